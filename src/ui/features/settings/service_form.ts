import { Dates } from '../../../core/utils/dates';
import { MAX_AMOUNT_CENTS, Money, type Currency } from '../../../core/utils/money';
import type { Service } from '../../../data/models/service';
import type { ServiceInput } from '../../../data/repositories/services_repository';
import { nameTaken } from './catalog_names';

/** What the service form holds while it is edited: the texts as typed. */
export interface ServiceDraft {
  name: string;
  price: string;
  duration: string;
  followupDays: string;
  active: boolean;
}

export function serviceDraftOf(service: Service | null, currency: Currency): ServiceDraft {
  if (!service) return { name: '', price: '', duration: '30', followupDays: '', active: true };
  return {
    name: service.name,
    price: Money.inputText(service.defaultPriceCents, currency),
    duration: String(service.durationMinutes),
    followupDays: service.followupDays === null ? '' : String(service.followupDays),
    active: service.active,
  };
}

export type ServiceFieldErrors = Partial<Record<'name' | 'duration', string>>;

export type ServiceCheck =
  | { kind: 'fields'; errors: ServiceFieldErrors }
  | { kind: 'refused'; message: string }
  | { kind: 'ok'; input: ServiceInput };

const wholeNumber = (text: string): number | null => (/^\d+$/.test(text.trim()) ? Number(text.trim()) : null);

/**
 * "Guardar servicio", before anything is written: the messages under the fields first, then the
 * snackbar refusals in the form's order, else what the repository is given.
 */
export function checkService(
  draft: ServiceDraft,
  currency: Currency,
  catalogue: readonly { id: number; name: string }[],
  ownId: number | null,
): ServiceCheck {
  const duration = wholeNumber(draft.duration);
  const nameMissing = draft.name.trim() === '';
  if (nameMissing || duration === null || duration < 1) {
    const errors: ServiceFieldErrors = {};
    if (nameMissing) errors.name = 'Escribe el nombre del servicio.';
    if (duration === null || duration < 1) errors.duration = 'Escribe los minutos.';
    return { kind: 'fields', errors };
  }

  // A typed price that does not read is refused rather than silently dropped or cut to its digits.
  const reading = Money.readAmount(draft.price, currency);
  if (reading.kind === 'unreadable' || reading.kind === 'negative') return { kind: 'refused', message: 'Revisa el precio sugerido.' };
  if (reading.kind === 'tooLarge') {
    return { kind: 'refused', message: `El precio sugerido no puede pasar de ${Money.format(MAX_AMOUNT_CENTS, currency)}.` };
  }
  const price = reading.kind === 'amount' ? reading.cents : null;
  if (duration > 1440) return { kind: 'refused', message: 'La duración debe estar entre 1 y 1440 minutos.' };
  let followupDays: number | null = null;
  if (draft.followupDays.trim() !== '') {
    followupDays = wholeNumber(draft.followupDays);
    if (followupDays === null || followupDays < 1 || followupDays > 3650) {
      return { kind: 'refused', message: 'El intervalo de regreso no es válido.' };
    }
  }
  if (nameTaken(draft.name, catalogue, ownId)) return { kind: 'refused', message: 'Ya existe un servicio con ese nombre.' };
  return {
    kind: 'ok',
    input: { name: draft.name, defaultPriceCents: price, durationMinutes: duration, followupDays, active: draft.active },
  };
}

/** The card's subtitle: price (when the currency is known and there is one), duration, return, inactive. */
export function serviceSubtitle(service: Service, currency: Currency | null): string {
  const parts: string[] = [];
  if (currency && service.defaultPriceCents !== null) parts.push(Money.format(service.defaultPriceCents, currency));
  parts.push(Dates.durationLabel(service.durationMinutes));
  if ((service.followupDays ?? 0) > 0) parts.push(`Regreso ${service.followupDays} días`);
  if (!service.active) parts.push('Inactivo');
  return parts.join(' · ');
}

/** The order the owner asked for: `id` moved one place up (-1) or down (+1); unchanged at an end. */
export function moved(ids: readonly number[], id: number, step: -1 | 1): number[] {
  const from = ids.indexOf(id);
  const to = from + step;
  if (from < 0 || to < 0 || to >= ids.length) return [...ids];
  const next = [...ids];
  [next[from], next[to]] = [next[to], next[from]];
  return next;
}
