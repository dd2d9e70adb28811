import { Dates } from '../../../core/utils/dates';
import { MAX_AMOUNT_CENTS, Money, type Currency } from '../../../core/utils/money';
import type { Professional } from '../../../data/models/professional';
import type { Service } from '../../../data/models/service';
import type { VisitDraft, VisitServiceDraft } from '../../../data/models/visit_draft';

/** One service line of the visit being recorded. */
export interface VisitLine {
  /** Tells the lines apart on screen; never stored. */
  readonly key: number;
  readonly serviceId: number | null;
  readonly name: string;
  readonly durationMinutes: number;
  readonly followupDays: number | null;
  /** The amount as typed, in the business currency. */
  readonly amountText: string;
  readonly suggestReturn: boolean;
  /** Kept while the switch is off, so it comes back when the switch is turned on again. */
  readonly returnDate: Date | null;
}

/** Where a line comes from: a catalogue service, an appointment line or a line of the last visit. */
export interface LineSource {
  serviceId: number | null;
  name: string;
  durationMinutes: number;
  followupDays: number | null;
  priceCents: number | null;
}

/** A return is proposed without follow-up days too, a month after the visit. */
const RETURN_WITHOUT_DAYS = 30;

let nextKey = 1;

/** A new line: its switch is on, with its date, exactly when the service has follow-up days. */
export function newLine(source: LineSource, visitAt: Date, currency: Currency): VisitLine {
  const days = source.followupDays;
  const returns = days !== null && days >= 1;
  return {
    key: nextKey++,
    serviceId: source.serviceId,
    name: source.name,
    durationMinutes: source.durationMinutes,
    followupDays: days,
    amountText: Money.inputText(source.priceCents, currency),
    suggestReturn: returns,
    returnDate: returns ? Dates.addDays(visitAt, days) : null,
  };
}

export const serviceSource = (service: Service): LineSource => ({
  serviceId: service.id,
  name: service.name,
  durationMinutes: service.durationMinutes,
  followupDays: service.followupDays,
  priceCents: service.defaultPriceCents,
});

/** A tapped chip adds its service, or removes the first line of it when there is one. */
export function toggleServiceLine(lines: readonly VisitLine[], service: Service, visitAt: Date, currency: Currency): VisitLine[] {
  const index = lines.findIndex((line) => line.serviceId === service.id);
  if (index < 0) return [...lines, newLine(serviceSource(service), visitAt, currency)];
  return lines.filter((_, i) => i !== index);
}

/** Turning the switch on without a date proposes one; turning it off keeps the date for later. */
export function toggleReturn(line: VisitLine, on: boolean, visitAt: Date): VisitLine {
  if (!on || line.returnDate !== null) return { ...line, suggestReturn: on };
  const days = line.followupDays !== null && line.followupDays >= 1 ? line.followupDays : RETURN_WITHOUT_DAYS;
  return { ...line, suggestReturn: true, returnDate: Dates.addDays(visitAt, days) };
}

export const returnSubtitle = (line: VisitLine): string =>
  line.suggestReturn && line.returnDate
    ? `Fecha sugerida: ${Dates.dateMedium(line.returnDate)}`
    : 'No se creará seguimiento para este servicio';

/**
 * Why a line's typed amount cannot be saved, or null when it can (an empty amount means no price).
 * Letters are refused rather than dropped, so "1e3" never reads as 13.
 */
export function amountRefusal(line: VisitLine, currency: Currency): string | null {
  const reading = Money.readAmount(line.amountText, currency);
  switch (reading.kind) {
    case 'unreadable':
    case 'negative':
      return `Revisa el importe de ${line.name}.`;
    case 'tooLarge':
      return `El importe de ${line.name} no puede pasar de ${Money.format(MAX_AMOUNT_CENTS, currency)}.`;
    default:
      return null;
  }
}

const lineCents = (line: VisitLine, currency: Currency): number | null => {
  const reading = Money.readAmount(line.amountText, currency);
  return reading.kind === 'amount' ? reading.cents : null;
};

export interface TotalCard {
  title: string;
  amount: string;
  /**
   * A refused amount, which the total leaves out, else the note shown when some lines count 0
   * because they have no amount.
   */
  incompleteNote: string | null;
}

export function totalCard(lines: readonly VisitLine[], currency: Currency): TotalCard {
  const read = lines.map((line) => lineCents(line, currency)).filter((cents): cents is number => cents !== null);
  const refusal = lines.map((line) => amountRefusal(line, currency)).find((message) => message !== null) ?? null;
  if (read.length === 0) return { title: 'Sin importe capturado', amount: '—', incompleteNote: refusal };
  return {
    title: 'Total registrado',
    amount: Money.format(
      read.reduce((sum, cents) => sum + cents, 0),
      currency,
    ),
    incompleteNote:
      refusal ?? (read.length < lines.length ? 'Algunos servicios no tienen importe. El total no es contabilidad completa.' : null),
  };
}

export const NOTE_PREFIXES: readonly { label: string; prefix: string }[] = [
  { label: 'Máquina', prefix: 'Máquina: ' },
  { label: 'Tono/fórmula', prefix: 'Tono/fórmula: ' },
  { label: 'Productos', prefix: 'Productos: ' },
  { label: 'Próxima visita', prefix: 'Próxima visita: ' },
];

/** The prefix goes on a line of its own unless the notes are empty or already end a line. */
export function appendNotePrefix(notes: string, prefix: string): string {
  const separator = notes === '' || notes.endsWith('\n') ? '' : '\n';
  return `${notes}${separator}${prefix}`;
}

/** The drop-down's value: the chosen professional, else the active primary, else the first active. */
export function shownProfessionalId(chosen: number | null, professionals: readonly Professional[]): number | null {
  const active = professionals.filter((p) => p.active);
  const id = chosen ?? (active.find((p) => p.isPrimary) ?? active[0])?.id ?? null;
  return active.some((p) => p.id === id) ? id : null;
}

/** Who the visit is saved under: the chosen one, else the primary among all, else the first. */
export function savedProfessionalId(chosen: number | null, professionals: readonly Professional[]): number | null {
  return chosen ?? (professionals.find((p) => p.isPrimary) ?? professionals[0])?.id ?? null;
}

export interface VisitFormValues {
  clientId: number | null;
  professionalId: number | null;
  visitedAt: Date;
  notes: string;
  appointmentId: number | null;
  lines: readonly VisitLine[];
}

/** The visit to write, or the message that stops the save. */
export function visitDraftOf(
  values: VisitFormValues,
  professionals: readonly Professional[],
  currency: Currency,
): { draft: VisitDraft } | { refusal: string } {
  if (values.clientId === null) return { refusal: 'Elige un cliente.' };
  if (values.lines.length === 0) return { refusal: 'Selecciona al menos un servicio.' };
  const professionalId = savedProfessionalId(values.professionalId, professionals);
  if (professionalId === null) return { refusal: 'No hay un profesional configurado.' };
  const services: VisitServiceDraft[] = [];
  for (const line of values.lines) {
    const refusal = amountRefusal(line, currency);
    if (refusal !== null) return { refusal };
    const priceCents = lineCents(line, currency);
    services.push({
      serviceId: line.serviceId,
      nameSnapshot: line.name,
      priceCents,
      durationMinutes: line.durationMinutes,
      followupDays: line.followupDays,
      createFollowup: line.suggestReturn && line.returnDate !== null,
      returnDate: line.returnDate,
    });
  }
  const notes = values.notes.trim();
  return {
    draft: {
      clientId: values.clientId,
      professionalId,
      visitedAt: values.visitedAt,
      notes: notes === '' ? null : notes,
      appointmentId: values.appointmentId,
      services,
    },
  };
}

export interface ReserveOffer {
  earliest: Date;
  names: string[];
  /** The services to preselect on the appointment form, each once, in line order. */
  serviceIds: number[];
}

/** What the form offers to book after a save that suggested returns; null when none did. */
export function reserveOffer(draft: VisitDraft): ReserveOffer | null {
  const returning = draft.services.filter((line) => line.createFollowup && line.returnDate !== null);
  if (returning.length === 0) return null;
  const earliest = returning.reduce((min, line) => (line.returnDate!.getTime() < min.getTime() ? line.returnDate! : min), returning[0].returnDate!);
  const ids = returning.flatMap((line) => (line.serviceId === null ? [] : [line.serviceId]));
  return { earliest, names: returning.map((line) => line.nameSnapshot), serviceIds: [...new Set(ids)] };
}

export const reserveQuestion = (offer: ReserveOffer): string =>
  `Se sugirió el regreso para ${offer.names.join(', ')} el ${Dates.dateMedium(offer.earliest)}.\n\n` +
  'Una sugerencia no ocupa la agenda. ¿Quieres reservar la cita ahora?';

const VISIT_DATE_FIRST = new Date(2000, 0, 1);

export const visitDateRange = (now: Date) => ({ first: VISIT_DATE_FIRST, last: Dates.addDays(now, 365) });

/**
 * The return-date picker: from the visit's date to two years from now. It starts on the line's
 * date, or a month after the visit; a date before the visit's (the visit was moved later) starts
 * on the visit's date, the first one it can pick.
 */
export function returnDatePicker(line: VisitLine, visitAt: Date, now: Date) {
  const first = Dates.dateOnly(visitAt);
  const wanted = line.returnDate ?? Dates.addDays(visitAt, RETURN_WITHOUT_DAYS);
  return { first, last: Dates.addDays(now, 730), initial: wanted.getTime() < first.getTime() ? first : wanted };
}

/** A picked date keeps the visit's time of day, a picked time its date; seconds go to zero. */
export function withDate(visitAt: Date, day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), visitAt.getHours(), visitAt.getMinutes());
}

export function withMinute(visitAt: Date, minute: number): Date {
  return new Date(visitAt.getFullYear(), visitAt.getMonth(), visitAt.getDate(), Math.floor(minute / 60), minute % 60);
}
