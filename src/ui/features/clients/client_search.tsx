import { alertCircleOutline, closeOutline, searchCircleOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ClientSummary } from '../../../data/models/client';
import { TEXT_LIMITS } from '../../../data/repositories/text_limits';
import { clientsProvider } from '../../../state/providers';
import { readAhead } from '../../../state/data_view';
import { useContainer, useView } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { ClientAvatar, EmptyState, LoadingPane } from '../../components/common';
import { Glyph } from '../../components/glyph';
import { FieldOutline, typeInField } from '../../components/text_field';
import { friendlyError } from '../../components/friendly_error';
import { useRowsShown } from '../../components/rows_shown';
import { clientListAreaOf } from './client_list';
import './client_search.css';

/** The person-search icon of the empty states. */
export const SEARCH_PERSON_ICON = searchCircleOutline;

const SEARCH_HINT = 'Buscar por nombre o teléfono';

/**
 * The search field of the clients tab and the picker; every keystroke is a new search, asked of the
 * database as the letter comes rather than once the screen has been drawn again.
 */
export function ClientSearchField({ value, onChange }: { value: string; onChange: (search: string) => void }) {
  const container = useContainer();
  const _search = (text: string) => {
    void readAhead(clientsProvider, container, text);
    onChange(text);
  };
  return (
    <div className="text-field client-search">
      <div className="text-field-box" onMouseDown={typeInField}>
        <Glyph icon={searchOutline} className="client-search-icon" />
        <input
          className="text-field-input"
          aria-label={SEARCH_HINT}
          placeholder={SEARCH_HINT}
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          // A long paste is cut as it comes in, rather than searched (and refused) on every keystroke.
          maxLength={TEXT_LIMITS.search}
          value={value}
          onChange={(e) => _search(e.target.value)}
        />
        {value !== '' && (
          <AppButton kind="icon" icon={closeOutline} aria-label="Limpiar" title="Limpiar" onClick={() => _search('')} />
        )}
        <FieldOutline />
      </div>
    </div>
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
  // The search whose rows are on screen: while another one reads, the last result stays as it is.
  const [shownSearch, setShownSearch] = useState(search);
  if (view.state === 'data' && shownSearch !== search) setShownSearch(search);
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
      return <PagedRows key={shownSearch} rows={view.value ?? NO_ROWS} render={children} />;
  }
}

// More than a tall phone shows; the next page comes well before the end of this one is in sight.
const PAGE_ROWS = 20;
// A phone screen's worth, drawn in the frame that shows a new result.
const FIRST_ROWS = 10;
const NO_ROWS: readonly ClientSummary[] = [];

/**
 * Draws the rows a page at a time, the next page when the end of the last one comes near, so a
 * keystroke on a long list redraws only what can be seen; a new search starts again at its first
 * page, its first screenful drawn in one frame. The same search read again keeps what is drawn.
 */
function PagedRows({ rows, render }: { rows: readonly ClientSummary[]; render: ClientResultsProps['children'] }) {
  const [pages, setPages] = useState(1);
  const page = Math.min(pages * PAGE_ROWS, rows.length);
  const shown = useRowsShown(page, 'first page', FIRST_ROWS);
  const end = useRef<HTMLDivElement>(null);
  // The next page is asked for once this one is all drawn.
  const more = shown === page && page < rows.length;

  useEffect(() => {
    const marker = end.current;
    if (!more || !marker) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setPages((n) => n + 1);
    }, { rootMargin: '600px 0px' });
    observer.observe(marker);
    return () => observer.disconnect();
  }, [more, pages]);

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
