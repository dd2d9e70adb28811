import { Dates } from '../../../core/utils/dates';
import type { ConfirmRequest } from '../../components/confirm_action';
import type { AppointmentWithDetails } from '../../../data/models/appointment';
import type { AppointmentDraft, AppointmentServiceDraft } from '../../../data/models/appointment_draft';
import { FollowupStatus, type Followup } from '../../../data/models/followup';
import type { Professional } from '../../../data/models/professional';
import { ConflictKind, type AppointmentConflict, type DayAvailability } from '../../../data/models/schedule';
import type { TimeRange } from '../../../data/models/schedule_block';
import type { Service } from '../../../data/models/service';
import { proposalKey } from '../../../state/view_params';

/** What a caller may fill in before the form opens; every field is optional. */
export interface AppointmentFormRequest {
  /** The appointment to edit; the form then books nothing new. */
  appointment?: AppointmentWithDetails;
  clientId?: number;
  professionalId?: number;
  /** The day to book; its time of day counts when no start minute is given. */
  date?: Date;
  /** Minutes after midnight of the start. */
  startMinute?: number;
  serviceIds?: readonly number[];
  /** Follow-ups this appointment takes care of (the follow-up sheet passes the one it books). */
  followupIds?: readonly number[];
}

/** What the form closes with once it saved: whose agenda and which day the appointment is on. */
export interface SavedAppointment {
  professionalId: number;
  startAt: Date;
}

/** What the form holds while the owner fills it in. */
export interface AppointmentFormDraft {
  clientId: number | null;
  /** Picked by the user (or the edited appointment's); null leaves the choice to the primary professional. */
  professionalId: number | null;
  startAt: Date;
  durationMinutes: number;
  /** Selected services, in the order they were selected. */
  serviceIds: readonly number[];
  /** True once the owner changed the duration by hand; the services' total then no longer replaces it. */
  durationByHand: boolean;
  notes: string;
}

export const DURATION_STEP = 15;
const MIN_DURATION = 5;
const MAX_DURATION = 1440;
const DEFAULT_DURATION = 30;
const MS_PER_DAY = 86_400_000;
/** How many free ranges the form offers as shortcuts. */
const FREE_RANGE_CHIPS = 6;

/** The instant of `minute` minutes after midnight of the date of `day`. */
export function atMinute(day: Date, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(minute / 60), minute % 60);
}

const minuteOf = (d: Date) => d.getHours() * 60 + d.getMinutes();

/** A start without a given time goes up to the next half hour: 10:00 stays, 10:01 gives 10:30. */
function nextHalfHour(d: Date): Date {
  return atMinute(d, d.getHours() * 60 + Math.ceil(d.getMinutes() / 30) * 30);
}

export function initialDraft(request: AppointmentFormRequest, now: Date): AppointmentFormDraft {
  const edited = request.appointment;
  if (edited) {
    const { appointment } = edited;
    return {
      clientId: appointment.clientId,
      professionalId: appointment.professionalId,
      startAt: appointment.startAt,
      durationMinutes: appointment.durationMinutes,
      serviceIds: lineServiceIds(edited),
      durationByHand: true,
      notes: appointment.notes ?? '',
    };
  }
  const day = request.date ?? now;
  const given = request.date !== undefined || request.startMinute !== undefined;
  const start = atMinute(day, request.startMinute ?? minuteOf(day));
  return {
    clientId: request.clientId ?? null,
    professionalId: request.professionalId ?? null,
    startAt: given ? start : nextHalfHour(start),
    durationMinutes: DEFAULT_DURATION,
    serviceIds: [...new Set(request.serviceIds ?? [])],
    durationByHand: false,
    notes: '',
  };
}

/** The non-empty service ids of the appointment's lines, each once, in line order. */
export function lineServiceIds(details: AppointmentWithDetails): number[] {
  return [...new Set(details.services.flatMap((line) => (line.serviceId === null ? [] : [line.serviceId])))];
}

/**
 * The services' total duration. A service gone from the catalogue counts with the edited
 * appointment's line for it, else nothing.
 */
export function suggestedDuration(serviceIds: readonly number[], catalogue: readonly Service[], edited?: AppointmentWithDetails): number {
  return serviceIds.reduce((sum, id) => {
    const service = catalogue.find((s) => s.id === id);
    const line = edited?.services.find((l) => l.serviceId === id);
    return sum + (service?.durationMinutes ?? line?.durationMinutes ?? 0);
  }, 0);
}

/** The duration the services suggest, unless it was set by hand; `force` applies it anyway and forgets the hand. */
export function withSuggestedDuration(draft: AppointmentFormDraft, suggestion: number, force: boolean): AppointmentFormDraft {
  if (draft.durationByHand && !force) return draft;
  if (suggestion <= 0) return draft;
  return { ...draft, durationMinutes: suggestion, durationByHand: force ? false : draft.durationByHand };
}

export function toggleService(
  draft: AppointmentFormDraft,
  id: number,
  catalogue: readonly Service[],
  edited?: AppointmentWithDetails,
): AppointmentFormDraft {
  const serviceIds = draft.serviceIds.includes(id) ? draft.serviceIds.filter((s) => s !== id) : [...draft.serviceIds, id];
  const toggled = { ...draft, serviceIds };
  return withSuggestedDuration(toggled, suggestedDuration(serviceIds, catalogue, edited), false);
}

export function adjustDuration(draft: AppointmentFormDraft, delta: number): AppointmentFormDraft {
  const durationMinutes = Math.min(MAX_DURATION, Math.max(MIN_DURATION, draft.durationMinutes + delta));
  return { ...draft, durationMinutes, durationByHand: true };
}

/** The professional the appointment is for: the chosen one, else the first primary, else the first. */
export function effectiveProfessionalId(chosen: number | null, professionals: readonly Professional[]): number | null {
  if (chosen !== null) return chosen;
  return (professionals.find((p) => p.isPrimary) ?? professionals[0])?.id ?? null;
}

/** The key of the slot the live preview reads: the draft's, with the professional it books; null without one. */
export function draftProposalKey(draft: AppointmentFormDraft, professionalId: number | null, edited: AppointmentWithDetails | undefined): string | null {
  if (professionalId === null) return null;
  return proposalKey({
    professionalId,
    start: draft.startAt,
    durationMinutes: draft.durationMinutes,
    excludeAppointmentId: edited?.appointment.id ?? null,
  });
}

/** The chips of the services section: active services and the selected inactive ones, in catalogue order. */
export function serviceChips(catalogue: readonly Service[], serviceIds: readonly number[]): { id: number; label: string }[] {
  return catalogue
    .filter((s) => s.active || serviceIds.includes(s.id))
    .sort((a, b) => a.sortOrder - b.sortOrder)
    .map((s) => ({ id: s.id, label: s.active ? s.name : `${s.name} (inactivo)` }));
}

/** The snackbar message that stops "Guardar cita" before anything is asked, or null. */
export function saveRefusal(draft: AppointmentFormDraft, professionalId: number | null): string | null {
  if (draft.clientId === null) return 'Elige un cliente.';
  if (draft.serviceIds.length === 0) return 'Selecciona al menos un servicio.';
  if (professionalId === null) return 'Configura un profesional.';
  return null;
}

/** The line saved for a selected service: from the catalogue, else as the edited appointment stored it. */
export function serviceLineFor(
  id: number,
  catalogue: readonly Service[],
  edited: AppointmentWithDetails | undefined,
  durationMinutes: number,
): AppointmentServiceDraft {
  const service = catalogue.find((s) => s.id === id);
  if (service) {
    return { serviceId: id, nameSnapshot: service.name, priceCents: service.defaultPriceCents, durationMinutes: service.durationMinutes };
  }
  const line = edited?.services.find((l) => l.serviceId === id);
  if (line) return { serviceId: id, nameSnapshot: line.nameSnapshot, priceCents: line.priceCents, durationMinutes: line.durationMinutes };
  return { serviceId: id, nameSnapshot: 'Servicio', priceCents: null, durationMinutes };
}

/** What "Guardar cita" hands to the repository; call only once `saveRefusal` answered null. */
export function appointmentDraftOf(
  draft: AppointmentFormDraft,
  professionalId: number,
  catalogue: readonly Service[],
  edited: AppointmentWithDetails | undefined,
  followupIds: readonly number[],
): AppointmentDraft {
  return {
    clientId: draft.clientId!,
    professionalId,
    startAt: draft.startAt,
    durationMinutes: draft.durationMinutes,
    notes: draft.notes.trim() === '' ? null : draft.notes,
    services: draft.serviceIds.map((id) => serviceLineFor(id, catalogue, edited, draft.durationMinutes)),
    followupIds: new Set(followupIds),
  };
}

export const hardConflictsOf = (conflicts: readonly AppointmentConflict[]) => conflicts.filter((c) => c.isHard);

/** The preview card's lines: hard conflicts first, then the soft ones. */
export function conflictLines(conflicts: readonly AppointmentConflict[]): { hard: boolean; message: string }[] {
  const hard = hardConflictsOf(conflicts);
  const soft = conflicts.filter((c) => !c.isHard);
  return [...hard, ...soft].map((c) => ({ hard: c.isHard, message: c.message }));
}

/** What "Guardar cita" asks before booking over conflicts. */
export interface ConflictQuestion {
  title: string;
  body: string;
  confirm: string;
}

/**
 * The question asked before saving over any conflict: every reason found, in the preview card's
 * order, and a closing line that fits them (two appointments at once, or a time the professional
 * does not work).
 */
export function conflictQuestion(conflicts: readonly AppointmentConflict[]): ConflictQuestion {
  const anyHard = conflicts.some((c) => c.isHard);
  const twoAtOnce = conflicts.some((c) => c.kind === ConflictKind.appointment);
  const lines = conflictLines(conflicts).map((line) => `• ${line.message}`);
  const closing = twoAtOnce
    ? 'Puedes guardarla de todos modos si de verdad necesitas dos citas a la vez.'
    : 'Puedes guardarla de todos modos si de verdad vas a atender a esa hora.';
  return {
    title: anyHard ? 'Hay un cruce de horario' : 'La cita queda fuera del horario',
    // The closing line stands apart from the list of reasons.
    body: [lines.join('\n'), closing].join('\n\n'),
    confirm: 'Guardar de todos modos',
  };
}

/**
 * Whether saving checks the slot again: always for a new appointment; for an edit only when it
 * moves the start, the length or the professional, so an appointment saved over a conflict once
 * is not asked about again when only its notes or services change.
 */
export function movesSlot(draft: AppointmentFormDraft, professionalId: number, edited: AppointmentWithDetails | undefined): boolean {
  if (!edited) return true;
  const { appointment } = edited;
  return (
    appointment.startAt.getTime() !== draft.startAt.getTime() ||
    appointment.durationMinutes !== draft.durationMinutes ||
    appointment.professionalId !== professionalId
  );
}

/** The day's hours under the preview: "Horario: …" on a working day, else the closed day's label. */
export function availabilityText(availability: DayAvailability): string {
  if (availability.closed) return availability.label ?? 'Día cerrado';
  return `Horario: ${availability.ranges.map((r) => r.label).join(', ')}`;
}

export function freeRangeChips(ranges: readonly TimeRange[]): TimeRange[] {
  return ranges.slice(0, FREE_RANGE_CHIPS);
}

/** The dates the picker allows: a year back and two years ahead of now. */
export function datePickerRange(now: Date): { first: Date; last: Date } {
  return { first: new Date(now.getTime() - 365 * MS_PER_DAY), last: new Date(now.getTime() + 730 * MS_PER_DAY) };
}

/** The start moved to the picked date, at the same clock time. */
export const onDate = (startAt: Date, day: Date) => atMinute(day, minuteOf(startAt));
/** The start moved to the picked time of day, on the same date. */
export const atTime = (startAt: Date, minute: number) => atMinute(startAt, minute);
export const startMinuteOf = minuteOf;

/**
 * The client's open follow-ups this appointment will take care of: those given to the form, and
 * the active or postponed ones for a selected service (the ones already under the edited
 * appointment included).
 */
export function followupsTakenCareOf(
  open: readonly Followup[],
  serviceIds: readonly number[],
  attached: readonly number[],
  editedId: number | null,
): Followup[] {
  return open.filter((f) => {
    if (attached.includes(f.id)) return true;
    const forService = f.serviceId !== null && serviceIds.includes(f.serviceId);
    const free = f.status === FollowupStatus.active || f.status === FollowupStatus.postponed;
    const ours = f.status === FollowupStatus.scheduled && f.appointmentId !== null && f.appointmentId === editedId;
    return forService && (free || ours);
  });
}

/** "Atenderá el regreso pendiente de Corte, Tinte." */
export function followupsLine(followups: readonly Followup[]): string | null {
  if (followups.length === 0) return null;
  const names = [...new Set(followups.map((f) => f.serviceNameSnapshot))];
  const list = names.join(', ');
  return names.length === 1 ? `Atenderá el regreso pendiente de ${list}.` : `Atenderá los regresos pendientes de ${list}.`;
}

/**
 * A request for a new appointment on a bare date (midnight, no start minute): its start is found
 * from the day's free time. A date with a clock time ("book again" at this time) keeps it.
 */
export function opensOnDayOnly(request: AppointmentFormRequest): boolean {
  const { appointment, date, startMinute } = request;
  return appointment === undefined && date !== undefined && startMinute === undefined && minuteOf(date) === 0;
}

const HALF_HOUR = 30;
const LAST_HALF_HOUR = 1440 - HALF_HOUR;
/** The shortest free range worth proposing, as the day's free ranges count them. */
const MIN_FREE_MINUTES = 15;

/**
 * The minute a booking on `day` starts when no time was given: the first free time of the
 * professional's day that holds the duration (else any free time), never before the next half hour
 * when the day is today; with no free time at all, the next half hour's clock time.
 */
export function openingMinute(day: Date, now: Date, freeRanges: readonly TimeRange[], durationMinutes: number): number {
  const nextHalf = Math.min(Math.ceil(minuteOf(now) / HALF_HOUR) * HALF_HOUR, LAST_HALF_HOUR);
  const earliest = Dates.key(day) === Dates.key(now) ? nextHalf : 0;
  const starts = [...freeRanges]
    .sort((a, b) => a.start - b.start)
    .map((range) => ({ start: Math.max(range.start, earliest), end: range.end }));
  const fitting = starts.find((r) => r.end - r.start >= durationMinutes) ?? starts.find((r) => r.end - r.start >= MIN_FREE_MINUTES);
  return fitting?.start ?? nextHalf;
}

/** The request with the start `openingMinute` finds, for a request that `opensOnDayOnly`; others as they are. */
export function withOpeningMinute(
  request: AppointmentFormRequest,
  now: Date,
  freeRanges: readonly TimeRange[],
  catalogue: readonly Service[],
): AppointmentFormRequest {
  if (!opensOnDayOnly(request)) return request;
  const duration = suggestedDuration(request.serviceIds ?? [], catalogue) || DEFAULT_DURATION;
  return { ...request, startMinute: openingMinute(request.date!, now, freeRanges, duration) };
}

/** Whether saving asks first: a new start in the past, or an edited one moved to the past. */
export function startsInPast(draft: AppointmentFormDraft, edited: AppointmentWithDetails | undefined, now: Date): boolean {
  if (draft.startAt.getTime() >= now.getTime()) return false;
  return edited === undefined || edited.appointment.startAt.getTime() !== draft.startAt.getTime();
}

/** "La cita queda en el pasado…": asked before saving an appointment that starts before now. */
export function pastStartQuestion(startAt: Date): ConfirmRequest {
  return {
    title: '¿Guardar cita en el pasado?',
    message: `La cita queda en el pasado (${Dates.dateFull(startAt)}, ${Dates.time(startAt)}). Guárdala así solo si quieres anotar una cita que ya ocurrió.`,
    confirmLabel: 'Guardar de todos modos',
    cancelLabel: 'Revisar fecha',
  };
}
