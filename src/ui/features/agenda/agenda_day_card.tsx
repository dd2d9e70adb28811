/*
 * Draws one day's summary from the data it is given and reports taps through callbacks. It keeps
 * no state of its own: adding, deleting and booking are left to the parent, and the card changes
 * when a new `info` comes in. The hours line is drawn for every day, while the free ranges and the
 * blocks each appear only when there are some.
 */
import { useId } from 'react';
import { add, close, lockClosedOutline, storefrontOutline } from 'ionicons/icons';
import type { ScheduleBlock, TimeRange } from '../../../data/models/schedule_block';
import type { AgendaDayInfo } from '../../../state/schedule_providers';
import { SurfaceCard } from '../../components/common';
import { Glyph } from '../../components/glyph';
import { blockLineText, hoursLabel } from './agenda_form';

export interface AgendaDayCardProps {
  /**
   * Availability, free ranges and blocks come ready made; the card derives none of them from the
   * others.
   */
  info: AgendaDayInfo;
  /**
   * Called without a time, from whichever of the two add buttons is drawn.
   */
  onAddBlock: () => void;
  /**
   * Called on the tap itself: the card asks for no confirmation, and the row stays until `info`
   * comes without that block.
   */
  onDeleteBlock: (block: ScheduleBlock) => void;
  /** Books at a free range's start. */
  onBookRange: (range: TimeRange) => void;
}

/**
 * The hours of the shown professional's day, its free ranges and its blocks. Drawn anew on every
 * day switch, so it is built of plain elements rather than Ionic components.
 */
export function AgendaDayCard({ info, onAddBlock, onDeleteBlock, onBookRange }: AgendaDayCardProps) {
  const { availability, freeRanges, blocks } = info;
  // The days next to the shown one are drawn too: each card names its own caption.
  const captionId = useId();
  // The button that adds a block has two places, and exactly one is drawn: beside the hours while
  // there are no blocks, under the list once there is at least one. Both tests read
  // `blocks.length`, so change them together. Free ranges are keyed by their start, so two in one
  // day must not share it. Each delete button repeats its block's line in its label, which tells
  // apart buttons that look the same.
  return (
    <SurfaceCard padding="12px 16px">
      <div className="day-card-hours">
        <Glyph icon={storefrontOutline} />
        <span className="day-card-hours-text">{hoursLabel(availability)}</span>
        {blocks.length === 0 && (
          <button type="button" className="agenda-text-button" onClick={onAddBlock}>
            <Glyph icon={lockClosedOutline} />
            Bloquear
          </button>
        )}
      </div>
      {freeRanges.length > 0 && (
        <div className="day-card-free">
          <p className="day-card-caption" id={captionId}>
            Espacios libres
          </p>
          <div className="day-card-chips" role="list" aria-labelledby={captionId}>
            {freeRanges.map((range) => (
              <span role="listitem" key={range.start}>
                <button type="button" className="app-filter-chip day-card-chip" onClick={() => onBookRange(range)}>
                  {range.label}
                </button>
              </span>
            ))}
          </div>
        </div>
      )}
      {blocks.length > 0 && (
        <div className="day-card-blocks">
          {blocks.map((block) => (
            <div key={block.id} className="day-card-block">
              <Glyph icon={lockClosedOutline} />
              <span className="day-card-block-text">{blockLineText(block)}</span>
              <button
                type="button"
                className="agenda-icon-button"
                aria-label={`Eliminar bloqueo ${blockLineText(block)}`}
                title="Eliminar bloqueo"
                onClick={() => onDeleteBlock(block)}
              >
                <Glyph icon={close} />
              </button>
            </div>
          ))}
          <button type="button" className="agenda-text-button day-card-add-block" onClick={onAddBlock}>
            <Glyph icon={add} />
            Agregar bloqueo
          </button>
        </div>
      )}
    </SurfaceCard>
  );
}
