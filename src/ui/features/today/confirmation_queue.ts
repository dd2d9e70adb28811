// Tomorrow's confirmations, worked through one appointment at a time; decided apart from drawing them.
import { Dates } from '../../../core/utils/dates';
import { AppointmentStatus, type AppointmentWithDetails } from '../../../data/models/appointment';
import type { DeviceMemory } from '../../../platform/device_memory';
import type { TomorrowAppointments } from '../../../state/schedule_providers';

export type ConfirmationAnswer = 'confirmed' | 'noAnswer' | 'skipped';

/** The answers given so far for one day's appointments, by appointment id. */
export interface ConfirmationProgress {
  day: string;
  answers: Readonly<Record<number, ConfirmationAnswer>>;
}

export interface ConfirmationQueue {
  /** The appointments to go through, by start: still pending, or confirmed from this queue. */
  steps: AppointmentWithDetails[];
  /** The first step without an answer; null once every step has one. */
  current: number | null;
  /** Pending appointments of clients who may not be messaged, listed at the end. */
  blocked: AppointmentWithDetails[];
  answers: Readonly<Record<number, ConfirmationAnswer>>;
}

const isPending = (item: AppointmentWithDetails) => item.appointment.status === AppointmentStatus.pending;

/**
 * The queue from tomorrow's appointments and the answers kept for that day (answers of another
 * day are stale). An appointment confirmed here stays in as answered; one cancelled, moved or
 * confirmed elsewhere meanwhile simply drops out.
 */
export function buildQueue(tomorrow: TomorrowAppointments, progress: ConfirmationProgress | null): ConfirmationQueue {
  const answers = progress?.day === Dates.key(tomorrow.day) ? progress.answers : {};
  const steps = tomorrow.appointments.filter(
    (item) =>
      item.client.canMessage &&
      (isPending(item) || (item.appointment.status === AppointmentStatus.confirmed && answers[item.appointment.id] === 'confirmed')),
  );
  const current = steps.findIndex((item) => answers[item.appointment.id] === undefined);
  return {
    steps,
    current: current === -1 ? null : current,
    blocked: tomorrow.appointments.filter((item) => isPending(item) && !item.client.canMessage),
    answers,
  };
}

/** "3 de 8". */
export const stepLabel = (queue: ConfirmationQueue, index: number) => `${index + 1} de ${queue.steps.length}`;

const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "5 confirmadas, 2 sin respuesta, 1 omitida". */
export function summaryLine(queue: ConfirmationQueue): string {
  const given = queue.steps.map((item) => queue.answers[item.appointment.id]);
  const count = (answer: ConfirmationAnswer) => given.filter((a) => a === answer).length;
  return [
    counted(count('confirmed'), 'confirmada', 'confirmadas'),
    `${count('noAnswer')} sin respuesta`,
    counted(count('skipped'), 'omitida', 'omitidas'),
  ].join(', ');
}

export interface ConfirmationsCard {
  title: string;
  detail: string;
}

/** The Today card: only while tomorrow has pending appointments of clients who may be messaged. */
export function confirmationsCard(tomorrow: TomorrowAppointments, progress: ConfirmationProgress | null): ConfirmationsCard | null {
  const queue = buildQueue(tomorrow, progress);
  const pending = queue.steps.filter(isPending).length;
  if (pending === 0) return null;
  const started = queue.current !== null && queue.current > 0;
  return {
    title: 'Confirmar citas de mañana',
    detail: started ? `Continuar: ${stepLabel(queue, queue.current!)}` : `${counted(pending, 'cita', 'citas')} por confirmar`,
  };
}

/** The one answer a step gets; a later answer for the same appointment replaces it. */
export function withAnswer(progress: ConfirmationProgress | null, day: Date, id: number, answer: ConfirmationAnswer): ConfirmationProgress {
  const key = Dates.key(day);
  const answers = progress?.day === key ? progress.answers : {};
  return { day: key, answers: { ...answers, [id]: answer } };
}

const PROGRESS_KEY = 'corvane.confirmationQueue';
const ANSWERS = new Set<unknown>(['confirmed', 'noAnswer', 'skipped']);

/**
 * Where the queue was, kept across the page being hidden or reloaded while the owner is in
 * WhatsApp. Anything unreadable counts as no progress.
 */
export function loadProgress(store: DeviceMemory): ConfirmationProgress | null {
  try {
    const parsed: unknown = JSON.parse(store.getItem(PROGRESS_KEY) ?? 'null');
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { day, answers } = parsed as { day?: unknown; answers?: unknown };
    if (typeof day !== 'string' || typeof answers !== 'object' || answers === null) return null;
    const kept = Object.entries(answers).filter(([id, answer]) => /^\d+$/.test(id) && ANSWERS.has(answer));
    return { day, answers: Object.fromEntries(kept) as Record<number, ConfirmationAnswer> };
  } catch {
    return null;
  }
}

/** Keeps the progress; null forgets it. A store that refuses only costs the place after a reload. */
export function saveProgress(store: DeviceMemory, progress: ConfirmationProgress | null): void {
  try {
    if (progress === null) store.removeItem(PROGRESS_KEY);
    else store.setItem(PROGRESS_KEY, JSON.stringify(progress));
  } catch {
    // Storage full or disabled: the queue still works, it just starts over after a reload.
  }
}
