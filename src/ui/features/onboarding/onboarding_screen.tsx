/*
 * Collects the first settings in a single draft object and creates them when the owner presses
 * "Empezar". Every field edits the draft through one merging function, and nothing is stored
 * before the final button. That button checks the name, then the schedule, and only then writes,
 * so the first problem found is the only one reported. After a successful write it requests
 * storage protection in the background and bumps the data revision. Steps that follow a wait first
 * check that the screen is still mounted.
 */
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import { arrowForward, cutOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Dates } from '../../../core/utils/dates';
import { Currency } from '../../../core/utils/money';
import { Country } from '../../../core/utils/phone';
import { bumpDataRevision, settingsRepositoryProvider, storageProtectionProvider } from '../../../state/providers';
import { useContainer } from '../../../state/scope';
import { showAppSnack } from '../../components/app_snack';
import { ColorSwatches } from '../../components/color_swatches';
import { SectionHeader } from '../../components/common';
import { friendlyError } from '../../components/friendly_error';
import { SelectField } from '../../components/menu_list';
import { pickTime } from '../../components/time_picker';
import { useNavigator } from '../../navigation/app_navigator';
import { useBusyWhile } from '../../busy_registry';
import {
  businessNameError,
  defaultOnboardingDraft,
  initialSettingsOf,
  scheduleError,
  toggleWeekday,
  WEEKDAY_CHIPS,
  type OnboardingDraft,
} from './onboarding_form';
import './onboarding_screen.css';

/**
 * Both option lists are built once at module load, since the catalogues do not depend on the
 * draft.
 */
const COUNTRY_OPTIONS = Country.catalog.map((c) => ({ value: c.iso, text: `${c.name} (+${c.dialCode})` }));
const CURRENCY_OPTIONS = Currency.catalog.map((c) => ({ value: c.code, text: `${c.code} · ${c.symbol}` }));

/** The first-start form: the business, its country and currency, opening days and hours, the colour. */
export function OnboardingScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  // Passed as a function, so React calls it once on mount. The object is kept to compare against:
  // the draft starts as this same reference, and every edit makes a new object. The form therefore
  // counts as touched after the first edit, even if the old value is typed back.
  const [initialDraft] = useState<OnboardingDraft>(defaultOnboardingDraft);
  const [draft, setDraft] = useState<OnboardingDraft>(initialDraft);
  const [nameError, setNameError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const nameInput = useRef<HTMLIonInputElement>(null);
  const days = useRef<HTMLDivElement>(null);
  const hours = useRef<HTMLDivElement>(null);
  // A ref rather than state, so code resuming after an await reads the current value and not the
  // one captured when it started.
  const shown = useRef(true);
  // Once touched, no new version replaces the page under the form.
  useBusyWhile(draft !== initialDraft);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs in development. Without this line the flag would stay false.
    shown.current = true;
    // Wait for the field to be ready before focusing it, unless the person has already gone elsewhere.
    const timer = setTimeout(() => {
      // The body is the active element when nothing has focus, so a field the person already
      // tapped keeps it.
      if (document.activeElement === document.body) void nameInput.current?.setFocus();
    }, 150);
    // Clearing the timer stops a late focus call after the screen is gone.
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
  }, []);

  // Merges into the latest draft, not the one of the current render. An edit made while the time
  // picker was open is kept when the picked time arrives.
  const change = (changes: Partial<OnboardingDraft>) => setDraft((d) => ({ ...d, ...changes }));

  const _pickTime = async (which: 'openMinute' | 'closeMinute') => {
    const minute = await pickTime(navigator, {
      initialMinute: draft[which],
      helpText: which === 'openMinute' ? 'Hora de apertura' : 'Hora de cierre',
    });
    // Undefined means no time was chosen. The comparison is explicit because midnight is minute 0,
    // which a plain truth test would drop.
    if (minute !== undefined && shown.current) change({ [which]: minute });
  };

  const _start = async () => {
    // Ignores a press while a write is running, in addition to the disabled button.
    if (busy) return;
    const invalidName = businessNameError(draft.businessName);
    // Stored even when null, so a valid name also clears the message of an earlier attempt.
    setNameError(invalidName);
    // The message is announced where it shows; the focus goes to the field to mend.
    if (invalidName) {
      void nameInput.current?.setFocus();
      return;
    }
    // Reached only with a valid name. With opening at 601 and closing at 600, this returns the
    // closing-time message and nothing is written.
    const refused = scheduleError(draft);
    if (refused) {
      // No day chosen: the first day; else the closing time.
      const field = draft.weekdays.size === 0 ? days.current?.firstElementChild : hours.current?.lastElementChild;
      if (field instanceof HTMLElement) field.focus();
      void showAppSnack(refused, { isError: true });
      return;
    }
    // Not reset after a success, so the button stays disabled and the settings cannot be submitted
    // twice from this form. Only a failure turns it off again.
    setBusy(true);
    try {
      // Must finish before the lines below: a failed write skips both the storage request and the
      // revision bump and goes to the catch.
      await container.read(settingsRepositoryProvider).createInitial(initialSettingsOf(draft));
      // The salon now has data worth keeping: ask the browser not to evict it (in the background).
      void container.read(storageProtectionProvider).askIfDue().catch(() => undefined);
      if (shown.current) bumpDataRevision(container);
    } catch (error) {
      // With the screen gone there is no form to retry, so neither the state nor a snackbar is
      // touched.
      if (!shown.current) return;
      setBusy(false);
      void showAppSnack(friendlyError(error), { isError: true });
    }
  };

  return (
    <IonContent className="onboarding">
      <div className="onboarding-body">
        <div className="onboarding-badge" aria-hidden="true">
          <IonIcon icon={cutOutline} />
        </div>
        <h1 className="onboarding-title text-headline-small">Tu peluquería, en orden</h1>
        <p className="onboarding-subtitle">Solo lo esencial. Podrás cambiarlo después en Configuración.</p>

        <IonInput
          ref={nameInput}
          className={`app-field${nameError ? ' ion-invalid ion-touched' : ''}`}
          fill="outline"
          labelPlacement="floating"
          label="Nombre del negocio"
          placeholder="Ej. Barbería El Roble"
          autocapitalize="words"
          value={draft.businessName}
          errorText={nameError ?? undefined}
          onIonInput={(e) => {
            const businessName = String(e.detail.value ?? '');
            change({ businessName });
            // Only active once a press of "Empezar" has refused the name. The fresh text is passed
            // in because the draft of this render still holds the old one.
            if (nameError) setNameError(businessNameError(businessName));
          }}
        />
        <IonInput
          className="app-field"
          fill="outline"
          labelPlacement="floating"
          label="Tu nombre (opcional)"
          placeholder="Profesional principal"
          autocapitalize="words"
          value={draft.yourName}
          onIonInput={(e) => change({ yourName: String(e.detail.value ?? '') })}
        />

        <SectionHeader title="Contacto y moneda" />
        <SelectField
          label="País"
          value={draft.country.iso}
          options={COUNTRY_OPTIONS}
          onChange={(iso) => change({ country: Country.byIso(iso) })}
        />
        <SelectField
          label="Moneda"
          value={draft.currency.code}
          options={CURRENCY_OPTIONS}
          onChange={(code) => change({ currency: Currency.byCode(code) })}
        />

        <SectionHeader title="Días de atención" />
        <div ref={days} className="onboarding-days" role="group" aria-label="Días de atención">
          {WEEKDAY_CHIPS.map(([weekday, label]) => {
            // The draft's set is the only record of the selection. With the default Monday to
            // Saturday, tapping "Dom" adds 7 and tapping it again removes it.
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

        <IonButton className="app-filled-button onboarding-start" expand="block" disabled={busy} onClick={() => void _start()}>
          {busy ? 'Preparando…' : 'Empezar'}
          {!busy && <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />}
        </IonButton>
        <p className="onboarding-footnote">Todo se guarda en este teléfono. Sin cuenta ni conexión.</p>
      </div>
    </IonContent>
  );
}

/**
 * One of the two hour buttons, which shows a time and leaves the picking to its parent. The minute
 * counts from midnight, so 540 is nine in the morning.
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
 * The same component is also a named export; a default export is what React's lazy expects from a
 * module.
 */
export default OnboardingScreen;
