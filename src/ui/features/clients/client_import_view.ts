import { Phones } from '../../../core/utils/phone';
import type { PreviewCounts, PreviewRow } from '../../../services/client_import/import_preview';

/** Rows the preview draws; the rest are counted under the list (a phone's list may hold 20 000). */
export const PREVIEW_ROWS_SHOWN = 100;

const plural = (n: number, one: string, many: string) => (n === 1 ? `1 ${one}` : `${n} ${many}`);

/** "3 nuevos · 1 ya existe · 2 se omitirán", leaving out the kinds with none. */
export function countsLine(counts: PreviewCounts): string {
  const parts = [
    counts.new > 0 ? plural(counts.new, 'nuevo', 'nuevos') : '',
    counts.existing > 0 ? `${counts.existing} ${counts.existing === 1 ? 'ya existe' : 'ya existen'}` : '',
    counts.skipped > 0 ? `${counts.skipped} ${counts.skipped === 1 ? 'se omitirá' : 'se omitirán'}` : '',
  ].filter((part) => part !== '');
  return parts.length === 0 ? 'La lista no tiene clientes.' : parts.join(' · ');
}

/** The main button: "Importar 1 cliente", "Importar ‹n› clientes", or its progress while writing. */
export function importButtonText(count: number, progress: readonly [number, number] | null): string {
  if (progress !== null) return `Importando… ${progress[0]} de ${progress[1]}`;
  return `Importar ${plural(count, 'cliente', 'clientes')}`;
}

/** The line under a row's name: its phone (or why it has none) and, when it is not new, the reason. */
export function previewRowLine(row: PreviewRow): string {
  const phone = row.phoneUnread ? 'Teléfono no reconocido' : Phones.display(row.phone);
  return row.reason === null ? phone : `${phone} · ${row.reason}`;
}
