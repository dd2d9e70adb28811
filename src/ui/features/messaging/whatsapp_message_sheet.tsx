/*
 * Shows a finished message in a sheet and sends it one of two ways: handed to the WhatsApp service
 * or copied through the clipboard provider. Both actions go through the same `run` from
 * `useScreenAction`, whose `busy` flag disables both buttons at once. Services are read from the
 * container when a button is tapped, not while rendering. The sheet closes itself only after
 * WhatsApp has opened; after a copy or a failed opening it stays up.
 */
import { chatbubbleEllipsesOutline, copyOutline, informationCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Client } from '../../../data/models/client';
import { clipboardProvider, whatsappServiceProvider } from '../../../state/providers';
import { useContainer } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { showAppSnack } from '../../components/app_snack';
import { Glyph } from '../../components/glyph';
import { useScreenAction } from '../../components/screen_action';
import { copyMessage, messageTitle, notOpenedText, openingHint } from './whatsapp_message';
import './whatsapp_message_sheet.css';

export interface WhatsAppMessageRequest {
  /** Null for a message to no client in particular: the chat is chosen in WhatsApp. */
  client: Client | null;
  message: string;
  /**
   * The two ids are optional and may be null. They go along with an addressed opening and with a
   * copy, but `openUnaddressed` receives only the text.
   */
  appointmentId?: number | null;
  followupId?: number | null;
}

/** The finished message before it leaves the phone: open it in WhatsApp, or copy it. */
export default function WhatsAppMessageSheet({ request, close }: { request: WhatsAppMessageRequest; close: () => void }) {
  const container = useContainer();
  const { busy, run } = useScreenAction();
  // Kept apart from `busy`, which is also true during a copy: only an opening changes the button
  // label to "Abriendo…".
  const [opening, setOpening] = useState(false);
  const { client, message } = request;
  // An omitted id and a null one become the same null here, so the calls below never pass
  // undefined.
  const appointmentId = request.appointmentId ?? null;
  const followupId = request.followupId ?? null;

  const _open = async () => {
    setOpening(true);
    await run({
      run: () => {
        const whatsapp = container.read(whatsappServiceProvider);
        return client ? whatsapp.open(client, message, appointmentId, followupId) : whatsapp.openUnaddressed(message);
      },
      then: (result) => {
        // A failed opening arrives as a result, not as an exception, so it is handled here. The
        // sheet stays open in that case, which leaves "Copiar mensaje" within reach.
        if (result.opened) {
          close();
          void showAppSnack('Se abrió WhatsApp. Revisa y envía el mensaje desde ahí.');
        } else {
          void showAppSnack(notOpenedText(result), { isError: true });
        }
      },
    });
    setOpening(false);
  };

  const _copy = () =>
    run({
      run: () =>
        copyMessage(container.read(clipboardProvider), container.read(whatsappServiceProvider), {
          message,
          clientId: client?.id ?? null,
          appointmentId,
          followupId,
        }),
      then: () => void showAppSnack('Mensaje copiado.'),
    });

  return (
    <div className="whatsapp-sheet">
      <h2 className="whatsapp-sheet-title">{messageTitle(client?.name ?? null)}</h2>
      <p className="whatsapp-sheet-hint">{openingHint(client)}</p>
      <p className="whatsapp-sheet-message" aria-label="Mensaje" tabIndex={0}>
        {message}
      </p>
      <AppButton kind="filled" icon={chatbubbleEllipsesOutline} block disabled={busy} onClick={() => void _open()}>
        {opening ? 'Abriendo…' : 'Abrir WhatsApp'}
      </AppButton>
      <AppButton kind="outlined" icon={copyOutline} block disabled={busy} onClick={() => void _copy()}>
        Copiar mensaje
      </AppButton>
      <div className="whatsapp-sheet-note">
        <Glyph icon={informationCircleOutline} />
        <span>Abrir el chat no significa que el mensaje se envió. Márcalo como contacto realizado solo si ya lo enviaste.</span>
      </div>
    </div>
  );
}
