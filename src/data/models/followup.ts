import { Dates } from '../../core/utils/dates';
import type { Row } from '../db/executor';
import type { Appointment } from './appointment';
import type { Client } from './client';
import { immutableRecord } from './immutable_record';
import {
  memberWithCode,
  readInstant,
  readInt,
  readOptionalInstant,
  readOptionalInt,
  readOptionalText,
  readText,
} from './row_reader';

/** Where a follow-up stands. Unknown codes read as active. */
export class FollowupStatus {
  static readonly active = new FollowupStatus('active', 'Pendiente');
  static readonly scheduled = new FollowupStatus('scheduled', 'Con cita');
  static readonly postponed = new FollowupStatus('postponed', 'Pospuesto');
  static readonly dismissed = new FollowupStatus('dismissed', 'Descartado');
  static readonly resolved = new FollowupStatus('resolved', 'Resuelto');

  static readonly values: readonly FollowupStatus[] = [
    FollowupStatus.active,
    FollowupStatus.scheduled,
    FollowupStatus.postponed,
    FollowupStatus.dismissed,
    FollowupStatus.resolved,
  ];

  private constructor(
    readonly code: string,
    readonly label: string,
  ) {}

  static fromDb(code: string): FollowupStatus {
    return memberWithCode(FollowupStatus.values, code, FollowupStatus.active);
  }
}

export interface FollowupFields {
  id: number;
  clientId: number;
  serviceId: number | null;
  visitId: number | null;
  serviceNameSnapshot: string;
  /** Local midnight of the due day. */
  dueDate: Date;
  status: FollowupStatus;
  lastContactAt: Date | null;
  appointmentId: number | null;
  postponedAt: Date | null;
  dismissedAt: Date | null;
  resolvedAt: Date | null;
  resolution: string | null;
  createdAt: Date;
  updatedAt: Date;
}

/** A row of `followups`: a reminder to invite a client back around a due date. */
export class Followup extends immutableRecord<FollowupFields>() {
  /** A due date that is not a real day reads as `now`, so the follow-up still shows up as due. */
  static fromMap(row: Row, now: Date = new Date()): Followup {
    return new Followup({
      id: readInt(row, 'id'),
      clientId: readInt(row, 'client_id'),
      serviceId: readOptionalInt(row, 'service_id'),
      visitId: readOptionalInt(row, 'visit_id'),
      serviceNameSnapshot: readText(row, 'service_name_snapshot'),
      dueDate: Dates.tryParseKey(readText(row, 'due_date')) ?? now,
      status: FollowupStatus.fromDb(readText(row, 'status')),
      lastContactAt: readOptionalInstant(row, 'last_contact_at'),
      appointmentId: readOptionalInt(row, 'appointment_id'),
      postponedAt: readOptionalInstant(row, 'postponed_at'),
      dismissedAt: readOptionalInstant(row, 'dismissed_at'),
      resolvedAt: readOptionalInstant(row, 'resolved_at'),
      resolution: readOptionalText(row, 'resolution'),
      createdAt: readInstant(row, 'created_at'),
      updatedAt: readInstant(row, 'updated_at'),
    });
  }

  /** Calendar days past the due date: positive once it has passed, 0 on the day, negative before. */
  daysLate(today: Date): number {
    return Dates.daysBetween(this.dueDate, today);
  }
}

export interface FollowupWithDetailsFields {
  followup: Followup;
  client: Client;
  /** The linked appointment, when the follow-up has one and it still exists. */
  appointment: Appointment | null;
}

/** A follow-up with its client and, when it still exists, its linked appointment. */
export class FollowupWithDetails extends immutableRecord<FollowupWithDetailsFields>() {
  daysLate(today: Date): number {
    return this.followup.daysLate(today);
  }
}

export interface FollowupGroupFields {
  client: Client;
  /** Never empty. */
  items: readonly FollowupWithDetails[];
}

/** One client's follow-ups within one list of the board. */
export class FollowupGroup extends immutableRecord<FollowupGroupFields>() {
  get earliestDue(): Date {
    return this.items
      .map((item) => item.followup.dueDate)
      .reduce((earliest, due) => (due < earliest ? due : earliest));
  }

  /** The latest contact among the items; null when none has been contacted. */
  get lastContact(): Date | null {
    return this.items.reduce<Date | null>((latest, item) => {
      const contact = item.followup.lastContactAt;
      return contact !== null && (latest === null || contact > latest) ? contact : latest;
    }, null);
  }
}

export interface FollowupBoardFields {
  /** Due from today up to the advance window: "Toca contactar". */
  toContact: readonly FollowupGroup[];
  /** "Atrasados". */
  overdue: readonly FollowupGroup[];
  /** "Próximos". */
  upcoming: readonly FollowupGroup[];
  /** "Con cita". */
  withAppointment: readonly FollowupGroup[];
  /** "Pospuestos". */
  postponed: readonly FollowupGroup[];
}

/** The open follow-ups sorted into the five lists of the board, each grouped by client. */
export class FollowupBoard extends immutableRecord<FollowupBoardFields>() {
  get isEmpty(): boolean {
    return [this.toContact, this.overdue, this.upcoming, this.withAppointment, this.postponed].every(
      (list) => list.length === 0,
    );
  }

  /** Distinct clients waiting to be contacted now: those in "to contact" or "overdue", each once. */
  get actionableClientCount(): number {
    return new Set([...this.toContact, ...this.overdue].map((group) => group.client.id)).size;
  }
}

/** The name of one list of the board, as the "Regresos" tab's chips choose them. */
export type FollowupBoardList = keyof FollowupBoardFields;

/** The five lists in the order of the tab's chips. */
export const FOLLOWUP_BOARD_LISTS: readonly FollowupBoardList[] = ['toContact', 'overdue', 'upcoming', 'withAppointment', 'postponed'];

export interface FollowupBoardCountsFields {
  /** Client groups per list: what each chip of the "Regresos" tab shows. */
  groups: Readonly<Record<FollowupBoardList, number>>;
  /** Distinct clients in "to contact" or "overdue", each once: the shell's badge. */
  actionableClientCount: number;
}

/** The board's figures without its groups: what the chips, the empty state and the badge need. */
export class FollowupBoardCounts extends immutableRecord<FollowupBoardCountsFields>() {
  get isEmpty(): boolean {
    return FOLLOWUP_BOARD_LISTS.every((list) => this.groups[list] === 0);
  }
}

/** Where the next page of a list starts; opaque to screens, handed back as it came. */
export interface FollowupPageCursor {
  /** Groups already shown before this page. */
  readonly offset: number;
  /** The due date and id of the first follow-up of the last group shown, when the list is read in due order. */
  readonly after: readonly [string, number] | null;
}

export interface FollowupBoardPageFields {
  list: FollowupBoardList;
  /** The groups of this page, in the list's order; the same groups the whole board holds there. */
  groups: readonly FollowupGroup[];
  /** Where the next page starts; null at the end of the list. */
  next: FollowupPageCursor | null;
}

/** One page of one list of the board. */
export class FollowupBoardPage extends immutableRecord<FollowupBoardPageFields>() {}

export interface FollowupTodayCardFields {
  /** At most two groups: the overdue ones first, then those due now. */
  groups: readonly FollowupGroup[];
}

/**
 * The groups the Today screen's follow-up card names; its count is the badge's, read once for
 * both.
 */
export class FollowupTodayCard extends immutableRecord<FollowupTodayCardFields>() {}
