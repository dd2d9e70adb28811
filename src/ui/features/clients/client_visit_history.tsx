import type { Currency } from '../../../core/utils/money';
import type { VisitWithDetails } from '../../../data/models/visit';
import { AppButton } from '../../components/app_button';
import { SurfaceCard } from '../../components/common';
import { useRowsShown } from '../../components/rows_shown';
import { visitCard } from './client_detail';

/** About as many visit cards as a phone shows under the client's cards and figures. */
const FIRST_HISTORY_CARDS = 4;

/** The history as read so far, with the button that reads the next page while older visits remain. */
export function VisitHistory({
  visits,
  hasMore,
  remaining,
  onMore,
  onOpen,
  currency,
}: {
  visits: readonly VisitWithDetails[];
  hasMore: boolean;
  /** Visits not read yet, as the client's figures count them (none known while they load). */
  remaining: number;
  onMore: () => void;
  /** Opens the visit's sheet, where it can be corrected. */
  onOpen: (item: VisitWithDetails) => void;
  currency: Currency | null;
}) {
  // The file opens with the first visits that fit under its cards; the rest of the page a frame later.
  const shown = useRowsShown(visits.length, 'history', FIRST_HISTORY_CARDS);
  return (
    <>
      <ul className="client-detail-list" aria-label="Historial">
        {visits.slice(0, shown).map((item) => (
          <li key={item.visit.id}>
            <_VisitCard item={item} currency={currency} onOpen={onOpen} />
          </li>
        ))}
      </ul>
      {hasMore && (
        <AppButton kind="text" className="client-detail-more" onClick={onMore}>
          {remaining > 0 ? `Ver más (${remaining})` : 'Ver más'}
        </AppButton>
      )}
    </>
  );
}

function _VisitCard({ item, currency, onOpen }: { item: VisitWithDetails; currency: Currency | null; onOpen: (item: VisitWithDetails) => void }) {
  const card = visitCard(item, currency);
  return (
    <SurfaceCard padding="12px 16px" onTap={() => onOpen(item)}>
      <div className="client-detail-visit">
        <div className="client-detail-visit-top">
          <span className="client-detail-row-title">{card.date}</span>
          <span className="client-detail-visit-time">{card.time}</span>
        </div>
        <div className="client-detail-row-detail">{card.services}</div>
        {card.total && <div className="client-detail-visit-total">{card.total}</div>}
        {card.returns && <div className="client-detail-row-detail">{card.returns}</div>}
        {card.notes && <div className="client-detail-visit-notes">{card.notes}</div>}
        {card.professional && <div className="client-detail-small">{card.professional}</div>}
      </div>
    </SurfaceCard>
  );
}
