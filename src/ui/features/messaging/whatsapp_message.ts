import type { Clipboard } from '../../../platform/clipboard';
import type { WhatsAppOpenResult, WhatsAppService } from '../../../services/whatsapp_service';

/** "Mensaje para Ana": the first word of the client's name. */
export function messageTitle(clientName: string): string {
  const [first = ''] = clientName.trim().split(/\s+/);
  return `Mensaje para ${first}`;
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
  copy: { message: string; clientId: number; appointmentId: number | null; followupId: number | null },
): Promise<void> {
  await clipboard.writeText(copy.message);
  try {
    await log.recordCopied(copy.appointmentId, copy.clientId, copy.followupId);
  } catch {
    // The copy happened; a missing log line must not say otherwise.
  }
}
