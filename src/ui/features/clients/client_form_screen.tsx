/*
 * Shows the form that creates or edits a client and carries a save through its steps. The draft
 * state feeds the fields, and the rules for names, phones, switches and duplicates come from the
 * pure functions in client_form. A submit checks the name, then runs a read-only lookup that
 * settles the phone and searches for duplicates, then asks for confirmation if there is a warning,
 * and finally writes. Each step can end the save, so nothing is written until the earlier ones
 * have passed. The page closes with the client's id once the write is done.
 */
import { informationCircleOutline } from 'ionicons/icons';
import { useRef, useState, type KeyboardEvent } from 'react';
import { Country } from '../../../core/utils/phone';
import type { Client } from '../../../data/models/client';
import { businessSettingsProvider, clientUseCasesProvider, clientsRepositoryProvider, settingsRepositoryProvider } from '../../../state/providers';
import { useContainer, useView } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { AppPage } from '../../components/app_page';
import { InfoLine, SectionHeader } from '../../components/common';
import { confirmAction } from '../../components/confirm_action';
import { useFocusOnOpen } from '../../components/focus_on_open';
import { useFormDraft } from '../../components/form_draft';
import { keepInViewWhenTyping } from '../../components/keyboard_inset';
import { useScreenAction } from '../../components/screen_action';
import { TextField, type TextFieldHandle } from '../../components/text_field';
import { usePage } from '../../navigation/app_navigator';
import {
  checkClientSave,
  clientFormDraftOf,
  clientNameError,
  duplicateWarning,
  editedClientOf,
  messagingNote,
  newClientOf,
  phoneFieldText,
  phoneHint,
  phonePlaceholder,
  phonePrefix,
  withAcceptsMessages,
  withDoNotContact,
  type ClientFormDraft,
} from './client_form';
import { SwitchTile } from '../settings/settings_tiles';
import { TEXT_LIMITS } from '../../../data/repositories/text_limits';
import './client_form_screen.css';

/**
 * Stands in when no country is at hand: in the fields while the settings view has no value, and in
 * the save when no settings are stored.
 */
const MEXICO = Country.byIso('MX');

/** The "Posible duplicado" question, or what stops the save before it is asked. */
type SaveLookup = { phoneError: string } | { phoneError: null; phone: string | null; warning: string | null };

/** Creates a client (no `client`) or edits one; the page closes with the saved client's id. */
export function ClientFormScreen({ client }: { client: Client | null }) {
  const container = useContainer();
  const page = usePage<number>();
  const { busy, run, isShown } = useScreenAction();
  const settings = useView(businessSettingsProvider);
  // Used for the prefix, placeholder and hint of the phone field. The save doesn't rely on it and
  // reads the country again in _lookUp.
  const country = settings.value?.country ?? MEXICO;
  // `change` merges the given fields into the draft, while `setDraft` takes a function of the
  // latest draft, which the two switches need because turning one on may turn the other off.
  const [draft, setDraft, change] = useFormDraft<ClientFormDraft>(() => clientFormDraftOf(client));
  const [nameError, setNameError] = useState<string | null>(null);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const nameInput = useRef<TextFieldHandle>(null);
  const phoneInput = useRef<TextFieldHandle>(null);
  const preferencesInput = useRef<TextFieldHandle>(null);

  // The flag is true for a new client and false for an edit, where the name is already filled in.
  useFocusOnOpen(nameInput, !client);

  // Gathers what must be known before writing: the normalized phone and the duplicate warning, or
  // the phone's error. It writes nothing, so the owner can still decline after it.
  const _lookUp = async (): Promise<SaveLookup> => {
    // Reads the stored settings instead of the view's value, which may not have arrived yet, so
    // the phone is normalized for the stored country and not for a passing fallback.
    const stored = await container.read(settingsRepositoryProvider).get();
    const check = checkClientSave(draft, stored?.country ?? MEXICO);
    // _save has already passed the same draft's name through clientNameError, so a refusal here
    // can only concern the phone and its message belongs under that field.
    if (check.refused) return { phoneError: check.message };
    const duplicates = await container.read(clientsRepositoryProvider).potentialDuplicates(client?.id ?? null, draft.name, check.phone);
    return { phoneError: null, phone: check.phone, warning: duplicateWarning(duplicates, check.phone) };
  };

  // Both branches give back an id for page.close: the one `create` returns for a new client, or
  // the edited client's own, as editing keeps it. The phone is the normalized one from the lookup,
  // not the draft's text.
  const _write = async (phone: string | null): Promise<number> => {
    const clients = container.read(clientUseCasesProvider);
    if (!client) return clients.create(newClientOf(draft, phone));
    await clients.edit(editedClientOf(client, draft, phone));
    return client.id;
  };

  // Runs the save in order: name, lookup, question, write. The name goes first because it needs no
  // reading, and its error is set even when null so that an old message disappears.
  const _save = async () => {
    const invalidName = clientNameError(draft.name);
    setNameError(invalidName);
    if (invalidName) return;
    const lookup = await run({ run: _lookUp, writes: false });
    // Any outcome other than 'done' carries no lookup to go on with, so the save ends here and the
    // draft stays as typed.
    if (lookup.kind !== 'done') return;
    const found = lookup.result;
    setPhoneError(found.phoneError);
    if (found.phoneError !== null) return;
    if (found.warning) {
      const confirmed = await confirmAction({ title: 'Posible duplicado', message: found.warning, confirmLabel: 'Guardar de todos modos' });
      // The question waits for the owner, and the screen may be gone by the time it is answered,
      // so both are checked before writing.
      if (!confirmed || !isShown()) return;
    }
    await run({ run: () => _write(found.phone), then: (id) => page.close(id), keepBusy: true });
  };

  return (
    <AppPage title={client ? 'Editar cliente' : 'Nuevo cliente'}>
      <form
        className="client-form"
        noValidate
        // Whichever field takes the focus stays in sight above the keyboard.
        onFocus={(e) => keepInViewWhenTyping(e.target)}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // draft.
          e.preventDefault();
          void _save();
        }}
      >
        <TextField
          ref={nameInput}
          label="Nombre"
          maxLength={TEXT_LIMITS.name}
          placeholder="Nombre del cliente"
          autoCapitalize="words"
          enterKeyHint="next"
          value={draft.name}
          errorText={nameError}
          onKeyDown={(e) => onEnter(e, phoneInput.current)}
          onValueChange={(name) => {
            change({ name });
            // The name is checked while typing only if an error is already showing. An untouched
            // form therefore shows no complaint, and a shown error goes away at the first
            // character that isn't blank.
            if (nameError) setNameError(clientNameError(name));
          }}
        />
        <TextField
          ref={phoneInput}
          label="Teléfono (opcional)"
          maxLength={TEXT_LIMITS.phone}
          placeholder={phonePlaceholder(country)}
          type="tel"
          inputMode="tel"
          autoComplete="off"
          enterKeyHint="next"
          value={draft.phone}
          start={phonePrefix(country)}
          helperText={phoneHint(draft.phone, country)}
          errorText={phoneError}
          onKeyDown={(e) => onEnter(e, preferencesInput.current)}
          onValueChange={(typed) => {
            // Drops characters a phone can't hold before they reach the draft: a pasted
            // "tel:55-12" becomes "55-12".
            change({ phone: phoneFieldText(typed) });
            // The old error no longer fits the changed text. It is cleared and not recomputed,
            // since the phone is judged at the next save.
            setPhoneError(null);
          }}
        />

        <SectionHeader title="Mensajes" />
        <SwitchTile
          frameClassName="client-form-switch"
          title="El cliente acepta recibir mensajes"
          subtitle="Registra su autorización. La app nunca envía mensajes sola."
          checked={draft.acceptsMessages}
          onChange={(on) => setDraft((d) => withAcceptsMessages(d, on))}
        />
        <SwitchTile
          frameClassName="client-form-switch"
          title="No contactar"
          subtitle="Oculta las acciones de WhatsApp para este cliente."
          checked={draft.doNotContact}
          onChange={(on) => setDraft((d) => withDoNotContact(d, on))}
        />
        <MessagingNote draft={draft} />

        <SectionHeader title="Preferencias" />
        <TextField
          ref={preferencesInput}
          label="Preferencias del cliente"
          maxLength={TEXT_LIMITS.notes}
          placeholder="Ej. máquina 2 a los lados, tijera arriba"
          autoCapitalize="sentences"
          rows={2}
          value={draft.preferences}
          onValueChange={(preferences) => change({ preferences })}
        />
        <TextField
          label="Notas privadas"
          maxLength={TEXT_LIMITS.notes}
          placeholder="Fórmulas, productos o indicaciones de la próxima visita"
          autoCapitalize="sentences"
          rows={3}
          value={draft.notes}
          onValueChange={(notes) => change({ notes })}
        />
        <p className="client-form-footnote">Las notas privadas no se incluyen en los mensajes de WhatsApp.</p>

        <AppButton kind="filled" type="submit" block disabled={busy}>
          {busy ? 'Guardando…' : 'Guardar cliente'}
        </AppButton>
      </form>
    </AppPage>
  );
}

/** The keyboard's "next" key moves on to the following field. */
function onEnter(event: KeyboardEvent, next: { setFocus(): Promise<void> } | null) {
  if (event.key !== 'Enter') return;
  // Enter in a text input would otherwise submit the form, so moving on from the name would start
  // a save. It is held back even when there is no next field to focus.
  event.preventDefault();
  void next?.setFocus();
}

function MessagingNote({ draft }: { draft: ClientFormDraft }) {
  // "No contactar" is looked at before the missing authorization, so with both in effect its text
  // is the one shown. A new client starts with both switches off and sees the authorization text.
  const note = messagingNote(draft);
  return note ? <InfoLine icon={informationCircleOutline} text={note} /> : null;
}

export default ClientFormScreen;
