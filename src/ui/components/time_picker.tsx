/*
 * Shows a dialog that edits a time of day as two text fields and an a. m. / p. m. choice, and
 * resolves to minutes after midnight. The request's starting minute is split into clock parts that
 * seed the local state. Each edit updates that state, and each render folds the three parts back
 * into one minute, or null when they make no valid time. "Aceptar" hands that minute to the
 * dialog's close function, while "Cancelar" closes with nothing, which the caller receives as
 * undefined.
 */
import { useState } from 'react';
import type { AppNavigator } from '../navigation/app_navigator';
import { AppButton } from './app_button';
import { clockTimeOf, minuteOfDayOf } from './clock_time';
import { useUnsavedChanges } from './form_draft';
import { onRovingKeyDown } from './roving_focus';
import './time_picker.css';

export interface TimeRequest {
  /** Minutes after midnight the picker starts at. */
  initialMinute: number;
  /** What the time is for ("Hora de apertura"). */
  helpText: string;
  /** Why the time brought back into the picker was refused; shown above the fields. */
  error?: string;
}

/** Asks for a time of day; answers the minute of the day chosen, or undefined when cancelled. */
export function pickTime(navigator: AppNavigator, request: TimeRequest): Promise<number | undefined> {
  return navigator.openDialog<number>((close) => <TimePickerDialog request={request} onClose={close} />, { label: request.helpText });
}

/**
 * Non-digits go before the cut to two characters, so a pasted "1:30" becomes "13", not "1:". An
 * emptied field stays an empty string, which lets the user clear it and type again.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '').slice(0, 2);

function TimePickerDialog({ request, onClose }: { request: TimeRequest; onClose: (minute?: number) => void }) {
  const start = clockTimeOf(request.initialMinute);
  const [hour, setHour] = useState(String(start.hour));
  // Padded to two digits, so minute 5 starts as "05". Leaving the field pads a single typed digit
  // the same way.
  const [minute, setMinute] = useState(String(start.minute).padStart(2, '0'));
  const [pm, setPm] = useState(start.pm);
  // Worked out afresh on each render instead of being stored, so it can't lag behind the fields.
  // Null disables "Aceptar". Midnight is minute 0, a real answer, which is why the button passes
  // it on with ?? and not with ||, which would turn it into a cancel.
  const chosen = minuteOfDayOf(hour, minute, pm);
  // The starting minute must be padded here exactly as in the initial state. Compared with a bare
  // "5", an untouched "05" would count as an edit.
  useUnsavedChanges(hour !== String(start.hour) || minute !== String(start.minute).padStart(2, '0') || pm !== start.pm);
  return (
    <div className="time-picker">
      <p className="time-picker-help" aria-hidden="true">
        {request.helpText}
      </p>
      {request.error && (
        <p className="time-picker-error" role="alert">
          {request.error}
        </p>
      )}
      <div className="time-picker-row">
        <label className="time-picker-field">
          <input
            aria-label="Hora"
            data-initial-focus
            inputMode="numeric"
            autoComplete="off"
            value={hour}
            onChange={(e) => setHour(digitsOnly(e.target.value))}
            onFocus={(e) => e.target.select()}
          />
          <span>Hora</span>
        </label>
        <span className="time-picker-colon" aria-hidden="true">
          :
        </span>
        <label className="time-picker-field">
          <input
            aria-label="Minutos"
            inputMode="numeric"
            autoComplete="off"
            value={minute}
            onChange={(e) => setMinute(digitsOnly(e.target.value))}
            onBlur={() => setMinute((m) => (m.length === 1 ? `0${m}` : m))}
            onFocus={(e) => e.target.select()}
          />
          <span>Minutos</span>
        </label>
        <div
          className="time-picker-period"
          role="radiogroup"
          aria-label="Mañana o tarde"
          onKeyDown={(e) => onRovingKeyDown(e, '[role="radio"]', 'both', (index) => setPm(index === 1))}
        >
          {[false, true].map((value) => (
            <button
              key={String(value)}
              type="button"
              role="radio"
              aria-checked={pm === value}
              tabIndex={pm === value ? 0 : -1}
              onClick={() => setPm(value)}
            >
              {value ? 'p. m.' : 'a. m.'}
            </button>
          ))}
        </div>
      </div>
      <div className="time-picker-actions">
        <AppButton kind="text" onClick={() => onClose()}>
          Cancelar
        </AppButton>
        <AppButton kind="text" disabled={chosen === null} onClick={() => onClose(chosen ?? undefined)}>
          Aceptar
        </AppButton>
      </div>
    </div>
  );
}
