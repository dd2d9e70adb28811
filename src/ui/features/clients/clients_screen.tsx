/*
 * Draws the clients tab and starts the flows that leave it: a client's file card, the new client
 * form and the import. One search text drives the field, the results list and the pull to refresh,
 * so all three work on the same query. The list comes in through a render function, which receives
 * the rows revealed so far and the full total. Flows that open something after waiting ask again
 * whether this screen is shown.
 */
import { IonContent } from '../../ionic/ion_content';
import { chevronForward, cloudDownloadOutline, ellipsisVertical, peopleOutline, personAddOutline, removeCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Client } from '../../../data/models/client';
import { readView } from '../../../state/data_view';
import { clientsProvider, clockProvider } from '../../../state/providers';
import { useContainer } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { Glyph } from '../../components/glyph';
import { PullToRefresh } from '../../components/pull_to_refresh';
import { EmptyState } from '../../components/common';
import { MenuList } from '../../components/menu_list';
import { useScreenAction } from '../../components/screen_action';
import { useNavigator } from '../../navigation/app_navigator';
import { clientCountText, clientSummaryLine, nextAppointmentLine } from './client_list';
import { openClientDetail, openClientForm, openClientImport } from './client_openers';
import { ClientResults, ClientRow, ClientSearchField } from './client_search';
import './clients_screen.css';

/** The clients tab: the search, the matching clients with their visits and next appointment. */
export function ClientsScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const { run, isShown } = useScreenAction();
  const [search, setSearch] = useState('');
  // Taken at each render and passed to every row, so the relative days in one drawing share the
  // same "now".
  const now = container.read(clockProvider)();

  // The form answers undefined when the user backs out, and then nothing more opens. After a save,
  // isShown() is asked once the wait is over, because the user may have moved on meanwhile.
  const _newClient = async () => {
    const id = await openClientForm(navigator);
    if (id !== undefined && isShown()) await openClientDetail(navigator, id);
  };
  const _open = (client: Client) => void openClientDetail(navigator, client.id);
  // The anchor is the pressed button, which the menu is placed by. The menu closes with the chosen
  // value, so any result other than 'import' leaves the screen as it is.
  const _openMenu = async (anchor: Element) => {
    const chosen = await navigator.openMenu<'import'>(
      anchor,
      (close) => <MenuList options={[{ value: 'import', text: 'Importar clientes', icon: cloudDownloadOutline }]} label="Opciones de clientes" onChoose={close} />,
      { label: 'Opciones de clientes' },
    );
    if (chosen === 'import' && isShown()) await openClientImport(navigator);
  };

  const _refresh = async () => {
    // Pulling reloads as a write would: the data revision goes up and every view reads again.
    await run({ run: () => Promise.resolve() });
    // Waits for the read of the current search, so the refresh ends when the list has its answer
    // and not before. A failure is swallowed here because ClientResults views the same provider
    // and shows the error itself.
    await readView(clientsProvider, container, search).catch(() => undefined);
  };

  // A function rather than one element, because the button is drawn in two places: plain in the
  // empty state, and with its own class in the fixed corner.
  const newClientButton = (className?: string) => (
    <AppButton kind="filled" icon={personAddOutline} className={className} onClick={() => void _newClient()}>
      Nuevo cliente
    </AppButton>
  );

  // The count line uses the total and not the length of the rows, which are revealed in pages:
  // with 300 clients the first page holds at most 20 rows, yet the line reads "300 clientes".
  return (
    <IonContent className="clients">
      <PullToRefresh onRefresh={_refresh} />
      <div className="clients-body">
        <div className="clients-head">
          <h1 className="clients-title">Clientes</h1>
          <AppButton kind="icon" icon={ellipsisVertical} aria-label="Opciones de clientes" title="Opciones de clientes" aria-haspopup="menu" onClick={(e) => void _openMenu(e.currentTarget)} />
        </div>
        <ClientSearchField value={search} onChange={setSearch} />
        <ClientResults
          search={search}
          noClients={
            <EmptyState
              icon={peopleOutline}
              title="Aún no hay clientes"
              message="Registra clientes para recordar sus visitas y regresos."
              action={
                <div className="clients-empty-actions">
                  {newClientButton()}
                  <AppButton kind="text" icon={cloudDownloadOutline} onClick={() => void openClientImport(navigator)}>
                    Importar clientes
                  </AppButton>
                </div>
              }
            />
          }
        >
          {(rows, total) => (
            <>
              <p className="clients-count" aria-live="polite">
                {clientCountText(total)}
              </p>
              <ul className="client-list" aria-label="Clientes">
                {rows.map((summary) => (
                  <ClientRow
                    key={summary.client.id}
                    summary={summary}
                    afterName={
                      summary.client.doNotContact && (
                        <Glyph className="client-row-mark" icon={removeCircleOutline} label="No contactar" />
                      )
                    }
                    subtitle={clientSummaryLine(summary, now, 'Última ')}
                    highlight={nextAppointmentLine(summary)}
                    trailing={<Glyph icon={chevronForward} className="client-row-end" />}
                    onTap={() => _open(summary.client)}
                  />
                ))}
              </ul>
            </>
          )}
        </ClientResults>
      </div>
      <div slot="fixed" className="clients-fab" data-snack-anchor>
        {newClientButton('clients-fab-button')}
      </div>
    </IonContent>
  );
}

export default ClientsScreen;
