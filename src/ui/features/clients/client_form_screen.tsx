import { IonButton, IonInput, IonTextarea, IonToggle } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Country } from '../../../core/utils/phone';
import type { Client } from '../../../data/models/client';
import { businessSettingsProvider, clientsRepositoryProvider, settingsRepositoryProvider } from '../../../state/providers';
import { useContainer, useView } from '../../../state/scope';
import { AppPage } from '../../components/app_page';
import { InfoLine, SectionHeader } from '../../components/common';
import { confirmAction } from '../../components/confirm_action';
import { keepInViewWhenTyping } from '../../components/keyboard_inset';
import { useScreenAction } from '../../components/screen_action';
import { usePage } from '../../navigation/app_navigator';
import { useBusyWhile } from '../../busy_registry';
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
import './client_form_screen.css';

const MEXICO = Country.byIso('MX');

/** The "Posible duplicado" question, or what stops the save before it is asked. */
type SaveLookup = { phoneError: string } | { phoneError: null; phone: string | null; warning: string | null };

/** Creates a client (no `client`) or edits one; the page closes with the saved client's id. */
export function ClientFormScreen({ client }: { client: Client | null }) {
  const container = useContainer();
  const page = usePage<number>();
  const { busy, run, isShown } = useScreenAction();
  const settings = useView(businessSettingsProvider);
  const country = settings.value?.country ?? MEXICO;
  const [initialDraft] = useState<ClientFormDraft>(() => clientFormDraftOf(client));
  const [draft, setDraft] = useState<ClientFormDraft>(initialDraft);
  // Once changed, no new version replaces the page under the form.
  useBusyWhile(draft !== initialDraft);
  const [nameError, setNameError] = useState<string | null>(null);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const nameInput = useRef<HTMLIonInputElement>(null);
  const phoneInput = useRef<HTMLIonInputElement>(null);
  const preferencesInput = useRef<HTMLIonTextareaElement>(null);

  useEffect(() => {
    if (client) return;
    // The field is ready to take the focus once the page has come in.
    const timer = setTimeout(() => void nameInput.current?.setFocus(), 150);
    return () => clearTimeout(timer);
  }, [client]);

  const change = (changes: Partial<ClientFormDraft>) => setDraft((d) => ({ ...d, ...changes }));

  const _lookUp = async (): Promise<SaveLookup> => {
    const stored = await container.read(settingsRepositoryProvider).get();
    const check = checkClientSave(draft, stored?.country ?? MEXICO);
    if (check.refused) return { phoneError: check.message };
    const duplicates = await container.read(clientsRepositoryProvider).potentialDuplicates(client?.id ?? null, draft.name, check.phone);
    return { phoneError: null, phone: check.phone, warning: duplicateWarning(duplicates, check.phone) };
  };

  const _write = async (phone: string | null): Promise<number> => {
    const clients = container.read(clientsRepositoryProvider);
    if (!client) return clients.create(newClientOf(draft, phone));
    await clients.update(editedClientOf(client, draft, phone));
    return client.id;
  };

  const _save = async () => {
    const invalidName = clientNameError(draft.name);
    setNameError(invalidName);
    if (invalidName) return;
    const lookup = await run({ run: _lookUp, writes: false });
    if (lookup.kind !== 'done') return;
    const found = lookup.result;
    setPhoneError(found.phoneError);
    if (found.phoneError !== null) return;
    if (found.warning) {
      const confirmed = await confirmAction({ title: 'Posible duplicado', message: found.warning, confirmLabel: 'Guardar de todos modos' });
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
          e.preventDefault();
          void _save();
        }}
      >
        <IonInput
          ref={nameInput}
          className={`app-field${nameError ? ' ion-invalid ion-touched' : ''}`}
          fill="outline"
          labelPlacement="floating"
          label="Nombre"
          placeholder="Nombre del cliente"
          autocapitalize="words"
          enterkeyhint="next"
          value={draft.name}
          errorText={nameError ?? undefined}
          onKeyDown={(e) => onEnter(e, phoneInput.current)}
          onIonInput={(e) => {
            const name = String(e.detail.value ?? '');
            change({ name });
            if (nameError) setNameError(clientNameError(name));
          }}
        />
        <IonInput
          ref={phoneInput}
          className={`app-field client-form-phone${phoneError ? ' ion-invalid ion-touched' : ''}`}
          fill="outline"
          labelPlacement="floating"
          label="Teléfono (opcional)"
          placeholder={phonePlaceholder(country)}
          type="tel"
          inputmode="tel"
          autocomplete="off"
          enterkeyhint="next"
          value={draft.phone}
          helperText={phoneHint(draft.phone, country)}
          errorText={phoneError ?? undefined}
          onKeyDown={(e) => onEnter(e, preferencesInput.current)}
          onIonInput={(e) => {
            const phone = phoneFieldText(String(e.detail.value ?? ''));
            // Dropped characters must leave the field too, not only the draft.
            e.target.value = phone;
            change({ phone });
            setPhoneError(null);
          }}
        >
          <span slot="start" className="client-form-phone-prefix">
            {phonePrefix(country)}
          </span>
        </IonInput>

        <SectionHeader title="Mensajes" />
        <ConsentSwitch
          title="El cliente acepta recibir mensajes"
          subtitle="Registra su autorización. La app nunca envía mensajes sola."
          checked={draft.acceptsMessages}
          onChange={(on) => setDraft((d) => withAcceptsMessages(d, on))}
        />
        <ConsentSwitch
          title="No contactar"
          subtitle="Oculta las acciones de WhatsApp para este cliente."
          checked={draft.doNotContact}
          onChange={(on) => setDraft((d) => withDoNotContact(d, on))}
        />
        <MessagingNote draft={draft} />

        <SectionHeader title="Preferencias" />
        <IonTextarea
          ref={preferencesInput}
          className="app-field"
          fill="outline"
          labelPlacement="floating"
          label="Preferencias del cliente"
          placeholder="Ej. máquina 2 a los lados, tijera arriba"
          autocapitalize="sentences"
          rows={2}
          value={draft.preferences}
          onIonInput={(e) => change({ preferences: String(e.detail.value ?? '') })}
        />
        <IonTextarea
          className="app-field"
          fill="outline"
          labelPlacement="floating"
          label="Notas privadas"
          placeholder="Fórmulas, productos o indicaciones de la próxima visita"
          autocapitalize="sentences"
          rows={3}
          value={draft.notes}
          onIonInput={(e) => change({ notes: String(e.detail.value ?? '') })}
        />
        <p className="client-form-footnote">Las notas privadas no se incluyen en los mensajes de WhatsApp.</p>

        <IonButton type="submit" className="app-filled-button client-form-save" expand="block" disabled={busy}>
          {busy ? 'Guardando…' : 'Guardar cliente'}
        </IonButton>
      </form>
    </AppPage>
  );
}

/** The keyboard's "next" key moves on to the following field. */
function onEnter(event: KeyboardEvent, next: { setFocus(): Promise<void> } | null) {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  void next?.setFocus();
}

function ConsentSwitch(props: { title: string; subtitle: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <IonToggle
      className="client-form-switch"
      justify="space-between"
      checked={props.checked}
      onIonChange={(e) => props.onChange(e.detail.checked)}
    >
      <span className="client-form-switch-title">{props.title}</span>
      <span className="client-form-switch-subtitle">{props.subtitle}</span>
    </IonToggle>
  );
}

function MessagingNote({ draft }: { draft: ClientFormDraft }) {
  const note = messagingNote(draft);
  return note ? <InfoLine icon={informationCircleOutline} text={note} /> : null;
}

export default ClientFormScreen;
