import { commissionPercentText } from '../../../core/utils/commission';

/** The percentage under a professional's name, or nothing without a commission. */
export const commissionLine = (permille: number | null): string | null => (permille === null ? null : `${commissionPercentText(permille)} %`);

export function commissionsSavedMessage(professionals: number): string {
  return `Comisiones exportadas: ${professionals} ${professionals === 1 ? 'profesional' : 'profesionales'}. Es un CSV legible, sin cifrar.`;
}
