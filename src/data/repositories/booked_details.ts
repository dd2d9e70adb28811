import type { Executor, Row } from '../db/executor';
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
