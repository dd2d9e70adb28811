import type { BindValue, Executor, QueryOptions, Row, Statement } from '../db/executor';
import { readAllInChunks } from './in_chunks';
import { groupBy, indexById, rowsByIdQuery } from './rows_by_id';

/** A visit or an appointment: a row that books a client with a professional. */
export interface Booked {
  readonly id: number;
  readonly clientId: number;
  readonly professionalId: number;
}

/** Where a booking's service lines are and how one is read. */
export interface LineSource<L> {
  table: 'appointment_services' | 'visit_services';
  /** The column naming the booking a line belongs to. */
  ownerColumn: 'appointment_id' | 'visit_id';
  read: (row: Row) => L;
  ownerOf: (line: L) => number;
}

export interface BookedDetails<L> {
  /** Each booking's lines, in the order they were written. */
  lines: Map<number, L[]>;
  clients: Map<number, Row>;
  professionals: Map<number, Row>;
}

/**
 * The lines, clients and professionals of the bookings: three queries whatever their number
 * (long lists in chunks), sent together in one batch so they read the same state of the data.
 */
export async function readBookedDetails<L>(executor: Executor, booked: readonly Booked[], source: LineSource<L>): Promise<BookedDetails<L>> {
  const [lineRows, clientRows, professionalRows] = await readAllInChunks(executor, [
    {
      sql: (list) => `SELECT * FROM ${source.table} WHERE ${source.ownerColumn} IN (${list}) ORDER BY id`,
      ids: booked.map((item) => item.id),
    },
    rowsByIdQuery('clients', booked.map((item) => item.clientId)),
    rowsByIdQuery('professionals', booked.map((item) => item.professionalId)),
  ]);
  return {
    lines: groupBy(lineRows.map(source.read), source.ownerOf),
    clients: indexById(clientRows),
    professionals: indexById(professionalRows),
  };
}

/**
 * Which bookings a read picks: a where over their table with its values, and an order and limit
 * when it has them. A limited selection orders them completely (ending with the id), so the rows
 * and their details agree on which rows made the cut.
 */
export type BookedSelection = Pick<QueryOptions, 'where' | 'whereArgs' | 'orderBy' | 'limit'>;

/**
 * The bookings the selection picks, with their lines, clients and professionals, in one batch:
 * the details are read through the same selection as a subquery, so the read costs one round trip
 * to the engine (not one for the rows, then one for their details) and every part sees the same
 * state of the data.
 */
export async function readBookedWithDetails<L>(
  executor: Executor,
  table: 'appointments' | 'visits',
  selection: BookedSelection,
  source: LineSource<L>,
): Promise<{ rows: Row[]; details: BookedDetails<L> }> {
  const limited = selection.limit !== undefined;
  const tail = `${selection.where ? ` WHERE ${selection.where}` : ''}${selection.orderBy ? ` ORDER BY ${selection.orderBy}` : ''}${limited ? ' LIMIT ?' : ''}`;
  const params: BindValue[] = [...(selection.whereArgs ?? []), ...(limited ? [selection.limit!] : [])];
  const picked = (column: string) => `SELECT ${column} FROM ${table}${tail}`;
  const statements: Statement[] = [
    { sql: picked('*'), params },
    { sql: `SELECT * FROM ${source.table} WHERE ${source.ownerColumn} IN (${picked('id')}) ORDER BY id`, params },
    { sql: `SELECT * FROM clients WHERE id IN (${picked('client_id')})`, params },
    { sql: `SELECT * FROM professionals WHERE id IN (${picked('professional_id')})`, params },
  ];
  const [rows, lineRows, clientRows, professionalRows] = await executor.batch(statements);
  return {
    rows,
    details: { lines: groupBy(lineRows.map(source.read), source.ownerOf), clients: indexById(clientRows), professionals: indexById(professionalRows) },
  };
}
