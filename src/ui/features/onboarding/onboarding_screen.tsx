/*
 * Collects the first business settings in one draft and saves them when "Empezar" is tapped. Field
 * edits go into the draft through `change`; `_start` then checks the name, checks the schedule,
 * writes the settings and bumps the data revision, in that order. The restore section at the
 * bottom is the other way out of this screen, and the two exclude each other: `busy` disables
 * restoring, and `restoring` disables the start button. A ref tracks whether the screen is still
 * mounted, because the time picker and the save both finish later.
 */
import { IonContent } from '../../ionic/ion_content';
import { arrowForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Dates } from '../../../core/utils/dates';
import { bumpDataRevision, settingsRepositoryProvider, storageProtectionProvider } from '../../../state/providers';
import { useContainer } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { showAppSnack } from '../../components/app_snack';
import { ColorSwatches } from '../../components/color_swatches';
import { SectionHeader } from '../../components/common';
import { useFormDraft } from '../../components/form_draft';
import { friendlyError } from '../../components/friendly_error';
import { Glyph } from '../../components/glyph';
import { TextField, type TextFieldHandle } from '../../components/text_field';
import { pickTime } from '../../components/time_picker';
import { useNavigator } from '../../navigation/app_navigator';
import { OnboardingRestore } from './onboarding_restore';
import {
  businessNameError,
  defaultOnboardingDraft,
  initialSettingsOf,
  scheduleError,
  toggleWeekday,
  WEEKDAY_CHIPS,
  type OnboardingDraft,
} from './onboarding_form';
import { BusinessNameField, CountryCurrencyFields } from './business_fields';
import { TEXT_LIMITS } from '../../../data/repositories/text_limits';
import { OnboardingHeading } from './onboarding_heading';
import './onboarding_screen.css';

/** The first-start form: the business, its country and currency, opening days and hours, the colour. */
export function OnboardingScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const [draft, , change] = useFormDraft<OnboardingDraft>(defaultOnboardingDraft);
  const [nameError, setNameError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Set by `OnboardingRestore` through `onBusyChange`, so a save cannot start while a backup is
  // being restored.
  const [restoring, setRestoring] = useState(false);
  const nameInput = useRef<TextFieldHandle>(null);
  // These two refs point at the containers of the day and time buttons, so a refused schedule can
  // move the focus to the first or last child. That ties the focus to the order of the buttons in
  // the markup.
  const days = useRef<HTMLDivElement>(null);
  const hours = useRef<HTMLDivElement>(null);
  // A ref rather than state: the async handlers below read its current value after an await, where
  // a state variable would still hold the value of the render that started them.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here, not just in `useRef`, because the cleanup sets it to false and React's
    // Strict Mode runs effects, cleanup and effects again on mount in development. Without this
    // line the screen would then count as gone.
    shown.current = true;
    // Wait for the field to be ready before focusing it, unless the person has already gone elsewhere.
    const timer = setTimeout(() => {
      // While no element has the focus, `document.activeElement` is the body. Any other value
      // means the person is already in a field, and moving the focus would interrupt their typing.
      if (document.activeElement === document.body) void nameInput.current?.setFocus();
    }, 150);
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
  }, []);

  const _pickTime = async (which: 'openMinute' | 'closeMinute') => {
    const minute = await pickTime(navigator, {
      initialMinute: draft[which],
      helpText: which === 'openMinute' ? 'Hora de apertura' : 'Hora de cierre',
    });
    // Compared with undefined rather than tested for truth, because 0 is a valid choice: midnight.
    // The computed key writes the minute to whichever of the two fields was asked for.
    if (minute !== undefined && shown.current) change({ [which]: minute });
  };

  const _start = async () => {
    // Repeats the button's disabled condition, so a call that still gets through starts no second
    // save.
    if (busy || restoring) return;
    const invalidName = businessNameError(draft.businessName);
    // Set even when the name is fine: null then removes the message left by an earlier attempt.
    setNameError(invalidName);
    // The message is announced where it shows; the focus goes to the field to mend.
    if (invalidName) {
      void nameInput.current?.setFocus();
      return;
    }
    // Reached only with a valid name, so one problem is reported at a time. Closing must be
    // strictly later than opening: the default 540 and 1140 pass, while 540 and 540 are refused
    // and the focus goes to "Cierra".
    const refused = scheduleError(draft);
    if (refused) {
      // No day chosen: the first day; else the closing time.
      const field = draft.weekdays.size === 0 ? days.current?.firstElementChild : hours.current?.lastElementChild;
      // The optional chaining above can yield undefined and `firstElementChild` can be null; this
      // check covers both and narrows the type to one that has `focus`.
      if (field instanceof HTMLElement) field.focus();
      void showAppSnack(refused, { isError: true });
      return;
    }
    setBusy(true);
    try {
      // Awaited so that a failed write lands in the catch below and nothing after it runs. The
      // storage request that follows is not awaited and swallows its own rejection, so it can
      // neither delay the start nor show up as a failed save.
      await container.read(settingsRepositoryProvider).createInitial(initialSettingsOf(draft));
      // The salon now has data worth keeping: ask the browser not to evict it (in the background).
      void container.read(storageProtectionProvider).askIfDue().catch(() => undefined);
      // Comes after the write, so whatever rereads on the bump finds the new settings. `busy`
      // stays true on this path, which keeps the button disabled until the screen is replaced.
      if (shown.current) bumpDataRevision(container);
    } catch (error) {
      if (!shown.current) return;
      // Only a failure enables the button again; the draft is untouched, so the person can retry
      // with everything they typed.
      setBusy(false);
      void showAppSnack(friendlyError(error), { isError: true });
    }
  };

  return (
    <IonContent className="onboarding">
      <div className="onboarding-body">
        <OnboardingHeading />

        <BusinessNameField
          name={draft.businessName}
          error={nameError}
          placeholder="Ej. Barbería El Roble"
          fieldRef={nameInput}
          onChange={(businessName) => change({ businessName })}
          onError={setNameError}
        />
        <TextField
          label="Tu nombre (opcional)"
          maxLength={TEXT_LIMITS.name}
          placeholder="Profesional principal"
          autoCapitalize="words"
          value={draft.yourName}
          onValueChange={(yourName) => change({ yourName })}
        />

        <SectionHeader title="Contacto y moneda" />
        <CountryCurrencyFields country={draft.country} currency={draft.currency} dialCodes onChange={change} />

        <SectionHeader title="Días de atención" />
        <div ref={days} className="onboarding-days" role="group" aria-label="Días de atención">
          {WEEKDAY_CHIPS.map(([weekday, label]) => {
            // Read from the draft on each render. `toggleWeekday` returns a new set instead of
            // altering this one, so the draft's current value is never changed in place.
            const selected = draft.weekdays.has(weekday);
            return (
              <button
                key={weekday}
                type="button"
                className="app-filter-chip onboarding-day"
                aria-pressed={selected}
                onClick={() => change({ weekdays: toggleWeekday(draft.weekdays, weekday) })}
              >
                {label}
              </button>
            );
          })}
        </div>
        <div ref={hours} className="onboarding-hours">
          <TimeButton caption="Abre" minute={draft.openMinute} onClick={() => void _pickTime('openMinute')} />
          <TimeButton caption="Cierra" minute={draft.closeMinute} onClick={() => void _pickTime('closeMinute')} />
        </div>

        <SectionHeader title="Color de la app" />
        <ColorSwatches label="Color de la app" color={draft.color} onChange={(color) => change({ color })} />

        <AppButton kind="filled" block disabled={busy || restoring} onClick={() => void _start()}>
          {busy ? 'Preparando…' : 'Empezar'}
          {!busy && <Glyph icon={arrowForward} />}
        </AppButton>
        <p className="onboarding-footnote">Todo se guarda en este teléfono. Sin cuenta ni conexión.</p>

        <OnboardingRestore disabled={busy} onBusyChange={setRestoring} />
      </div>
    </IonContent>
  );
}

/**
 * Shows minutes after midnight as a clock time; tapping it leaves the picking to the parent, so it
 * holds no time of its own.
 */
function TimeButton({ caption, minute, onClick }: { caption: string; minute: number; onClick: () => void }) {
  return (
    <button type="button" className="onboarding-time" onClick={onClick}>
      <span className="onboarding-time-caption">{caption}</span>
      <span className="onboarding-time-value">{Dates.formatMinutes(minute)}</span>
    </button>
  );
}

/**
 * The default export is the form `React.lazy` loads; the named export above serves direct imports.
 */
export default OnboardingScreen;
