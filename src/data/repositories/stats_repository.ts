import { ArgumentError } from '../../core/errors';
import { commissionOf } from '../../core/utils/commission';
import { Dates } from '../../core/utils/dates';
import { firstIntValue } from '../db/app_database';
import type { BindValue, Database, Executor } from '../db/executor';
import { nameOrderKey } from '../db/name_order';
import { AppointmentStatus } from '../models/appointment';
import { FollowupStatus } from '../models/followup';
import { immutableRecord } from '../models/immutable_record';
import { readInt, readOptionalInt, readText } from '../models/row_reader';
import { TopService } from '../models/service';

export interface PeriodStatsFields {
  visits: number;
  newClients: number;
  /** Distinct clients with a visit in the period and at least one before it began. */
  returningClients: number;
  /** Sum of the visits' totals, in cents of the business currency. */
  totalCents: number;
  visitsWithoutAmount: number;
  /** Visits with a total but at least one service line without a price. */
  visitsWithUnpricedServices: number;
  cancelled: number;
  noShows: number;
  /** Open follow-ups right now, whatever the period. */
  openFollowups: number;
  /** At most five, the most frequent first. */
  topServices: readonly TopService[];
}

/** The salon's figures for one period. */
export class PeriodStats extends immutableRecord<PeriodStatsFields>() {}

export interface DayIncomeFields {
  /** Local midnight of the day. */
  day: Date;
  /** Sum of the day's visit totals, in cents; 0 without any. */
  totalCents: number;
}

/** What the visits of one day of a period add up to. */
export class DayIncome extends immutableRecord<DayIncomeFields>() {}

/** A period's bounds in epoch milliseconds (rounded down); refused when it ends before it starts. */
function periodBounds(start: Date, end: Date): [number, number] {
  const from = Math.floor(start.getTime());
  const to = Math.floor(end.getTime());
  if (!Number.isFinite(from) || !Number.isFinite(to) || from > to) throw new ArgumentError(INVALID_PERIOD);
  return [from, to];
}

export interface ProfessionalPayFields {
  professionalId: number;
  name: string;
  /** Tenths of a percent; null when the professional has no commission. */
  commissionPermille: number | null;
  /** The professional's visits in the period. */
  visits: number;
  /** Sum of the prices on those visits' service lines (a line without a price adds nothing). */
  amountCents: number;
  /** The commission on the amount, rounded half up; null without a commission. */
  payCents: number | null;
}

/** What one professional recorded in a period and is to be paid for it. */
export class ProfessionalPay extends immutableRecord<ProfessionalPayFields>() {}

/**
 * Per professional, the visits of the period, the amount on their service lines and the pay: every
 * active professional, and an inactive one only when they had visits in the period. One grouped
 * statement: the period's visits come through the time index, each asks its lines through theirs,
 * and only then are they grouped by professional.
 */
export async function professionalPay(executor: Executor, start: Date, end: Date): Promise<ProfessionalPay[]> {
  const [from, to] = periodBounds(start, end);
  const rows = await executor.rawQuery(
    `SELECT p.id, p.name, p.commission_permille, COALESCE(t.visits, 0) AS visits, COALESCE(t.amount_cents, 0) AS amount_cents
       FROM professionals p
       LEFT JOIN (
         SELECT v.professional_id AS professional_id, COUNT(*) AS visits,
                SUM((SELECT COALESCE(SUM(s.price_cents), 0) FROM visit_services s WHERE s.visit_id = v.id)) AS amount_cents
           FROM visits v
          WHERE v.visited_at >= ? AND v.visited_at < ?
          GROUP BY v.professional_id
       ) t ON t.professional_id = p.id
      WHERE p.active = 1 OR t.visits > 0
      ORDER BY ${nameOrderKey('p.name')}, p.id`,
    [from, to],
  );
  return rows.map((row) => {
    const commissionPermille = readOptionalInt(row, 'commission_permille');
    const amountCents = readInt(row, 'amount_cents');
    return new ProfessionalPay({
      professionalId: readInt(row, 'id'),
      name: readText(row, 'name'),
      commissionPermille,
      visits: readInt(row, 'visits'),
      amountCents,
      payCents: commissionPermille === null ? null : commissionOf(amountCents, commissionPermille),
    });
  });
}

export interface PayTotals {
  visits: number;
  amountCents: number;
  /** The pay of the professionals with a commission. */
  payCents: number;
}

/** The total row of a pay table. */
export function payTotals(rows: readonly ProfessionalPay[]): PayTotals {
  return rows.reduce(
    (sum, row) => ({ visits: sum.visits + row.visits, amountCents: sum.amountCents + row.amountCents, payCents: sum.payCents + (row.payCents ?? 0) }),
    { visits: 0, amountCents: 0, payCents: 0 },
  );
}

/** Days per statement: two bound values each, well inside the bound-value limit. */
const DAYS_PER_STATEMENT = 200;

const TOP_SERVICES_LIMIT = 5;
export const INVALID_PERIOD = 'El periodo de los indicadores no es válido.';

/**
 * The figures of a period from the visits, clients, appointments and follow-ups recorded on this
 * phone. A period is half-open: its start counts, its end belongs to the next period.
 */
export class StatsRepository {
  constructor(private readonly db: Database) {}

  async compute(start: Date, end: Date): Promise<PeriodStats> {
    const [from, to] = periodBounds(start, end);

    const [visitRow] = await this.db.rawQuery(
      `SELECT COUNT(*) AS visits, COALESCE(SUM(total_cents), 0) AS total_cents,
              COALESCE(SUM(CASE WHEN total_cents IS NULL THEN 1 ELSE 0 END), 0) AS without_amount
         FROM visits WHERE visited_at >= ? AND visited_at < ?`,
      [from, to],
    );
    // Starting from the period's visits keeps the read to the period; each visit asks its own lines.
    const visitsWithUnpricedServices = await this.count(
      `SELECT COUNT(*) FROM visits v
        WHERE v.visited_at >= ? AND v.visited_at < ? AND v.total_cents IS NOT NULL
          AND EXISTS (SELECT 1 FROM visit_services s WHERE s.visit_id = v.id AND s.price_cents IS NULL)`,
      [from, to],
    );
    const newClients = await this.count('SELECT COUNT(*) FROM clients WHERE created_at >= ? AND created_at < ?', [
      from,
      to,
    ]);
    const returningClients = await this.count(
      `SELECT COUNT(DISTINCT v.client_id) FROM visits v
        WHERE v.visited_at >= ? AND v.visited_at < ?
          AND EXISTS (SELECT 1 FROM visits earlier WHERE earlier.client_id = v.client_id AND earlier.visited_at < ?)`,
      [from, to, from],
    );
    const cancelled = await this.countAppointments(from, to, AppointmentStatus.cancelled);
    const noShows = await this.countAppointments(from, to, AppointmentStatus.noShow);
    // Through the status index: only the open entries are read, never the closed history.
    const openFollowups = await this.count('SELECT COUNT(*) AS total FROM followups INDEXED BY idx_followups_status_due WHERE status IN (?, ?, ?)', [
      FollowupStatus.active.code,
      FollowupStatus.postponed.code,
      FollowupStatus.scheduled.code,
    ]);
    // Names that differ only in case or accents are separate services; among equal counts the
    // Spanish name order applies, and the exact name settles what is left so the ranking never
    // shuffles between loads.
    const topRows = await this.db.rawQuery(
      `SELECT s.name_snapshot AS name, COUNT(*) AS total
         FROM visit_services s JOIN visits v ON v.id = s.visit_id
        WHERE v.visited_at >= ? AND v.visited_at < ?
        GROUP BY s.name_snapshot
        ORDER BY total DESC, ${nameOrderKey('s.name_snapshot')}, s.name_snapshot
        LIMIT ?`,
      [from, to, TOP_SERVICES_LIMIT],
    );

    return new PeriodStats({
      visits: readInt(visitRow, 'visits'),
      newClients,
      returningClients,
      totalCents: readInt(visitRow, 'total_cents'),
      visitsWithoutAmount: readInt(visitRow, 'without_amount'),
      visitsWithUnpricedServices,
      cancelled,
      noShows,
      openFollowups,
      topServices: topRows.map((row) => new TopService({ name: readText(row, 'name'), total: readInt(row, 'total') })),
    });
  }

  /**
   * The visit totals of every local day from the start's date up to the end (excluded), zero-filled
   * and in order. Each day's bounds come from the calendar, so a day of a clock change keeps its
   * 23 or 25 hours, and the visits are summed by the engine, one range of the index per day.
   */
  async dailyIncome(start: Date, end: Date): Promise<DayIncome[]> {
    if (!Number.isFinite(start.getTime()) || !Number.isFinite(end.getTime()) || start > end) throw new ArgumentError(INVALID_PERIOD);
    const days: Date[] = [];
    for (let day = Dates.dateOnly(start); day < end; day = Dates.addDays(day, 1)) days.push(day);
    const totals = new Map<number, number>();
    for (let i = 0; i < days.length; i += DAYS_PER_STATEMENT) {
      const chunk = days.slice(i, i + DAYS_PER_STATEMENT);
      const rows = await this.db.rawQuery(
        `WITH days(day_start, day_end) AS (VALUES ${chunk.map(() => '(?, ?)').join(', ')})
         SELECT d.day_start AS day_start, COALESCE(SUM(v.total_cents), 0) AS total_cents
           FROM days d LEFT JOIN visits v ON v.visited_at >= d.day_start AND v.visited_at < d.day_end
          GROUP BY d.day_start`,
        chunk.flatMap((day) => [day.getTime(), Dates.addDays(day, 1).getTime()]),
      );
      for (const row of rows) totals.set(readInt(row, 'day_start'), readInt(row, 'total_cents'));
    }
    return days.map((day) => new DayIncome({ day, totalCents: totals.get(day.getTime()) ?? 0 }));
  }

  /** Per professional, the period's visits, amount and pay (`professionalPay`). */
  professionalPay(start: Date, end: Date): Promise<ProfessionalPay[]> {
    return professionalPay(this.db, start, end);
  }

  private countAppointments(from: number, to: number, status: AppointmentStatus): Promise<number> {
    return this.count('SELECT COUNT(*) FROM appointments WHERE start_at >= ? AND start_at < ? AND status = ?', [
      from,
      to,
      status.code,
    ]);
  }

  private async count(sql: string, args: readonly BindValue[]): Promise<number> {
    return firstIntValue(await this.db.rawQuery(sql, args)) ?? 0;
  }
}
