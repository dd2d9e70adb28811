import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { Dates } from '../../core/utils/dates';
import './when_buttons.css';

/** The day and the time of `at`, side by side; each opens its picker. */
export function WhenButtons({ at, now, onPickDate, onPickTime }: { at: Date; now: Date; onPickDate: () => void; onPickTime: () => void }) {
  return (
    <div className="when-buttons">
      <IonButton fill="outline" className="app-outlined-button" onClick={onPickDate}>
        <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
        {Dates.relativeDay(at, now)}
      </IonButton>
      <IonButton fill="outline" className="app-outlined-button" onClick={onPickTime}>
        <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
        {Dates.time(at)}
      </IonButton>
    </div>
  );
}
