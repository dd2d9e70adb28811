/*
 * Draws three small cards in a row from texts that arrive already formatted, so nothing is
 * computed or read here. The exported component fixes the order, icons and labels, and hands each
 * value to one private card component, which keeps the markup of the three the same.
 */
import { cashOutline, receiptOutline, timeOutline } from 'ionicons/icons';
import { Glyph } from '../../components/glyph';
import type { ClientMetrics as Figures } from './client_detail';

/** The client's three figures: visits, amounts, last visit. */
export function ClientMetrics({ metrics }: { metrics: Figures }) {
  return (
    <div className="client-detail-metrics">
      <_Metric icon={receiptOutline} value={metrics.visits} label="Visitas" />
      <_Metric icon={cashOutline} value={metrics.amounts} label="Importes" />
      <_Metric icon={timeOutline} value={metrics.last} label="Última" />
    </div>
  );
}

function _Metric({ icon, value, label }: { icon: string; value: string; label: string }) {
  return (
    <div className="surface-card client-detail-metric">
      <Glyph icon={icon} className="client-detail-metric-icon" />
      <span className="client-detail-metric-value">{value}</span>
      <span className="client-detail-metric-label">{label}</span>
    </div>
  );
}
