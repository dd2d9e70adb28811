import type { AppointmentConflict } from '../../../data/models/schedule';
import { ScheduleBlockKind } from '../../../data/models/schedule_block';
import type { BlockInput } from '../../../data/repositories/schedule_repository';

/** What the block form holds while the owner fills it in. */
export interface BlockDraft {
  kind: ScheduleBlockKind;
  /** Minutes after midnight of the form's date. */
  startMinute: number;
  endMinute: number;
  note: string;
}

export const BLOCK_KIND_OPTIONS = ScheduleBlockKind.values.map((kind) => ({ value: kind.code, text: kind.label }));

export function defaultBlockDraft(): BlockDraft {
  return { kind: ScheduleBlockKind.meal, startMinute: 14 * 60, endMinute: 15 * 60, note: '' };
}

/** The local instant of a minute of the date (a minute a clock change skips lands past it). */
export function instantAt(date: Date, minuteOfDay: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), Math.floor(minuteOfDay / 60), minuteOfDay % 60);
}

/** The block the draft describes, or the message that stops "Guardar bloqueo". */
export function blockInputOf(draft: BlockDraft, professionalId: number, date: Date): BlockInput | { error: string } {
  const startAt = instantAt(date, draft.startMinute);
  const endAt = instantAt(date, draft.endMinute);
  if (endAt.getTime() <= startAt.getTime()) return { error: 'El bloqueo debe terminar después de empezar.' };
  return { professionalId, startAt, endAt, kind: draft.kind, title: draft.note };
}

/** The question before a block hides appointments: each one by its time and client. */
export function blockOverlapQuestion(covered: readonly AppointmentConflict[]): { title: string; body: string; confirm: string } {
  const lines = covered.map((c) => `• ${c.message}`);
  return {
    title: covered.length === 1 ? 'El bloqueo se cruza con una cita' : 'El bloqueo se cruza con citas',
    body: [...lines, 'Las citas no se mueven ni se cancelan: avisa al cliente si no podrás atenderlo.'].join('\n'),
    confirm: 'Bloquear de todos modos',
  };
}
