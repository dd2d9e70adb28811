/*
 * Opens a dialog with one numeric field and resolves with the number the user saves. The entry
 * stays a string while it is edited. On submit, readNumber turns it into either an error shown
 * under the field or a value handed to the close callback, which settles askNumber's promise.
 * Cancelling calls the same callback without a value.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppNavigator } from '../../navigation/app_navigator';
import { readNumber, type NumberRequest } from './settings_form';
import { AppButton } from '../../components/app_button';
import { TextField, type TextFieldHandle } from '../../components/text_field';
import { useUnsavedChanges } from '../../components/form_draft';
import './settings_dialogs.css';

/** Asks for a whole number from 0 to the request's maximum; undefined when cancelled. */
export function askNumber(navigator: AppNavigator, request: NumberRequest, current: number): Promise<number | undefined> {
  return navigator.openDialog<number>((close) => <NumberDialog request={request} current={current} onClose={close} />, { label: request.title });
}

function NumberDialog({ request, current, onClose }: { request: NumberRequest; current: number; onClose: (value?: number) => void }) {
  const [text, setText] = useState(String(current));
  const [error, setError] = useState<string | null>(null);
  const input = useRef<TextFieldHandle>(null);
  // Compares texts, not numbers: starting from 5, typing "05" counts as a change, while typing "5"
  // back does not.
  useUnsavedChanges(text !== String(current));
  useEffect(() => {
    // The field is ready only once the dialog has begun to show.
    const timer = setTimeout(() => void input.current?.setFocus(), 150);
    // Cancels the pending focus if the dialog goes away within the 150 ms.
    return () => clearTimeout(timer);
  }, []);

  const _save = () => {
    const read = readNumber(text, request.maximum);
    // A refused entry keeps the dialog open with its text intact. A saved 0 closes with 0, so
    // callers must tell it apart from undefined, which means cancelled.
    if ('error' in read) setError(read.error);
    else onClose(read.value);
  };

  return (
    <form
      className="app-dialog-body"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        _save();
      }}
    >
      <h2 className="app-dialog-title">
        {request.title}
      </h2>
      <p className="app-dialog-text">{request.explanation}</p>
      <TextField
        ref={input}
        label="Cantidad"
        inputMode="numeric"
        value={text}
        errorText={error}
        end={request.unit}
        onValueChange={(value) => {
          setText(value);
          // The message was about the previous text; the new one is judged at the next submit.
          setError(null);
        }}
      />
      <div className="app-dialog-actions">
        <AppButton kind="text" onClick={() => onClose()}>
          Cancelar
        </AppButton>
        <AppButton kind="text" type="submit">
          Guardar
        </AppButton>
      </div>
    </form>
  );
}
