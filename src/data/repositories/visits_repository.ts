import { systemClock, type Clock } from '../../core/clock';
import { Dates } from '../../core/utils/dates';
import type { Database, Row } from '../db/executor';
import type { VisitDraft } from '../models/visit_draft';
import { readInt, readOptionalInstant, readOptionalInt } from '../models/row_reader';
import { Visit, VisitService, VisitWithDetails } from '../models/visit';
import { readBookedDetails, readBookedWithDetails, type BookedDetails, type BookedSelection, type LineSource } from './booked_details';
import { requireDate } from './draft_checks';
import { VisitWriter } from './visit_writer';

const CLIENT_HISTORY_LIMIT = 100;
/** Visits at the same instant, latest written first: a complete order, as a limited read needs. */
const NEWEST_FIRST = 'visited_at DESC, id DESC';

/** Every visit of a client counted at once: how many, the sum of the totals recorded (null when none is), the newest. */
export interface ClientVisitTotals {
  count: number;
  totalCents: number | null;
  lastVisitAt: Date | null;
}

/** Where the next page of a client's history starts: just past the last visit shown. */
export interface VisitHistoryCursor {
  readonly visitedAt: number;
  readonly id: number;
}

/** One page of a client's history, newest first; `next` is null once the oldest visit is in. */
export interface VisitHistoryPage {
  readonly visits: readonly VisitWithDetails[];
  readonly next: VisitHistoryCursor | null;
}

const VISIT_LINES: LineSource<VisitService> = {
  table: 'visit_services',
  ownerColumn: 'visit_id',
  read: (row) => VisitService.fromMap(row),
  ownerOf: (line) => line.visitId,
};

const nameIn = (row: Row | undefined, fallback: string) => (typeof row?.name === 'string' ? row.name : fallback);

/**
 * Registers visits that complete no appointment and reads visits back with the names and service
 * lines the screens show. Every read costs at most four queries in two round trips, whatever the
 * number of visits.
 */
export class VisitsRepository {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Writes the visit, its lines and their follow-ups, all or none; answers the visit's id. */
  async create(draft: VisitDraft): Promise<number> {
    const now = this.clock();
    return this.db.transaction((tx) => VisitWriter.create(tx, draft, now));
  }

  /** Corrects the visit, its lines and their follow-ups, all or none. */
  async update(visitId: number, draft: VisitDraft): Promise<void> {
    const now = this.clock();
    await this.db.transaction((tx) => VisitWriter.update(tx, visitId, draft, now));
  }

  /** Removes the visit with its lines and unattended follow-ups, all or none; false when it was already gone. */
  async remove(visitId: number): Promise<boolean> {
    const now = this.clock();
    return this.db.transaction((tx) => VisitWriter.remove(tx, visitId, now));
  }

  async lastForClient(clientId: number): Promise<VisitWithDetails | null> {
    const [last] = await this.read({ where: 'client_id = ?', whereArgs: [clientId], orderBy: NEWEST_FIRST, limit: 1 });
    return last ?? null;
  }

  /** All the client's visits counted in one statement, beyond the 100 of the history too. */
  async totalsForClient(clientId: number): Promise<ClientVisitTotals> {
    const [row] = await this.db.rawQuery(
      'SELECT COUNT(*) AS visit_count, SUM(total_cents) AS total_cents, MAX(visited_at) AS last_visit_at FROM visits WHERE client_id = ?',
      [clientId],
    );
    return {
      count: readInt(row, 'visit_count'),
      totalCents: readOptionalInt(row, 'total_cents'),
      lastVisitAt: readOptionalInstant(row, 'last_visit_at'),
    };
  }

  /** The client's newest 100 visits, newest first. */
  async forClient(clientId: number): Promise<VisitWithDetails[]> {
    return this.read({
      where: 'client_id = ?',
      whereArgs: [clientId],
      orderBy: NEWEST_FIRST,
      limit: CLIENT_HISTORY_LIMIT,
    });
  }

  /**
   * A page of the client's history, newest first (visits at the same instant, latest written first),
   * starting after the cursor; each page costs the same whatever the length of the history.
   */
  async historyPage(clientId: number, cursor: VisitHistoryCursor | null, size: number): Promise<VisitHistoryPage> {
    const after = cursor ? ' AND (visited_at < ? OR (visited_at = ? AND id < ?))' : '';
    const afterArgs = cursor ? [cursor.visitedAt, cursor.visitedAt, cursor.id] : [];
    const rows = await this.db.query('visits', {
      where: `client_id = ?${after}`,
      whereArgs: [clientId, ...afterArgs],
      orderBy: NEWEST_FIRST,
      limit: size + 1,
    });
    const visits = await this.hydrate(rows.slice(0, size));
    const last = visits.at(-1)?.visit;
    return { visits, next: rows.length > size && last ? { visitedAt: last.visitedAt.getTime(), id: last.id } : null };
  }

  /** The visits of the instant's local day, newest first; a 23- or 25-hour day is covered exactly. */
  async forDay(day: Date): Promise<VisitWithDetails[]> {
    requireDate(day);
    const { start, end } = Dates.dayWindow(day);
    return this.read({
      where: 'visited_at >= ? AND visited_at < ?',
      whereArgs: [start.getTime(), end.getTime()],
      orderBy: NEWEST_FIRST,
    });
  }

  /** The visits the selection picks, with their details, in one read. */
  private async read(selection: BookedSelection): Promise<VisitWithDetails[]> {
    const { rows, details } = await readBookedWithDetails(this.db, 'visits', selection, VISIT_LINES);
    return withDetails(rows.map((row) => Visit.fromMap(row)), details);
  }

  /**
   * Joins each visit to its client's and professional's names and its lines (in the order they
   * were written), keeping the row order; the three queries go together in one batch.
   */
  private async hydrate(rows: readonly Row[]): Promise<VisitWithDetails[]> {
    if (rows.length === 0) return [];
    const visits = rows.map((row) => Visit.fromMap(row));
    return withDetails(visits, await readBookedDetails(this.db, visits, VISIT_LINES));
  }
}

/** Each visit with its client's and professional's names and its lines, in order. */
function withDetails(visits: readonly Visit[], { lines, clients, professionals }: BookedDetails<VisitService>): VisitWithDetails[] {
  return visits.map(
    (visit) =>
      new VisitWithDetails({
        visit,
        clientName: nameIn(clients.get(visit.clientId), 'Cliente'),
        professionalName: nameIn(professionals.get(visit.professionalId), 'Profesional'),
        services: lines.get(visit.id) ?? [],
      }),
  );
}
