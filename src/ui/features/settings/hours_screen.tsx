/*
 * Shows a professional's week and special days and sends changes to the schedule repository. The
 * screen owns the week: it derives one from the stored rows, hands it to the week editor, and
 * takes back a replacement map for each change. Saving reports the written map upwards, and the
 * screen compares it with the edited one to know whether work is pending. Special days keep no
 * draft; they are read from their own provider and written separately from the week.
 */
import { add, alertCircleOutline, bedOutline, calendarClearOutline, calendarNumberOutline, close, copyOutline, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Dates } from '../../../core/utils/dates';
import type { ScheduleException } from '../../../data/models/professional';
import { professionalsProvider, scheduleExceptionsProvider, scheduleRepositoryProvider, workingHoursProvider } from '../../../state/providers';
import { useContainer, useView } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { AppPage } from '../../components/app_page';
import { showAppSnack } from '../../components/app_snack';
import { EmptyState, LoadingPane, SectionHeader } from '../../components/common';
import { friendlyError } from '../../components/friendly_error';
import { Glyph } from '../../components/glyph';
import { useScreenAction } from '../../components/screen_action';
import { pickTime, type TimeRequest } from '../../components/time_picker';
import { useNavigator } from '../../navigation/app_navigator';
import { useBusyWhile } from '../../busy_registry';
import { openExceptionSheet } from './exception_sheet';
import {
  copiedToOpenDays,
  daySubtitle,
  specialDaySubtitle,
  specialDayTitle,
  WEEKDAY_NAMES,
  weeklyHoursOf,
  withDay,
  withRange,
  type WeeklyHours,
} from './hours_form';
import type { HoursRequest } from './hours_opener';
import { SwitchTile } from './settings_tiles';
import './hours_screen.css';

/**
 * One professional's weekly hours, edited here and written by "Guardar horario", and their special
 * days, each written or removed at once. Every write bumps the data revision, so the agenda and
 * this screen's list follow.
 */
export function HoursScreen({ request }: { request: HoursRequest }) {
  const { professionalId, professionalName } = request;
  // Once a week has been edited, a failed read no longer replaces the editor with the error
  // message, so the unsaved changes stay on screen.
  const stored = useView(workingHoursProvider, professionalId);
  const business = useBusinessHours(professionalId);
  // Until the first change the week shown is the stored one; a failed read never offers an empty week to save.
  const [edited, setEdited] = useState<WeeklyHours | null>(null);
  // An edit takes precedence over the stored rows from then on, even if those are read again. Null
  // means there is nothing to show yet, which is different from an empty map: that is a loaded
  // week with seven rest days.
  const hours = edited ?? (stored.value ? weeklyHoursOf(stored.value) : null);
  // A week changed and not yet saved holds off a new version.
  const [saved, setSaved] = useState<WeeklyHours | null>(null);
  // Maps are compared by reference, not by content. Switching a day on and off again therefore
  // still counts as a change, since each step produces a new map.
  useBusyWhile(edited !== saved);

  return (
    <AppPage title={`Horario · ${professionalName}`}>
      <div className="hours">
        {stored.state === 'error' && !edited ? (
          <EmptyState icon={alertCircleOutline} title="No se pudo cargar el horario" message={friendlyError(stored.error)} />
        ) : !hours ? (
          <LoadingPane />
        ) : (
          <>
            <WeekEditor professionalId={professionalId} hours={hours} business={business} onChange={setEdited} onSaved={setSaved} />
            <SpecialDays professionalId={professionalId} />
          </>
        )}
      </div>
    </AppPage>
  );
}

/** The business's week: that of the active primary professional, once it has loaded. */
function useBusinessHours(professionalId: number): WeeklyHours | null {
  const professionals = useView(professionalsProvider);
  // Hooks must run on every render, so the next line needs an id even before the list has loaded
  // or when no primary is active; the professional's own id fills in.
  const primaryId = professionals.value?.find((p) => p.isPrimary && p.active)?.id ?? professionalId;
  const hours = useView(workingHoursProvider, primaryId);
  // While this is null, a day switched on in an empty week falls back to the default of 9:00 to
  // 19:00.
  return hours.value ? weeklyHoursOf(hours.value) : null;
}

/**
 * Edits a week it does not own: it keeps no copy, and each change builds a new map from the hours
 * prop and passes it to onChange. Mutating the map in place would leave the screen without a new
 * reference to render or compare.
 */
function WeekEditor({
  professionalId,
  hours,
  business,
  onChange,
  onSaved,
}: {
  professionalId: number;
  hours: WeeklyHours;
  /**
   * Used just as a source of hours when a day is switched on and this week has no open day; it is
   * not edited or saved here.
   */
  business: WeeklyHours | null;
  onChange: (hours: WeeklyHours) => void;
  /**
   * Called after a successful save with the map that was written, not with a later edit.
   */
  onSaved: (hours: WeeklyHours) => void;
}) {
  const container = useContainer();
  const navigator = useNavigator();
  const { busy, run, isShown } = useScreenAction();

  // A refused closing time asks again for the closing alone, starting at what was typed: the
  // opening just chosen is kept. Cancelling either picker changes nothing.
  const _pickRange = async (weekday: number) => {
    const range = hours.get(weekday);
    if (!range) return;
    const opening = await pickTime(navigator, { initialMinute: range.start, helpText: 'Hora de apertura' });
    // Undefined means cancelled; opening at midnight is 0 and must pass. isShown is asked after
    // each wait because the user may have left while the picker was open.
    if (opening === undefined || !isShown()) return;
    let request: TimeRequest = { initialMinute: range.end, helpText: 'Hora de cierre' };
    // With 9:00 to 19:00 stored and 1200 (20:00) chosen as opening, a closing of 1140 is refused
    // and the picker returns at 1140 with the message; 1260 is then accepted and the day becomes
    // 20:00 to 21:00. Nothing reaches onChange before a valid pair exists, so the week never holds
    // a half-changed day.
    for (;;) {
      const closing = await pickTime(navigator, request);
      if (closing === undefined || !isShown()) return;
      const changed = withRange(hours, weekday, opening, closing);
      // withRange returns either a week or an object with an error; a Map has no such property, so
      // this test tells them apart.
      if (!('error' in changed)) return onChange(changed);
      request = { initialMinute: closing, helpText: 'Hora de cierre', error: changed.error };
    }
  };

  const _saveHours = () =>
    void run({
      run: () => container.read(scheduleRepositoryProvider).saveHours(professionalId, hours),
      then: () => {
        // The same map that was passed to saveHours, held by this closure. If the week changes
        // while the save is running, the newer map differs from this one and still counts as
        // unsaved.
        onSaved(hours);
        void showAppSnack('Horario guardado.');
      },
    });

  return (
    <section aria-label="Días de atención">
      <SectionHeader title="Días de atención" />
      <p className="hours-note">
        La agenda revisará este horario y avisará si una cita queda fuera. Los descansos y comidas se agregan por fecha desde la Agenda.
      </p>
      {WEEKDAY_NAMES.map((name, index) => {
        // Weekdays are numbered from 1 for Monday to 7 for Sunday, while the array index starts at
        // 0.
        const weekday = index + 1;
        // No range means a rest day: that one fact sets the icon, the subtitle and the switch, and
        // hides the buttons for copying and changing hours.
        const range = hours.get(weekday);
        return (
          <div key={weekday} className="hours-day">
            <SwitchTile
              frameClassName="hours-day-toggle app-card-button"
              icon={range ? timeOutline : bedOutline}
              title={name}
              subtitle={daySubtitle(range)}
              checked={range !== undefined}
              onChange={(on) => onChange(withDay(hours, weekday, on, business))}
            />
            {range && (
              <div className="hours-day-actions">
                {hours.size > 1 && (
                  <AppButton
                    kind="text"
                    className="hours-day-action"
                    icon={copyOutline}
                    aria-label={`Copiar a todos los días el horario del ${name.toLowerCase()}`}
                    onClick={() => onChange(copiedToOpenDays(hours, weekday))}
                  >
                    Copiar a todos los días
                  </AppButton>
                )}
                <AppButton kind="text" className="hours-day-action" aria-label={`Cambiar horario del ${name.toLowerCase()}`} onClick={() => void _pickRange(weekday)}>
                  Cambiar horario
                </AppButton>
              </div>
            )}
          </div>
        );
      })}
      <AppButton kind="filled" block disabled={busy} onClick={_saveHours}>
        {busy ? 'Guardando…' : 'Guardar horario'}
      </AppButton>
    </section>
  );
}

/**
 * Has its own action helper, so removing a special day does not disable the button that saves the
 * week, and an unsaved week is not written along with it.
 */
function SpecialDays({ professionalId }: { professionalId: number }) {
  const container = useContainer();
  const navigator = useNavigator();
  const { run } = useScreenAction();
  const exceptions = useView(scheduleExceptionsProvider, professionalId);

  // Through the action helper: the bump makes the agenda, and this list, read the day again.
  const _removeException = (exception: ScheduleException) => {
    // The repository removes by professional and date rather than by the exception's id, so the
    // stored text key has to become a Date first.
    const date = Dates.tryParseKey(exception.date);
    if (!date) return;
    void run({ run: () => container.read(scheduleRepositoryProvider).deleteException(professionalId, date) });
  };

  return (
    <section aria-label="Días especiales">
      <SectionHeader title="Días especiales" />
      {exceptions.state === 'error' ? (
        <p className="hours-note">{friendlyError(exceptions.error)}</p>
      ) : exceptions.value === undefined ? (
        <LoadingPane />
      ) : exceptions.value.length === 0 ? (
        <p className="hours-note">Sin días especiales. Puedes cerrar un día completo o cambiar el horario de una fecha concreta.</p>
      ) : (
        <ul className="hours-special-list">
          {exceptions.value.map((exception) => {
            // Also goes into the remove button's label, so a screen reader can tell the otherwise
            // identical buttons apart.
            const title = specialDayTitle(exception);
            return (
              <li key={exception.id} className="hours-special">
                <Glyph className="settings-tile-icon" icon={exception.isClosed ? calendarClearOutline : calendarNumberOutline} />
                <span className="settings-tile-texts">
                  <span className="settings-tile-title">{title}</span>
                  <span className="settings-tile-subtitle">{specialDaySubtitle(exception)}</span>
                </span>
                <AppButton kind="icon" icon={close} aria-label={`Quitar día especial ${title}`} title="Quitar día especial" onClick={() => _removeException(exception)} />
              </li>
            );
          })}
        </ul>
      )}
      <AppButton kind="outlined" icon={add} block onClick={() => void openExceptionSheet(navigator, professionalId)}>
        Agregar día especial
      </AppButton>
    </section>
  );
}

/**
 * React's lazy, used by the opener, takes the component from the module's default export; without
 * it the screen could not be loaded.
 */
export default HoursScreen;
