import { lazy } from 'react';
import type { Client } from '../../../data/models/client';
import { firstRead, type FirstRead } from '../../../state/data_view';
import {
  businessSettingsProvider,
  clientFollowupsProvider,
  clientHistoryPagesProvider,
  clientNoShowsProvider,
  clientProvider,
  clientUpcomingAppointmentsProvider,
  clientVisitTotalsProvider,
} from '../../../state/providers';
import type { AppNavigator } from '../../navigation/app_navigator';
import { screenOnDemand } from '../../navigation/screen_on_demand';
import type { PickerChoice } from './client_picker_sheet';

// The screens come with their first use, so the first screen's code stays small.
const { Screen: ClientFormScreen, code: clientFormCode, fetch: fetchClientFormAhead } = screenOnDemand(() => import('./client_form_screen'));
export { fetchClientFormAhead };
const ClientPickerSheet = lazy(() => import('./client_picker_sheet'));
const { Screen: ClientDetailScreen, code: clientDetailCode } = screenOnDemand(() => import('./client_detail_screen'));
const { Screen: ClientImportScreen, code: clientImportCode } = screenOnDemand(() => import('./client_import_screen'));

export interface ClientFormRequest {
  /** The client to edit; without it the form creates one. */
  client?: Client;
}

/** Opens the client form; answers the saved client's id, or undefined when the user backed out. */
export function openClientForm(navigator: AppNavigator, request: ClientFormRequest = {}): Promise<number | undefined> {
  return navigator.push<number>(<ClientFormScreen client={request.client ?? null} />, {
    readFirst: [clientFormCode, firstRead(businessSettingsProvider, undefined)],
  });
}

/** Pushes "Importar clientes"; done when the user leaves it. */
export async function openClientImport(navigator: AppNavigator): Promise<void> {
  await navigator.push<void>(<ClientImportScreen />, { readFirst: [clientImportCode] });
}

/** Everything the client's file card shows at first. */
const clientDetailReads = (clientId: number): FirstRead[] => [
  clientDetailCode,
  firstRead(clientProvider, clientId),
  firstRead(businessSettingsProvider, undefined),
  firstRead(clientVisitTotalsProvider, clientId),
  firstRead(clientHistoryPagesProvider, clientId),
  firstRead(clientFollowupsProvider, clientId),
  firstRead(clientUpcomingAppointmentsProvider, clientId),
  firstRead(clientNoShowsProvider, clientId),
];

/** Pushes the client's file card; done when the user leaves it (or the client was deleted). */
export async function openClientDetail(navigator: AppNavigator, clientId: number): Promise<void> {
  await navigator.push<void>(<ClientDetailScreen clientId={clientId} />, { readFirst: clientDetailReads(clientId) });
}

const PICKER_HEIGHT = 0.92;

/**
 * Lets the user choose a client from a sheet, or create one there; answers the chosen (or new)
 * client's id, or undefined when the sheet was closed without a choice.
 *
 * The form is a page, and pages are drawn under sheets, so the picker steps aside while the form
 * is open and comes back, with its search, when the form is left without saving.
 */
export async function pickClient(navigator: AppNavigator): Promise<number | undefined> {
  let search = '';
  for (;;) {
    const choice = await navigator.openSheet<PickerChoice>(
      (close) => <ClientPickerSheet initialSearch={search} onChoose={close} />,
      { breakpoints: [0, PICKER_HEIGHT], initialBreakpoint: PICKER_HEIGHT },
    );
    if (choice === undefined) return undefined;
    if (choice.kind === 'client') return choice.clientId;
    search = choice.search;
    const created = await openClientForm(navigator);
    if (created !== undefined) return created;
  }
}
