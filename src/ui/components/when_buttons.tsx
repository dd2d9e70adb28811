import { IonButton } from '@ionic/react';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { Dates } from '../../core/utils/dates';
import './when_buttons.css';
import { Glyph } from './glyph';

/** The day and the time of `at`, side by side; each opens its picker. */
export function WhenButtons({ at, now, onPickDate, onPickTime }: { at: Date; now: Date; onPickDate: () => void; onPickTime: () => void }) {
  return (
    <div className="when-buttons">
      <IonButton fill="outline" className="app-outlined-button" onClick={onPickDate}>
        <Glyph slot="start" icon={calendarOutline} />
        {Dates.relativeDay(at, now)}
      </IonButton>
      <IonButton fill="outline" className="app-outlined-button" onClick={onPickTime}>
        <Glyph slot="start" icon={timeOutline} />
        {Dates.time(at)}
      </IonButton>
    </div>
  );
}
