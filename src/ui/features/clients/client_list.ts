import { Dates } from '../../../core/utils/dates';
import { Phones } from '../../../core/utils/phone';
import type { ClientSummary } from '../../../data/models/client';
import type { ViewResult } from '../../../state/scope';

/** What the list area of the clients tab and of the picker shows. */
export type ClientListArea = 'loading' | 'error' | 'noResults' | 'noClients' | 'list';

/**
 * While a new search reads, the rows of the previous one stay (no flash of a spinner per
 * keystroke); the spinner shows only when there is nothing to show yet.
 */
export function clientListAreaOf(view: ViewResult<readonly ClientSummary[]>, search: string): ClientListArea {
  if (view.state === 'error') return 'error';
  if (view.value === undefined) return 'loading';
  if (view.value.length > 0) return 'list';
  return search.trim() === '' ? 'noClients' : 'noResults';
}

export function clientCountText(count: number): string {
  return count === 1 ? '1 cliente' : `${count} clientes`;
}

function visitCountText(count: number): string | null {
  if (count <= 0) return null;
  return count === 1 ? '1 visita' : `${count} visitas`;
}

/**
 * The line under a client's name: the phone, the visits and the latest one, joined with " · ".
 * The tab writes the latest visit as "Última ‹day›", the picker as "Última: ‹day›".
 */
export function clientSummaryLine(summary: ClientSummary, now: Date, lastVisitPrefix: 'Última ' | 'Última: '): string {
  const { client, visitCount, lastVisitAt } = summary;
  const parts = [Phones.display(client.phone), visitCountText(visitCount)];
  if (lastVisitAt) parts.push(`${lastVisitPrefix}${Dates.relativeDay(lastVisitAt, now)}`);
  return parts.filter((part) => part !== null).join(' · ');
}

/** The tab's second line, only for a client with a next appointment. */
export function nextAppointmentLine(summary: ClientSummary): string | null {
  return summary.nextAppointmentAt ? `Próxima cita: ${Dates.dateTimeMedium(summary.nextAppointmentAt)}` : null;
}
