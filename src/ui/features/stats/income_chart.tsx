/*
 * Draws daily income as an inline SVG from bars that chartBars has already placed. The coordinates
 * are viewBox units, so the drawing scales with the element and nothing is measured here. With
 * role img the shapes are presented as one image, described by the text from chartSummary.
 */
import type { Currency } from '../../../core/utils/money';
import type { DayIncome } from '../../../data/repositories/stats_repository';
import { BASELINE_Y, CHART_HEIGHT, CHART_WIDTH, chartBars, chartSummary } from './income_chart_layout';

/** The period's income day by day as bars; read out as the list of days with income. */
export function IncomeChart({ days, currency }: { days: readonly DayIncome[]; currency: Currency }) {
  // A day without income still yields an entry: its label is drawn, but no rectangle.
  const bars = chartBars(days);
  return (
    <svg
      className="income-chart"
      viewBox={`0 0 ${CHART_WIDTH} ${CHART_HEIGHT}`}
      role="img"
      aria-label={chartSummary(days, currency)}
      data-testid="income-chart"
    >
      <line className="income-chart-baseline" x1={0} x2={CHART_WIDTH} y1={BASELINE_Y + 0.5} y2={BASELINE_Y + 0.5} />
      {bars.map((bar) => (
        <g key={bar.key}>
          {bar.height > 0 && <rect className="income-chart-bar" x={bar.x} y={bar.y} width={bar.width} height={bar.height} rx={Math.min(3, bar.width / 2)} />}
          {bar.label && (
            <text className="income-chart-label" x={bar.labelX} y={CHART_HEIGHT - 5} textAnchor="middle">
              {bar.label}
            </text>
          )}
        </g>
      ))}
    </svg>
  );
}
