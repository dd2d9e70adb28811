import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { calendarOutline, close } from 'ionicons/icons';
import { Dates } from '../../../core/utils/dates';
import type { Currency } from '../../../core/utils/money';
import { SurfaceCard } from '../../components/common';
import { keepInViewWhenTyping } from '../../components/keyboard_inset';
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
  visitedAt: Date;
  currency: Currency;
  onChange: (change: (line: VisitLine) => VisitLine) => void;
  onRemove: () => void;
  onPickReturnDate: () => void;
}) {
  return (
    <SurfaceCard padding="12px 12px 8px 16px">
      <section className="visit-line" aria-label={line.name}>
        <div className="visit-line-head">
          <span className="visit-line-texts">
            <span className="visit-line-name">{line.name}</span>
            <span className="visit-line-duration">{Dates.durationLabel(line.durationMinutes)}</span>
          </span>
          <IonButton fill="clear" className="app-icon-button" aria-label={`Quitar servicio ${line.name}`} title="Quitar servicio" onClick={onRemove}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </div>
        <IonInput
          className="app-field"
          fill="outline"
          labelPlacement="floating"
          label="Importe (opcional)"
          inputmode="decimal"
          value={line.amountText}
          onIonInput={(e) => {
            const amountText = String(e.detail.value ?? '');
            onChange((l) => ({ ...l, amountText }));
          }}
          onIonFocus={(e) => keepInViewWhenTyping(e.target)}
        >
          <span slot="start" className="app-field-prefix">
            {currency.symbol}{' '}
          </span>
        </IonInput>
        <SwitchTile title="Sugerir regreso" subtitle={returnSubtitle(line)} checked={line.suggestReturn} onChange={(on) => onChange((l) => toggleReturn(l, on, visitedAt))} />
        {line.suggestReturn && (
          <IonButton fill="outline" className="app-outlined-button visit-line-date" onClick={onPickReturnDate}>
            <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
            {line.returnDate ? Dates.dateMedium(line.returnDate) : 'Elegir fecha'}
          </IonButton>
        )}
      </section>
    </SurfaceCard>
  );
}
