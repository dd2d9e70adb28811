import { Dates } from '../../../core/utils/dates';
import { Currency, Money } from '../../../core/utils/money';
import type { DayIncome } from '../../../data/repositories/stats_repository';

export const CHART_WIDTH = 320;
export const CHART_HEIGHT = 132;
/** Room under the bars for the day labels. */
const LABEL_ROOM = 20;
export const BASELINE_Y = CHART_HEIGHT - LABEL_ROOM;
/** A day with some income never shrinks to nothing beside a much larger one. */
const MIN_BAR_HEIGHT = 3;

export interface ChartBar {
  key: string;
  x: number;
  width: number;
  /** Top of the bar; the bar runs down to the baseline. */
  y: number;
  height: number;
  /** Under the bar, or empty where a month would crowd them. */
  label: string;
  labelX: number;
}

/** A week names every weekday; a month numbers its 1st and every seventh day after it. */
function dayLabel(day: Date, dayCount: number): string {
  if (dayCount <= 7) return Dates.weekdayShort(day);
  return (day.getDate() - 1) % 7 === 0 ? String(day.getDate()) : '';
}

/** One bar per day, in order, the tallest reaching the top; days without income have no height. */
export function chartBars(days: readonly DayIncome[]): ChartBar[] {
  const slot = CHART_WIDTH / Math.max(days.length, 1);
  const width = Math.max(2, slot * 0.62);
  const highest = Math.max(0, ...days.map((d) => d.totalCents));
  return days.map((d, i) => {
    const height = highest > 0 && d.totalCents > 0 ? Math.max(MIN_BAR_HEIGHT, (d.totalCents / highest) * (BASELINE_Y - 4)) : 0;
    const x = i * slot + (slot - width) / 2;
    return { key: Dates.key(d.day), x, width, y: BASELINE_Y - height, height, label: dayLabel(d.day, days.length), labelX: x + width / 2 };
  });
}

/** What the chart says to a screen reader: each day with income and its amount. */
export function chartSummary(days: readonly DayIncome[], currency: Currency): string {
  const withIncome = days.filter((d) => d.totalCents > 0);
  if (withIncome.length === 0) return 'Importes por día: sin importes registrados en el periodo.';
  return `Importes por día: ${withIncome.map((d) => `${Dates.dateMedium(d.day)}, ${Money.format(d.totalCents, currency)}`).join('; ')}.`;
}
