import type { Client } from '../../../data/models/client';
import type { Clipboard } from '../../../platform/clipboard';
import type { WhatsAppOpenResult, WhatsAppService } from '../../../services/whatsapp_service';

/** "Mensaje para Ana": the first word of the client's name; "Mensaje para compartir" for no client. */
export function messageTitle(clientName: string | null): string {
  if (clientName === null) return 'Mensaje para compartir';
  const [first = ''] = clientName.trim().split(/\s+/);
  return `Mensaje para ${first}`;
}

/** What the sheet says opening does. */
export function openingHint(client: Client | null): string {
  return client
    ? 'Se abrirá WhatsApp con este texto. Tú lo envías desde la app.'
    : 'Se abrirá WhatsApp con este texto para que elijas el chat. Tú lo envías desde la app.';
}

/**
 * Who a message shared from a client's file goes to: the client; or, for a client with no
 * phone who may be messaged, nobody in particular, so the owner picks the chat in WhatsApp. A
 * client who asked not to be contacted, or gave no consent, stays the recipient, and opening is
 * refused for them as for any message.
 */
export function shareRecipient(client: Client): Client | null {
  const noPhone = (client.phone ?? '').trim() === '';
  return noPhone && !client.doNotContact && client.contactAuthorized ? null : client;
}

/** The error snackbar of an opening that did not happen. */
export function notOpenedText(result: WhatsAppOpenResult): string {
  return result.message ?? 'No se pudo abrir WhatsApp.';
}

/**
 * "Copiar mensaje": the text goes on the clipboard whatever the client's phone or consent, then
 * the copy is logged. A clipboard that refuses fails the action (nothing is logged); a log that
 * fails does not, since the text is already there.
 */
export async function copyMessage(
  clipboard: Clipboard,
  log: Pick<WhatsAppService, 'recordCopied'>,
  copy: { message: string; clientId: number | null; appointmentId: number | null; followupId: number | null },
): Promise<void> {
  await clipboard.writeText(copy.message);
  // A message to nobody in particular has no client to log it under.
  if (copy.clientId === null) return;
  try {
    await log.recordCopied(copy.appointmentId, copy.clientId, copy.followupId);
  } catch {
    // The copy happened; a missing log line must not say otherwise.
  }
}
