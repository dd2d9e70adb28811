import { systemClock, type Clock } from '../../core/clock';
import { ArgumentError, StateError } from '../../core/errors';
import { Dates } from '../../core/utils/dates';
import type { Database, Row } from '../db/executor';
import { Appointment, AppointmentStatus } from '../models/appointment';
import { Client } from '../models/client';
import {
  Followup,
  FollowupBoard,
  type FollowupBoardFields,
  FollowupGroup,
  FollowupStatus,
  FollowupWithDetails,
} from '../models/followup';
import { readAllInChunks } from './in_chunks';
import { rowsByIdQuery } from './rows_by_id';

export const SCHEDULED_POSTPONE_REFUSED = 'Este seguimiento tiene una cita. Cancela o reprograma la cita.';
export const CLOSED_POSTPONE_REFUSED = 'Este seguimiento ya está cerrado.';
export const INVALID_POSTPONE_DATE = 'Elige una fecha válida.';

const OPEN_STATUSES = "('active', 'postponed', 'scheduled')";
const CONTACT_CONFIRMED = 'contact_confirmed';
const CONTACT_CHANNEL = 'whatsapp';

type GroupKey = 'dueDate' | 'appointmentStart';

const isLiveAppointment = (appointment: Appointment | null): appointment is Appointment =>
  appointment !== null &&
  appointment.status !== AppointmentStatus.cancelled &&
  appointment.status !== AppointmentStatus.noShow;

function sortKey(item: FollowupWithDetails, key: GroupKey): number {
  const at = key === 'appointmentStart' && item.appointment ? item.appointment.startAt : item.followup.dueDate;
  return at.getTime();
}

/**
 * One group per client, in order of first appearance; inside a group the follow-ups by ascending
 * key, and the groups by the key of their first follow-up. Sorting is stable, so equal keys keep
 * the query order.
 */
function groupByClient(items: readonly FollowupWithDetails[], key: GroupKey): FollowupGroup[] {
  const byClient = new Map<number, FollowupWithDetails[]>();
  for (const item of items) {
    const list = byClient.get(item.followup.clientId);
    if (list) list.push(item);
    else byClient.set(item.followup.clientId, [item]);
  }
  const groups = [...byClient.values()].map((list) => {
    const sorted = [...list].sort((a, b) => sortKey(a, key) - sortKey(b, key));
    return new FollowupGroup({ client: sorted[0].client, items: sorted });
  });
  const groupKey = (group: FollowupGroup) =>
    key === 'appointmentStart' && group.items[0].appointment
      ? group.items[0].appointment.startAt.getTime()
      : group.earliestDue.getTime();
  return groups.sort((a, b) => groupKey(a) - groupKey(b));
}

/**
 * The open follow-ups, sorted into the board, and the user's own decisions on one of them:
 * contacted, postponed, dismissed. Creating, linking and resolving them is the writers' job.
 */
export class FollowupsRepository {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * Every open follow-up in one of five lists, grouped by client. Follow-ups due from today up to
   * `advanceDays` ahead are to contact now; a negative or missing window counts as 0 days.
   */
  async board(advanceDays: number): Promise<FollowupBoard> {
    const now = this.clock();
    const today = Dates.dateOnly(now);
    const window = Number.isNaN(advanceDays) ? 0 : Math.max(0, Math.trunc(advanceDays));
    await this.repairOrphanScheduled(now);
    const rows = await this.db.query('followups', {
      where: `status IN ${OPEN_STATUSES}`,
      orderBy: 'due_date, id',
    });
    const lists: Record<keyof FollowupBoardFields, FollowupWithDetails[]> = {
      toContact: [],
      overdue: [],
      upcoming: [],
      withAppointment: [],
      postponed: [],
    };
    for (const item of await this.hydrate(rows, now)) {
      const { status, dueDate } = item.followup;
      if (status === FollowupStatus.postponed) lists.postponed.push(item);
      else if (status === FollowupStatus.scheduled && isLiveAppointment(item.appointment)) {
        lists.withAppointment.push(item);
      } else if (item.daysLate(today) > 0) lists.overdue.push(item);
      else if (Dates.daysBetween(today, dueDate) > window) lists.upcoming.push(item);
      else lists.toContact.push(item);
    }
    return new FollowupBoard({
      toContact: groupByClient(lists.toContact, 'dueDate'),
      overdue: groupByClient(lists.overdue, 'dueDate'),
      upcoming: groupByClient(lists.upcoming, 'dueDate'),
      withAppointment: groupByClient(lists.withAppointment, 'appointmentStart'),
      postponed: groupByClient(lists.postponed, 'dueDate'),
    });
  }

  /** The client's open follow-ups, earliest due date first. */
  async openForClient(clientId: number): Promise<FollowupWithDetails[]> {
    const rows = await this.db.query('followups', {
      where: `client_id = ? AND status IN ${OPEN_STATUSES}`,
      whereArgs: [clientId],
      orderBy: 'due_date, id',
    });
    return this.hydrate(rows, this.clock());
  }

  async byId(id: number): Promise<Followup | null> {
    const rows = await this.db.query('followups', { where: 'id = ?', whereArgs: [id], limit: 1 });
    return rows.length === 0 ? null : Followup.fromMap(rows[0], this.clock());
  }

  /**
   * Records that the user wrote to the client: the contact time and one contact event, together.
   * The follow-up keeps its status. A follow-up that no longer exists is left alone.
   */
  async markContacted(id: number): Promise<void> {
    const now = this.clock().getTime();
    await this.db.transaction(async (tx) => {
      const [row] = await tx.query('followups', {
        columns: ['client_id', 'appointment_id'],
        where: 'id = ?',
        whereArgs: [id],
        limit: 1,
      });
      if (!row) return;
      await tx.update('followups', { last_contact_at: now, updated_at: now }, 'id = ?', [id]);
      await tx.insert('contact_events', {
        client_id: row.client_id,
        followup_id: id,
        appointment_id: row.appointment_id,
        type: CONTACT_CONFIRMED,
        channel: CONTACT_CHANNEL,
        created_at: now,
      });
    });
  }

  /**
   * Moves the follow-up to the postponed list with a new due date. A follow-up under an
   * appointment, or already closed, is refused; one that no longer exists is left alone.
   */
  async postpone(id: number, date: Date): Promise<void> {
    if (Number.isNaN(date.getTime())) throw new ArgumentError(INVALID_POSTPONE_DATE);
    const followup = await this.byId(id);
    if (!followup) return;
    if (followup.status === FollowupStatus.scheduled) throw new StateError(SCHEDULED_POSTPONE_REFUSED);
    if (followup.status !== FollowupStatus.active && followup.status !== FollowupStatus.postponed) {
      throw new StateError(CLOSED_POSTPONE_REFUSED);
    }
    const now = this.clock().getTime();
    // The status condition keeps a follow-up that changed since it was read from being reopened.
    await this.db.update(
      'followups',
      { status: FollowupStatus.postponed.code, due_date: Dates.key(date), postponed_at: now, updated_at: now },
      "id = ? AND status IN ('active', 'postponed')",
      [id],
    );
  }

  /**
   * Takes an open follow-up off the board for good; the row stays as history. A follow-up that is
   * already closed keeps how it was closed.
   */
  async dismiss(id: number): Promise<void> {
    const now = this.clock().getTime();
    await this.db.update(
      'followups',
      { status: FollowupStatus.dismissed.code, dismissed_at: now, resolution: 'dismissed', updated_at: now },
      `id = ? AND status IN ${OPEN_STATUSES}`,
      [id],
    );
  }

  /**
   * Mends scheduled follow-ups whose appointment no longer holds them: those whose appointment is
   * gone, cancelled or a no-show become active again; those whose appointment was completed are
   * resolved. Each scheduled follow-up looks up its own appointment by id, so the cost follows the
   * follow-ups, not the whole appointment history; a NULL appointment id finds no appointment.
   */
  async repairOrphanScheduled(now: Date): Promise<void> {
    const ms = now.getTime();
    await this.db.rawUpdate(
      `UPDATE followups SET status = 'active', appointment_id = NULL, updated_at = ?
        WHERE status = 'scheduled' AND NOT EXISTS (SELECT 1 FROM appointments a
          WHERE a.id = followups.appointment_id AND a.status NOT IN ('cancelled', 'no_show'))`,
      [ms],
    );
    await this.db.rawUpdate(
      `UPDATE followups SET status = 'resolved', resolution = 'completed', resolved_at = ?, updated_at = ?
        WHERE status = 'scheduled' AND EXISTS (SELECT 1 FROM appointments a
          WHERE a.id = followups.appointment_id AND a.status = 'completed')`,
      [ms, ms],
    );
  }

  /**
   * The follow-ups with their clients and appointments, in row order: one query for the clients
   * and one for the appointments (chunked for long id lists), sent together in one batch.
   * Follow-ups whose client is gone are left out.
   */
  private async hydrate(rows: readonly Row[], now: Date): Promise<FollowupWithDetails[]> {
    if (rows.length === 0) return [];
    const followups = rows.map((row) => Followup.fromMap(row, now));
    const appointmentIds = followups.flatMap((f) => (f.appointmentId === null ? [] : [f.appointmentId]));
    const [clientRows, appointmentRows] = await readAllInChunks(this.db, [
      rowsByIdQuery('clients', followups.map((f) => f.clientId)),
      rowsByIdQuery('appointments', appointmentIds),
    ]);
    const clients = new Map(clientRows.map((row) => [Number(row.id), Client.fromMap(row)]));
    const appointments = new Map(appointmentRows.map((row) => [Number(row.id), Appointment.fromMap(row)]));
    return followups.flatMap((followup) => {
      const client = clients.get(followup.clientId);
      if (!client) return [];
      const appointment = followup.appointmentId === null ? null : (appointments.get(followup.appointmentId) ?? null);
      return [new FollowupWithDetails({ followup, client, appointment })];
    });
  }
}
