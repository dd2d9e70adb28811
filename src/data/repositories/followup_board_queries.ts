import type { BindValue, Statement } from '../db/executor';
import { CANONICAL_DUE_DATE_SQL } from '../db/schema';
import type { FollowupBoardList } from '../models/followup';

// The statements of the screen-sized board reads. They hold because the writes keep every
// scheduled follow-up under a live appointment, on follow-ups whose due dates are plain day keys
// (compared as text).

export const OPEN_STATUSES = "('active', 'postponed', 'scheduled')";

/** Greater than every plain day key: the advance window reaches past the year 9999. */
export const BEYOND_EVERY_DAY = '9999-99-99';

/** Any open follow-up whose due date is not a plain day key (a small partial index answers it). */
export const ODD_DUE_DATES_SQL = `SELECT EXISTS (SELECT 1 FROM followups INDEXED BY idx_followups_open_odd_due
    WHERE status IN ${OPEN_STATUSES} AND NOT (${CANONICAL_DUE_DATE_SQL})) AS odd`;
/** Any open follow-up whose client row is gone (only possible in a file edited outside the app). */
export const ORPHANS_SQL = `SELECT EXISTS (SELECT 1 FROM followups f INDEXED BY idx_followups_status_client
    WHERE f.status IN ${OPEN_STATUSES} AND NOT EXISTS (SELECT 1 FROM clients c WHERE c.id = f.client_id)) AS orphans`;

export interface ListCondition {
  /** The list's condition on the follow-up aliased `a`, with `?` for its values. */
  sql: (a: string) => string;
  args: BindValue[];
}

/**
 * The lists in SQL. Every scheduled follow-up has a live appointment (the writes that cancel,
 * complete or replace an appointment move its follow-ups on), so "with appointment" is the
 * scheduled status and the other three are the active status cut by due date.
 */
export function listCondition(list: FollowupBoardList, today: string, horizon: string): ListCondition {
  switch (list) {
    case 'toContact':
      return { sql: (a) => `${a}.status = 'active' AND ${a}.due_date >= ? AND ${a}.due_date <= ?`, args: [today, horizon] };
    case 'overdue':
      return { sql: (a) => `${a}.status = 'active' AND ${a}.due_date < ?`, args: [today] };
    case 'upcoming':
      return { sql: (a) => `${a}.status = 'active' AND ${a}.due_date > ?`, args: [horizon] };
    case 'withAppointment':
      return { sql: (a) => `${a}.status = 'scheduled'`, args: [] };
    case 'postponed':
      return { sql: (a) => `${a}.status = 'postponed'`, args: [] };
  }
}

/** Distinct clients with an active follow-up: a small index that holds only them. */
const ACTIVE_CLIENTS_SQL = "SELECT COUNT(DISTINCT f.client_id) FROM followups f INDEXED BY idx_followups_active_client WHERE f.status = 'active'";

/**
 * Distinct clients whose active follow-ups all fall after the day (from it on, when `fromDay`):
 * read from the few follow-ups ahead, each asking for an earlier one of its client; the active
 * follow-ups' own index by due date holds their clients too, so no row is read.
 */
function onlyAfterSql(day: string, fromDay: boolean): { sql: string; args: BindValue[] } {
  const [after, before] = fromDay ? ['>=', '<'] : ['>', '<='];
  return {
    sql: `SELECT COUNT(DISTINCT f.client_id) FROM followups f INDEXED BY idx_followups_active_due_client
      WHERE f.status = 'active' AND f.due_date ${after} ?
        AND NOT EXISTS (SELECT 1 FROM followups e INDEXED BY idx_followups_status_client
          WHERE e.status = 'active' AND e.client_id = f.client_id AND e.due_date ${before} ?)`,
    args: [day, day],
  };
}

/** Distinct clients of a list read by status (and due range), for the lists that are not "overdue". */
function groupCountSql(list: Exclude<FollowupBoardList, 'overdue'>, today: string, horizon: string): { sql: string; args: BindValue[] } {
  const condition = listCondition(list, today, horizon);
  // A short due range reads best in due order; a whole status best in client order.
  const index = list === 'toContact' || list === 'upcoming' ? 'idx_followups_status_due' : 'idx_followups_status_client';
  return {
    sql: `SELECT COUNT(DISTINCT f.client_id) FROM followups f INDEXED BY ${index} WHERE ${condition.sql('f')}`,
    args: condition.args,
  };
}

/**
 * The figures of the board in one row, the clients with an active follow-up counted once:
 * overdue groups = `active` − `not_overdue` (nothing before today), badge = `active` −
 * `only_later` (nothing up to the horizon), and the other lists' groups as they are.
 */
export function boardCountsStatement(today: string, horizon: string): Statement {
  const notOverdue = onlyAfterSql(today, true);
  const onlyLater = onlyAfterSql(horizon, false);
  const lists = (['toContact', 'upcoming', 'withAppointment', 'postponed'] as const).map((list) => ({ list, ...groupCountSql(list, today, horizon) }));
  return {
    sql: `SELECT (${ACTIVE_CLIENTS_SQL}) AS active, (${notOverdue.sql}) AS not_overdue, (${onlyLater.sql}) AS only_later, ${lists
      .map(({ list, sql }) => `(${sql}) AS ${list}`)
      .join(', ')}`,
    params: [...notOverdue.args, ...onlyLater.args, ...lists.flatMap(({ args }) => args)],
  };
}

/** The badge: every client with an active follow-up, but those with nothing up to the horizon. */
export function badgeSql(horizon: string): { sql: string; args: BindValue[] } {
  const later = onlyAfterSql(horizon, false);
  return { sql: `SELECT (${ACTIVE_CLIENTS_SQL}) - (${later.sql})`, args: later.args };
}

/**
 * The first follow-up of each client in a list read in due order (due date, then id), from the
 * cursor on: the order of these rows is the order of the list's groups.
 */
export function firstRowsStatement(condition: ListCondition, after: readonly [string, number] | null, limit: number): Statement {
  const from = after ? ' AND f.due_date >= ? AND (f.due_date > ? OR f.id > ?)' : '';
  return {
    sql: `SELECT f.client_id AS client_id, f.due_date AS due_date, f.id AS id FROM followups f INDEXED BY idx_followups_status_due
      WHERE ${condition.sql('f')}${from}
        AND NOT EXISTS (SELECT 1 FROM followups e INDEXED BY idx_followups_status_client
          WHERE ${condition.sql('e')} AND e.client_id = f.client_id
            AND e.due_date <= f.due_date AND (e.due_date < f.due_date OR e.id < f.id))
      ORDER BY f.due_date, f.id LIMIT ?`,
    params: [...condition.args, ...(after ? [after[0], after[0], after[1]] : []), ...condition.args, limit],
  };
}

/**
 * The "with appointment" groups in board order: by the earliest appointment of the client's
 * follow-ups, equal ones by where the client first appears in due order. The scheduled follow-ups'
 * own index holds all this statement reads of them.
 */
export function appointmentGroupsStatement(offset: number, limit: number): Statement {
  return {
    sql: `SELECT f.client_id AS client_id FROM followups f INDEXED BY idx_followups_scheduled_client
        JOIN appointments a ON a.id = f.appointment_id
      WHERE f.status = 'scheduled'
      GROUP BY f.client_id
      ORDER BY MIN(a.start_at), MIN(f.due_date || ' ' || printf('%020d', f.id))
      LIMIT ? OFFSET ?`,
    params: [limit, offset],
  };
}

/** The clients a read of groups is for: a list of ids, or a statement that selects them. */
export interface ClientPick {
  sql: string;
  params: BindValue[];
}

export const clientIdsPick = (ids: readonly number[]): ClientPick => ({ sql: ids.map(() => '?').join(', '), params: [...ids] });

/** The clients of the list's first groups, selected inside the statement that reads them. */
export function firstClientsPick(condition: ListCondition, limit: number): ClientPick {
  const first = firstRowsStatement(condition, null, limit);
  return { sql: `SELECT client_id FROM (${first.sql})`, params: [...(first.params ?? [])] };
}

/**
 * The three reads that build the picked clients' groups of one list: their follow-ups of the list
 * in due order, the clients, and the appointments those follow-ups are under.
 */
export function groupStatements(condition: ListCondition, pick: ClientPick): Statement[] {
  const mine = `${condition.sql('f')} AND f.client_id IN (${pick.sql})`;
  const mineArgs = [...condition.args, ...pick.params];
  return [
    { sql: `SELECT f.* FROM followups f INDEXED BY idx_followups_status_client WHERE ${mine} ORDER BY f.due_date, f.id`, params: mineArgs },
    { sql: `SELECT * FROM clients WHERE id IN (${pick.sql})`, params: pick.params },
    {
      sql: `SELECT * FROM appointments WHERE id IN (SELECT f.appointment_id FROM followups f INDEXED BY idx_followups_status_client WHERE ${mine})`,
      params: mineArgs,
    },
  ];
}
