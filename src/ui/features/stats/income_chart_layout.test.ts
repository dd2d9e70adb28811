/*
 * Checks the geometry and the texts of the daily income chart without drawing it. Each case builds
 * a run of consecutive days from a list of totals in cents and passes it to chartBars or
 * chartSummary.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '../../../core/utils/money';
import { DayIncome } from '../../../data/repositories/stats_repository';
import { BASELINE_Y, chartBars, chartSummary } from './income_chart_layout';

/**
 * Adding the index to the day of the month lets Date roll over into the next month and keeps each
 * day at local midnight.
 */
const days = (first: Date, totals: number[]) =>
  totals.map((totalCents, i) => new DayIncome({ day: new Date(first.getFullYear(), first.getMonth(), first.getDate() + i), totalCents }));

describe('the income chart', () => {
  it('scales the bars to the best day, keeps a small day visible and an empty day flat', () => {
    // The best day sets the scale, so 50,000 gets half its height. 100 would be a thousandth of it
    // and is raised to 3, while 0 stays at 0.
    const bars = chartBars(days(new Date(2026, 2, 9), [100_000, 0, 50_000, 100, 0, 0, 0]));
    expect(bars.map((b) => b.label)).toEqual(['lun', 'mar', 'mié', 'jue', 'vie', 'sáb', 'dom']);
    const [best, empty, half, tiny] = bars;
    expect(best.y).toBe(4);
    expect(best.y + best.height).toBe(BASELINE_Y);
    expect(half.height).toBeCloseTo(best.height / 2);
    expect(tiny.height).toBe(3);
    expect(empty.height).toBe(0);
    expect(bars[1].x).toBeGreaterThan(best.x + best.width);
  });

  it('draws a month without any income flat, labelling the 1st and every seventh day', () => {
    const bars = chartBars(days(new Date(2026, 2, 1), Array(31).fill(0)));
    expect(bars.every((b) => b.height === 0)).toBe(true);
    // A month is labelled with day numbers where the week above used weekday names; the other days
    // have an empty label.
    expect(bars.filter((b) => b.label).map((b) => b.label)).toEqual(['1', '8', '15', '22', '29']);
  });

  it('tells a screen reader the days with income, or that there were none', () => {
    const mxn = Currency.byCode('MXN');
    // The day with 0 is left out, and 12,050 cents read as $120.50.
    expect(chartSummary(days(new Date(2026, 2, 9), [35_000, 0, 12_050]), mxn)).toBe(
      'Importes por día: lun 9\u00a0de\u00a0mar, $350.00; mié 11\u00a0de\u00a0mar, $120.50.',
    );
    expect(chartSummary(days(new Date(2026, 2, 9), [0, 0]), mxn)).toBe('Importes por día: sin importes registrados en el periodo.');
  });
});
