import { systemClock, type Clock } from '../../core/clock';
import { ArgumentError, StateError } from '../../core/errors';
import { Dates } from '../../core/utils/dates';
import { firstIntValue } from '../db/app_database';
import type { Database, Row, Statement } from '../db/executor';
import { Appointment, AppointmentStatus } from '../models/appointment';
import { Client } from '../models/client';
import {
  Followup,
  FollowupBoard,
  FollowupBoardCounts,
  type FollowupBoardFields,
  type FollowupBoardList,
  FollowupBoardPage,
  type FollowupPageCursor,
  FollowupGroup,
  FollowupStatus,
  FollowupTodayCard,
  FollowupWithDetails,
} from '../models/followup';
import {
  appointmentGroupsStatement,
  badgeSql,
  boardCountsStatement,
  BEYOND_EVERY_DAY,
  clientIdsPick,
  firstClientsPick,
  firstRowsStatement,
  groupStatements,
  listCondition,
  ODD_DUE_DATES_SQL,
  OPEN_STATUSES,
  ORPHANS_SQL,
} from './followup_board_queries';
import { readAllInChunks } from './in_chunks';
import { rowsByIdQuery } from './rows_by_id';
import { storable } from './value_rules';

export const SCHEDULED_POSTPONE_REFUSED = 'Este seguimiento tiene una cita. Cancela o reprograma la cita.';
export const CLOSED_POSTPONE_REFUSED = 'Este seguimiento ya está cerrado.';
export const INVALID_POSTPONE_DATE = 'Elige una fecha válida.';

const CONTACT_CONFIRMED = 'contact_confirmed';
const CONTACT_CHANNEL = 'whatsapp';

type GroupKey = 'dueDate' | 'appointmentStart';

/** Groups per page of a board list unless the caller asks for another size. */
export const BOARD_PAGE_SIZE = 30;
/** Groups the Today screen's follow-up card names. */
const TODAY_CARD_GROUPS = 2;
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

const LISTS: readonly FollowupBoardList[] = ['toContact', 'overdue', 'upcoming', 'withAppointment', 'postponed'];

function countsOf(board: FollowupBoard): FollowupBoardCounts {
  const groups = Object.fromEntries(LISTS.map((list) => [list, board[list].length])) as Record<FollowupBoardList, number>;
  return new FollowupBoardCounts({ groups, actionableClientCount: board.actionableClientCount });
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

  /**
   * The shell's badge: distinct clients with a follow-up to contact now or overdue, counted in
   * SQL. The same number as the whole board's `actionableClientCount`.
   */
  async actionableClientCount(advanceDays: number): Promise<number> {
    const badge = badgeSql(this.window(advanceDays).horizon);
    const fast = await this.readBySql([{ sql: badge.sql, params: badge.args }]);
    if (!fast) return (await this.board(advanceDays)).actionableClientCount;
    return firstIntValue(fast[0]) ?? 0;
  }

  /** The five lists' group counts and the badge, counted in SQL; no group is built. */
  async boardCounts(advanceDays: number): Promise<FollowupBoardCounts> {
    const { today, horizon } = this.window(advanceDays);
    const fast = await this.readBySql([boardCountsStatement(today, horizon)]);
    if (!fast) return countsOf(await this.board(advanceDays));
    const row = fast[0][0];
    const active = Number(row.active);
    const groups: Record<FollowupBoardList, number> = {
      toContact: Number(row.toContact),
      overdue: active - Number(row.not_overdue),
      upcoming: Number(row.upcoming),
      withAppointment: Number(row.withAppointment),
      postponed: Number(row.postponed),
    };
    return new FollowupBoardCounts({ groups, actionableClientCount: active - Number(row.only_later) });
  }

  /**
   * One page of one list: the groups from the cursor on (from the start without one), built into
   * objects for that page only, in the board's order; the same groups the whole board holds there.
   */
  async boardPage(
    list: FollowupBoardList,
    advanceDays: number,
    cursor: FollowupPageCursor | null = null,
    pageSize: number = BOARD_PAGE_SIZE,
  ): Promise<FollowupBoardPage> {
    const size = Math.max(1, Math.trunc(pageSize) || BOARD_PAGE_SIZE);
    const offset = cursor?.offset ?? 0;
    const { today, horizon } = this.window(advanceDays);
    const ordered = await this.readBySql([this.groupOrderStatement(list, today, horizon, cursor, size + 1)]);
    if (!ordered) {
      const all = (await this.board(advanceDays))[list];
      const groups = all.slice(offset, offset + size);
      const next = offset + size < all.length ? { offset: offset + groups.length, after: null } : null;
      return new FollowupBoardPage({ list, groups, next });
    }
    const rows = ordered[0];
    const pageRows = rows.slice(0, size);
    const groups = await this.groupsFor(list, today, horizon, pageRows.map((r) => Number(r.client_id)));
    const last = pageRows[pageRows.length - 1];
    const next: FollowupPageCursor | null =
      rows.length > size
        ? {
            offset: offset + pageRows.length,
            after: list === 'withAppointment' ? null : [String(last.due_date), Number(last.id)],
          }
        : null;
    return new FollowupBoardPage({ list, groups, next });
  }

  /**
   * The groups the Today screen's follow-up card names: at most two, overdue ones first, then
   * those due now. The card's count is the badge's (`actionableClientCount`).
   */
  async todayCard(advanceDays: number): Promise<FollowupTodayCard> {
    const { today, horizon } = this.window(advanceDays);
    // The first groups of both lists, read with the checks in one batch; the overdue ones come first.
    const overdue = listCondition('overdue', today, horizon);
    const dueNow = listCondition('toContact', today, horizon);
    const fast = await this.readBySql([
      ...groupStatements(overdue, firstClientsPick(overdue, TODAY_CARD_GROUPS)),
      ...groupStatements(dueNow, firstClientsPick(dueNow, TODAY_CARD_GROUPS)),
    ]);
    if (!fast) {
      const board = await this.board(advanceDays);
      return new FollowupTodayCard({ groups: [...board.overdue, ...board.toContact].slice(0, TODAY_CARD_GROUPS) });
    }
    const groups = [...this.groupsOf('overdue', fast.slice(0, 3)), ...this.groupsOf('toContact', fast.slice(3, 6))];
    return new FollowupTodayCard({ groups: groups.slice(0, TODAY_CARD_GROUPS) });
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
      const event = storable('contact_events', {
        client_id: row.client_id,
        followup_id: id,
        appointment_id: row.appointment_id,
        type: CONTACT_CONFIRMED,
        channel: CONTACT_CHANNEL,
        created_at: now,
      });
      await tx.update('followups', storable('followups', { last_contact_at: now, updated_at: now }), 'id = ?', [id]);
      await tx.insert('contact_events', event);
    });
  }

  /**
   * Moves the follow-up to the postponed list with a new due date. A follow-up under an
   * appointment, or already closed, is refused; one that no longer exists is left alone.
   */
  async postpone(id: number, date: Date): Promise<void> {
    if (Number.isNaN(date.getTime())) throw new ArgumentError(INVALID_POSTPONE_DATE);
    const now = this.clock().getTime();
    const values = storable('followups', {
      status: FollowupStatus.postponed.code,
      due_date: Dates.key(date),
      postponed_at: now,
      updated_at: now,
    });
    const followup = await this.byId(id);
    if (!followup) return;
    if (followup.status === FollowupStatus.scheduled) throw new StateError(SCHEDULED_POSTPONE_REFUSED);
    if (followup.status !== FollowupStatus.active && followup.status !== FollowupStatus.postponed) {
      throw new StateError(CLOSED_POSTPONE_REFUSED);
    }
    // The status condition keeps a follow-up that changed since it was read from being reopened.
    await this.db.update('followups', values, "id = ? AND status IN ('active', 'postponed')", [id]);
  }

  /**
   * Takes an open follow-up off the board for good; the row stays as history. A follow-up that is
   * already closed keeps how it was closed.
   */
  async dismiss(id: number): Promise<void> {
    const now = this.clock().getTime();
    await this.db.update(
      'followups',
      storable('followups', { status: FollowupStatus.dismissed.code, dismissed_at: now, resolution: 'dismissed', updated_at: now }),
      `id = ? AND status IN ${OPEN_STATUSES}`,
      [id],
    );
  }

  // Whether every open follow-up's client is there, which only a file edited outside the app can
  // break (foreign keys are on for every write, and a restore checks them before it commits): read
  // once per file opened, with the first board read.
  private clientsChecked = false;
  private clientsHaveRows = false;

  /**
   * Runs the statements together with the checks that say whether their answer is exact: every
   * open follow-up has a plain day key as due date, and its client. Answers nothing when the data
   * needs the exact, slow read. It only reads: the writes keep every follow-up's link right.
   */
  private async readBySql(statements: readonly Statement[]): Promise<Row[][] | null> {
    const checkClients = !this.clientsChecked;
    const checks: Statement[] = checkClients ? [{ sql: ODD_DUE_DATES_SQL }, { sql: ORPHANS_SQL }] : [{ sql: ODD_DUE_DATES_SQL }];
    const answers = await this.db.batch([...checks, ...statements]);
    const [odd, orphans] = answers;
    const results = answers.slice(checks.length);
    if (checkClients) {
      this.clientsHaveRows = firstIntValue(orphans) !== 1;
      this.clientsChecked = true;
    }
    return firstIntValue(odd) === 1 || !this.clientsHaveRows ? null : results;
  }

  private window(advanceDays: number): { today: string; horizon: string } {
    const today = Dates.dateOnly(this.clock());
    const days = Number.isNaN(advanceDays) ? 0 : Math.max(0, Math.trunc(advanceDays));
    const end = Dates.addDays(today, days);
    const horizon = Number.isNaN(end.getTime()) || end.getFullYear() > 9999 ? BEYOND_EVERY_DAY : Dates.key(end);
    return { today: Dates.key(today), horizon };
  }

  private groupOrderStatement(
    list: FollowupBoardList,
    today: string,
    horizon: string,
    cursor: FollowupPageCursor | null,
    limit: number,
  ): Statement {
    if (list === 'withAppointment') return appointmentGroupsStatement(cursor?.offset ?? 0, limit);
    return firstRowsStatement(listCondition(list, today, horizon), cursor?.after ?? null, limit);
  }

  /**
   * The groups of the given clients in one list, built as the board builds them: the clients'
   * follow-ups of the list, their clients and appointments, read together in one batch.
   */
  private async groupsFor(list: FollowupBoardList, today: string, horizon: string, clientIds: readonly number[]): Promise<FollowupGroup[]> {
    if (clientIds.length === 0) return [];
    const rows = await this.db.batch(groupStatements(listCondition(list, today, horizon), clientIdsPick(clientIds)));
    return this.groupsOf(list, rows);
  }

  /** The groups of one list from the rows of its `groupStatements`: follow-ups, clients, appointments. */
  private groupsOf(list: FollowupBoardList, [rows, clientRows, appointmentRows]: readonly Row[][]): FollowupGroup[] {
    const now = this.clock();
    const clients = new Map(clientRows.map((row) => [Number(row.id), Client.fromMap(row)]));
    const appointments = new Map(appointmentRows.map((row) => [Number(row.id), Appointment.fromMap(row)]));
    const items = rows.flatMap((row) => {
      const followup = Followup.fromMap(row, now);
      const client = clients.get(followup.clientId);
      if (!client) return [];
      const appointment = followup.appointmentId === null ? null : (appointments.get(followup.appointmentId) ?? null);
      return [new FollowupWithDetails({ followup, client, appointment })];
    });
    return groupByClient(items, list === 'withAppointment' ? 'appointmentStart' : 'dueDate');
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
