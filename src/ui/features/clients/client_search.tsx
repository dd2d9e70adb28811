import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { alertCircleOutline, closeOutline, searchCircleOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ClientSummary } from '../../../data/models/client';
import { clientsProvider } from '../../../state/providers';
import { useView } from '../../../state/scope';
import { ClientAvatar, EmptyState, LoadingPane } from '../../components/common';
import { friendlyError } from '../../components/friendly_error';
import { clientListAreaOf } from './client_list';
import './client_search.css';

/** The person-search icon of the empty states. */
export const SEARCH_PERSON_ICON = searchCircleOutline;

const SEARCH_HINT = 'Buscar por nombre o teléfono';

/** The search field of the clients tab and the picker; every keystroke is a new search. */
export function ClientSearchField({ value, onChange }: { value: string; onChange: (search: string) => void }) {
  return (
    <IonInput
      className="app-field client-search"
      fill="outline"
      aria-label={SEARCH_HINT}
      placeholder={SEARCH_HINT}
      inputmode="search"
      enterkeyhint="search"
      autocomplete="off"
      spellcheck={false}
      value={value}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    >
      <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
      {value !== '' && (
        <IonButton slot="end" fill="clear" className="app-icon-button" aria-label="Limpiar" title="Limpiar" onClick={() => onChange('')}>
          <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
        </IonButton>
      )}
    </IonInput>
  );
}

export interface ClientResultsProps {
  search: string;
  /** The empty state while there is no client at all. */
  noClients: ReactNode;
  /** The rows revealed so far, out of `total`. */
  children: (rows: readonly ClientSummary[], total: number) => ReactNode;
}

/** The list area under the search field: a spinner, the error, an empty state, or the rows. */
export function ClientResults({ search, noClients, children }: ClientResultsProps) {
  const view = useView(clientsProvider, search);
  switch (clientListAreaOf(view, search)) {
    case 'loading':
      return <LoadingPane />;
    case 'error':
      return <EmptyState icon={alertCircleOutline} title="No se pudo cargar la lista" message={friendlyError(view.error)} />;
    case 'noResults':
      return <EmptyState icon={SEARCH_PERSON_ICON} title="Sin resultados" message="Prueba con otro nombre o teléfono." />;
    case 'noClients':
      return noClients;
    case 'list':
      return <PagedRows key={search} rows={view.value ?? []} render={children} />;
  }
}

// More than a tall phone shows; the next page comes well before the end of this one is in sight.
const PAGE_ROWS = 20;

/**
 * Draws the rows a page at a time, the next page when the end of the last one comes near, so a
 * keystroke on a long list redraws only what can be seen.
 */
function PagedRows({ rows, render }: { rows: readonly ClientSummary[]; render: ClientResultsProps['children'] }) {
  const [shown, setShown] = useState(PAGE_ROWS);
  const end = useRef<HTMLDivElement>(null);
  const more = shown < rows.length;

  useEffect(() => {
    const marker = end.current;
    if (!more || !marker) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setShown((n) => n + PAGE_ROWS);
    }, { rootMargin: '600px 0px' });
    observer.observe(marker);
    return () => observer.disconnect();
  }, [more, shown]);

  return (
    <>
      {render(rows.slice(0, shown), rows.length)}
      {more && <div ref={end} className="client-results-more" aria-hidden="true" />}
    </>
  );
}

export interface ClientRowProps {
  summary: ClientSummary;
  /** After the name, on the same line (the tab's "No contactar" mark). */
  afterName?: ReactNode;
  subtitle: string;
  /** A second line in the primary colour. */
  highlight?: string | null;
  trailing?: ReactNode;
  onTap: () => void;
}

/**
 * One client of a list: the avatar, the name, the summary lines, a mark at the end; one button.
 * Pressed, it tints by CSS: a ripple would be one more web component per row on every keystroke.
 */
export function ClientRow({ summary, afterName, subtitle, highlight, trailing, onTap }: ClientRowProps) {
  const { client } = summary;
  return (
    <li className="client-row-item">
      <button type="button" className="client-row" onClick={onTap}>
        <ClientAvatar name={client.name} radius={22} />
        <span className="client-row-main">
          <span className="client-row-title">
            <span className="client-row-name">{client.name}</span>
            {afterName}
          </span>
          <span className="client-row-line">{subtitle}</span>
          {highlight && <span className="client-row-line client-row-highlight">{highlight}</span>}
        </span>
        {trailing}
      </button>
    </li>
  );
}
