import { IonButton, IonIcon } from '@ionic/react';
import { add, close, lockClosedOutline, storefrontOutline } from 'ionicons/icons';
import type { ScheduleBlock, TimeRange } from '../../../data/models/schedule_block';
import type { AgendaDayInfo } from '../../../state/schedule_providers';
import { SurfaceCard } from '../../components/common';
import { blockLineText, hoursLabel } from './agenda_form';

export interface AgendaDayCardProps {
  info: AgendaDayInfo;
  onAddBlock: () => void;
  onDeleteBlock: (block: ScheduleBlock) => void;
  /** Books at a free range's start; without it the ranges are only shown. */
  onBookRange?: (range: TimeRange) => void;
}

/** The hours of the shown professional's day, its free ranges and its blocks. */
export function AgendaDayCard({ info, onAddBlock, onDeleteBlock, onBookRange }: AgendaDayCardProps) {
  const { availability, freeRanges, blocks } = info;
  return (
    <SurfaceCard padding="12px 16px">
      <div className="day-card-hours">
        <IonIcon icon={storefrontOutline} aria-hidden="true" />
        <span className="day-card-hours-text">{hoursLabel(availability)}</span>
        {blocks.length === 0 && (
          <IonButton fill="clear" className="app-text-button day-card-lock" onClick={onAddBlock}>
            <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
            Bloquear
          </IonButton>
        )}
      </div>
      {freeRanges.length > 0 && (
        <div className="day-card-free">
          <p className="day-card-caption" id="day-card-free-caption">
            Espacios libres
          </p>
          <div className="day-card-chips" role="list" aria-labelledby="day-card-free-caption">
            {freeRanges.map((range) => (
              <span role="listitem" key={range.start}>
                {onBookRange ? (
                  <button type="button" className="app-filter-chip day-card-chip" onClick={() => onBookRange(range)}>
                    {range.label}
                  </button>
                ) : (
                  <span className="app-filter-chip day-card-chip">{range.label}</span>
                )}
              </span>
            ))}
          </div>
        </div>
      )}
      {blocks.length > 0 && (
        <div className="day-card-blocks">
          {blocks.map((block) => (
            <div key={block.id} className="day-card-block">
              <IonIcon icon={lockClosedOutline} aria-hidden="true" />
              <span className="day-card-block-text">{blockLineText(block)}</span>
              <IonButton
                fill="clear"
                className="app-icon-button"
                aria-label={`Eliminar bloqueo ${blockLineText(block)}`}
                title="Eliminar bloqueo"
                onClick={() => onDeleteBlock(block)}
              >
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </div>
          ))}
          <IonButton fill="clear" className="app-text-button day-card-add-block" onClick={onAddBlock}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Agregar bloqueo
          </IonButton>
        </div>
      )}
    </SurfaceCard>
  );
}
