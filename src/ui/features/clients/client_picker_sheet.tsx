/*
 * Shows a sheet where the user searches for a client and taps one, or asks to create a new one.
 * The search text is local state: the field writes it, and the results list reads by it. The sheet
 * opens no form and saves nothing; it reports a single choice through its callback, and
 * pickClient, which opened it, acts on that choice.
 */
import { IonContent } from '../../ionic/ion_content';
import { personAddOutline, removeCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { clockProvider } from '../../../state/providers';
import { useContainer } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { EmptyState } from '../../components/common';
import { Glyph } from '../../components/glyph';
import { keepInViewWhenTyping } from '../../components/keyboard_inset';
import { clientSummaryLine } from './client_list';
import { ClientResults, ClientRow, ClientSearchField, SEARCH_PERSON_ICON } from './client_search';
import './client_picker_sheet.css';

/** What the picker closes with: a client, or the wish to create one (with the search to come back to). */
export type PickerChoice = { kind: 'client'; clientId: number } | { kind: 'create'; search: string };

export interface ClientPickerSheetProps {
  /**
   * Only seeds the search state on mount; a later change of this prop would not reach the field.
   */
  initialSearch: string;
  /**
   * In pickClient this is the sheet's own close function, so calling it also ends the sheet.
   */
  onChoose: (choice: PickerChoice) => void;
}

/** The client picker: "Elegir cliente", the search and the matching clients. */
export function ClientPickerSheet({ initialSearch, onChoose }: ClientPickerSheetProps) {
  // The provider holds a function, so the second call is what gives the time; one value serves all
  // rows of a render.
  const now = useContainer().read(clockProvider)();
  const [search, setSearch] = useState(initialSearch);
  // Sends the search as it stands now, not the initial one: after typing "an" and leaving the form
  // unsaved, pickClient reopens the sheet with "an".
  const create = () => onChoose({ kind: 'create', search });

  return (
    <div className="client-picker">
      <div className="client-picker-head">
        <h2 className="client-picker-title">
          Elegir cliente
        </h2>
        <AppButton kind="text" icon={personAddOutline} onClick={create}>
          Nuevo
        </AppButton>
      </div>
      <div className="client-picker-search" onFocus={(e) => keepInViewWhenTyping(e.target)}>
        <ClientSearchField value={search} onChange={setSearch} />
      </div>
      <IonContent className="client-picker-content">
        <ClientResults
          search={search}
          noClients={
            <EmptyState
              icon={SEARCH_PERSON_ICON}
              title="Aún no hay clientes"
              message="Crea el primer cliente para registrar una atención."
              action={
                <AppButton kind="filled" onClick={create}>
                  Nuevo cliente
                </AppButton>
              }
            />
          }
        >
          {(rows) => (
            <ul className="client-list" aria-label="Clientes">
              {rows.map((summary) => (
                <ClientRow
                  key={summary.client.id}
                  summary={summary}
                  subtitle={clientSummaryLine(summary, now, 'Última: ')}
                  trailing={
                    summary.client.doNotContact && (
                      <Glyph className="client-row-end" icon={removeCircleOutline} label="No contactar" />
                    )
                  }
                  onTap={() => onChoose({ kind: 'client', clientId: summary.client.id })}
                />
              ))}
            </ul>
          )}
        </ClientResults>
      </IonContent>
    </div>
  );
}

/**
 * React.lazy in the client openers takes the component from the module's default export, so this
 * must stay.
 */
export default ClientPickerSheet;
