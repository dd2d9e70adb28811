/*
 * Asks for a backup password in a dialog and resolves with it once it passes the rules. The typed
 * text lives in local state until submit, when passwordError decides between a message under the
 * first field and closing with the password. A caller whose password was turned down later can ask
 * again and pass the reason in the request, so that the new dialog opens with it already showing.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppNavigator } from '../../navigation/app_navigator';
import { passwordError } from './password_form';
import { AppButton } from '../../components/app_button';
import { TextField, type TextFieldHandle } from '../../components/text_field';
import { useUnsavedChanges } from '../../components/form_draft';
import './settings_dialogs.css';

/**
 * The title serves twice, as the visible heading and as the label given to the dialog.
 */
export interface PasswordRequest {
  title: string;
  confirmLabel: string;
  /** Asks for the password twice (a new file's password). */
  repeat: boolean;
  /** What the password is for, above the rules. */
  purpose?: string;
  /** Shown under the field from the start: why the last password was not accepted. */
  error?: string | null;
}

/**
 * The 8 is written out here and again in passwordError's message, so both texts must change
 * together with MIN_PASSWORD_LENGTH.
 */
const RULES = 'Usa al menos 8 caracteres. La contraseña no se guarda en la app ni dentro del respaldo; si la olvidas, no se puede recuperar.';

/** Asks for a backup password; undefined when cancelled. */
export function askPassword(navigator: AppNavigator, request: PasswordRequest): Promise<string | undefined> {
  return navigator.openDialog<string>((close) => <PasswordDialog request={request} onClose={close} />, { label: request.title, keepOnOutsideTap: true });
}

function PasswordDialog({ request, onClose }: { request: PasswordRequest; onClose: (password?: string) => void }) {
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // The request's error is read once, as the initial state; a later change to the request would
  // not replace it.
  const [error, setError] = useState<string | null>(request.error ?? null);
  const input = useRef<TextFieldHandle>(null);
  useUnsavedChanges(password !== '' || repeat !== '');
  useEffect(() => {
    const timer = setTimeout(() => void input.current?.setFocus(), 150);
    return () => clearTimeout(timer);
  }, []);

  const _confirm = () => {
    // Passes null, not the empty repeat text, when no second field is shown. An empty string would
    // be compared with the password and refuse it as not matching.
    const refused = passwordError(password, request.repeat ? repeat : null);
    // Set on success too, so an earlier message is cleared. Typing does not clear it; it stays
    // until the next confirm.
    setError(refused);
    // Handed over exactly as typed, untrimmed, because spaces count as part of the password.
    if (!refused) onClose(password);
  };

  return (
    <form
      className="app-dialog-body"
      onSubmit={(e) => {
        e.preventDefault();
        _confirm();
      }}
    >
      <h2 className="app-dialog-title">
        {request.title}
      </h2>
      {request.purpose && <p className="app-dialog-text">{request.purpose}</p>}
      <p className="app-dialog-text">{RULES}</p>
      <TextField
        ref={input}
        initialFocus
        label="Contraseña"
        type="password"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        value={password}
        errorText={error}
        onValueChange={setPassword}
      />
      {request.repeat && (
        <TextField
          label="Repite la contraseña"
          type="password"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          value={repeat}
          onValueChange={setRepeat}
        />
      )}
      <div className="app-dialog-actions">
        <AppButton kind="text" onClick={() => onClose()}>
          Cancelar
        </AppButton>
        <AppButton kind="text" type="submit">
          {request.confirmLabel}
        </AppButton>
      </div>
    </form>
  );
}
