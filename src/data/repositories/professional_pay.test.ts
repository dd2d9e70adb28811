import { beforeEach, describe, expect, it } from 'vitest';
import { Dates } from '../../core/utils/dates';
import { openTestDatabase } from '../../test_support/test_database';
import type { Database } from '../db/executor';
import { payTotals, StatsRepository, type ProfessionalPay } from './stats_repository';

// Unit tests run in New York time: 2026-11-01 (a Sunday) has 25 hours and 2026-03-08 has 23.
const local = (month: number, day: number, hour = 0, minute = 0) => new Date(2026, month - 1, day, hour, minute);
/** Monday 26 October to Monday 2 November 2026: across a month end and the autumn clock change. */
const WEEK = Dates.weekWindow(local(10, 28));

let db: Database;
let repo: StatsRepository;
let clientId: number;

beforeEach(async () => {
  db = await openTestDatabase();
  repo = new StatsRepository(db);
  clientId = await db.insert('clients', { name: 'Cliente', created_at: 0, updated_at: 0 });
});

const professional = (name: string, commissionPermille: number | null, active = 1) =>
  db.insert('professionals', { name, commission_permille: commissionPermille, active, created_at: 0 });

/** A visit of the professional at the instant, with one service line per price (null: a line without a price). */
async function visit(professionalId: number, at: Date, prices: (number | null)[], totalCents: number | null = null) {
  const id = await db.insert('visits', {
    client_id: clientId, professional_id: professionalId, visited_at: at.getTime(), total_cents: totalCents, created_at: 0, updated_at: 0,
  });
  for (const [i, price] of prices.entries()) {
    await db.insert('visit_services', { visit_id: id, name_snapshot: `Servicio ${i + 1}`, price_cents: price, duration_minutes: 30 });
  }
}

const table = (rows: readonly ProfessionalPay[]) => rows.map((r) => [r.name, r.commissionPermille, r.visits, r.amountCents, r.payCents]);

describe('pay per professional', () => {
  it('sums each one\'s lines in the period and pays the percentage, half up', async () => {
    expect(WEEK.start).toEqual(local(10, 26));
    expect(WEEK.end).toEqual(local(11, 2));
    const eva = await professional('Eva', 125);
    const luis = await professional('Luis', null);
    const ana = await professional('Ana', 0);
    const rosa = await professional('Rosa', 1000);
    const tomas = await professional('Tomás', 450, 0);
    await professional('Sol', 300, 0);

    // Two services on one visit; the visit's total is not what is paid on, its lines are.
    await visit(eva, local(11, 1, 23, 30), [25_000, 75_004], 120_000);
    await visit(eva, local(10, 26, 0, 0), [null]);
    await visit(eva, local(10, 25, 23, 59), [99_999]);
    await visit(eva, local(11, 2, 0, 0), [99_999]);
    await visit(luis, local(11, 1, 1, 30), [30_000]);
    await visit(ana, local(10, 31, 12), [5_000]);
    await visit(rosa, local(10, 30, 12), [12_345]);
    await visit(tomas, local(10, 27, 12), [1_001]);

    const rows = await repo.professionalPay(WEEK.start, WEEK.end);
    expect(table(rows)).toEqual([
      ['Ana', 0, 1, 5_000, 0],
      ['Eva', 125, 2, 100_004, 12_501],
      ['Luis', null, 1, 30_000, null],
      ['Rosa', 1000, 1, 12_345, 12_345],
      // Inactive now, but paid for the visits of the period; an inactive one without any is left out.
      ['Tomás', 450, 1, 1_001, 450],
    ]);
    expect(payTotals(rows)).toEqual({ visits: 6, amountCents: 148_350, payCents: 25_296 });
  });

  it('counts a month across the spring clock change to its last minute, and lists an active one without visits at zero', async () => {
    const eva = await professional('Eva', 100);
    await professional('Luis', null);
    await visit(eva, local(3, 8, 3, 30), [1_000]);
    await visit(eva, local(3, 31, 23, 59), [2_000]);
    await visit(eva, local(4, 1), [4_000]);
    await visit(eva, local(2, 28, 23, 59), [8_000]);

    const march = Dates.startOfMonth(local(3, 15));
    const rows = await repo.professionalPay(march, new Date(2026, 3, 1));
    expect(table(rows)).toEqual([
      ['Eva', 100, 2, 3_000, 300],
      ['Luis', null, 0, 0, null],
    ]);
  });

  it('refuses a period that ends before it starts', async () => {
    await expect(repo.professionalPay(local(3, 2), local(3, 1))).rejects.toThrow('El periodo de los indicadores no es válido.');
  });
});
