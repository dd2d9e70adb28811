import { lazy } from 'react';
import type { Client } from '../../../data/models/client';
import type { AppNavigator } from '../../navigation/app_navigator';
import { messageTitle } from './whatsapp_message';

const WhatsAppMessageSheet = lazy(() => import('./whatsapp_message_sheet'));

/** Shows the message for the client (null: for a chat chosen in WhatsApp) in a bottom sheet; done when the sheet closes. */
export async function showWhatsAppMessage(
  navigator: AppNavigator,
  client: Client | null,
  message: string,
  links: { appointmentId?: number | null; followupId?: number | null } = {},
): Promise<void> {
  await navigator.openSheet<void>((close) => <WhatsAppMessageSheet request={{ client, message, ...links }} close={() => close()} />, {
    label: messageTitle(client?.name ?? null),
  });
}
