import { immutableRecord } from './immutable_record';
import type { TimeRange } from './schedule_block';

export interface DayAvailabilityFields {
  /** Bookable ranges of the date, in order; empty when `closed`. */
  ranges: readonly TimeRange[];
  /** True when the professional takes no appointments that date. */
  closed: boolean;
  /**
   * What kind of day it is: the exception's note, "Día cerrado", "Horario especial" or
   * "Día de descanso"; null on an ordinary working day.
   */
  label: string | null;
}

/** The bookable ranges of one professional on one date. */
export class DayAvailability extends immutableRecord<DayAvailabilityFields>() {}

/**
 * Why a proposed appointment is a problem. Hard conflicts stop a save unless the user overrides
 * them; soft ones are only shown. Not stored: the code only names the member.
 */
export class ConflictKind {
  static readonly closedDay = new ConflictKind('closed_day', false);
  static readonly outsideHours = new ConflictKind('outside_hours', false);
  static readonly appointment = new ConflictKind('appointment', true);
  static readonly block = new ConflictKind('block', true);

  static readonly values: readonly ConflictKind[] = [
    ConflictKind.closedDay,
    ConflictKind.outsideHours,
    ConflictKind.appointment,
    ConflictKind.block,
  ];

  private constructor(
    readonly code: string,
    readonly isHard: boolean,
  ) {}
}

export interface AppointmentConflictFields {
  kind: ConflictKind;
  /** The Spanish sentence shown to the user. */
  message: string;
}

/** One reason why a proposed appointment time is a problem. */
export class AppointmentConflict extends immutableRecord<AppointmentConflictFields>() {
  get isHard(): boolean {
    return this.kind.isHard;
  }
}
