/*
 * Draws the card of one visit line and keeps no state of its own. Amount edits and the return
 * switch go up through `onChange` as functions from line to line, and the parent draws the card
 * again with the result. Removing the line and picking its date are left entirely to the parent.
 */
import { calendarOutline, close } from 'ionicons/icons';
import { Dates } from '../../../core/utils/dates';
import type { Currency } from '../../../core/utils/money';
import { AppButton } from '../../components/app_button';
import { SurfaceCard } from '../../components/common';
import { keepInViewWhenTyping } from '../../components/keyboard_inset';
import { TextField } from '../../components/text_field';
import { SwitchTile } from '../settings/settings_tiles';
import { returnSubtitle, toggleReturn, type VisitLine } from './visit_form';

/** One service of the visit: its amount, and whether (and when) the client should come back for it. */
export function VisitLineCard({
  line,
  visitedAt,
  currency,
  onChange,
  onRemove,
  onPickReturnDate,
}: {
  line: VisitLine;
  /**
   * The moment handed to `toggleReturn` when the switch is moved.
   */
  visitedAt: Date;
  currency: Currency;
  /**
   * Takes a change and not a finished line, so the parent can apply it to the line it holds at
   * that time.
   */
  onChange: (change: (line: VisitLine) => VisitLine) => void;
  onRemove: () => void;
  onPickReturnDate: () => void;
}) {
  // The amount stays the text as typed. The date button exists only while the return is switched
  // on, and reads "Elegir fecha" if the line has no date yet.
  return (
    <SurfaceCard padding="12px 12px 8px 16px">
      <section className="visit-line" aria-label={line.name}>
        <div className="visit-line-head">
          <span className="visit-line-texts">
            <span className="visit-line-name">{line.name}</span>
            <span className="visit-line-duration">{Dates.durationLabel(line.durationMinutes)}</span>
          </span>
          <AppButton kind="icon" icon={close} aria-label={`Quitar servicio ${line.name}`} title="Quitar servicio" onClick={onRemove} />
        </div>
        <TextField
          label="Importe (opcional)"
          inputMode="decimal"
          start={currency.symbol}
          value={line.amountText}
          onValueChange={(amountText) => onChange((l) => ({ ...l, amountText }))}
          onFocus={(e) => keepInViewWhenTyping(e.currentTarget)}
        />
        <SwitchTile title="Sugerir regreso" subtitle={returnSubtitle(line)} checked={line.suggestReturn} onChange={(on) => onChange((l) => toggleReturn(l, on, visitedAt))} />
        {line.suggestReturn && (
          <AppButton kind="outlined" icon={calendarOutline} className="visit-line-date" onClick={onPickReturnDate}>
            {line.returnDate ? Dates.dateMedium(line.returnDate) : 'Elegir fecha'}
          </AppButton>
        )}
      </section>
    </SurfaceCard>
  );
}
