import { AppButton } from './app_button';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { Dates } from '../../core/utils/dates';
import './when_buttons.css';

/** The day and the time of `at`, side by side; each opens its picker. */
export function WhenButtons({ at, now, onPickDate, onPickTime }: { at: Date; now: Date; onPickDate: () => void; onPickTime: () => void }) {
  return (
    <div className="when-buttons">
      <AppButton kind="outlined" icon={calendarOutline} onClick={onPickDate}>
        {Dates.relativeDay(at, now)}
      </AppButton>
      <AppButton kind="outlined" icon={timeOutline} onClick={onPickTime}>
        {Dates.time(at)}
      </AppButton>
    </div>
  );
}
