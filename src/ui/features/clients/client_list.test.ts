/*
 * Checks the texts of a client row and the choice of what the list area shows. The helpers take
 * the clock, the search and the view as arguments, so no provider or screen is set up. Each row
 * case goes through the tab's prefix and the picker's, which may differ only in the colon before
 * the last visit.
 */
import { describe, expect, it } from 'vitest';
import { ClientSummary } from '../../../data/models/client';
import { aClient } from '../../../test_support/records';
import { clientCountText, clientListAreaOf, clientSummaryLine, nextAppointmentLine } from './client_list';

/**
 * Months count from zero, so this is 10 March 2025 at noon. A visit on the 9th at 18:00 is only 18
 * hours earlier but still reads "Ayer", as the calendar day decides.
 */
const NOW = new Date(2025, 2, 10, 12);

/**
 * The given fields are spread last and replace the defaults of a client without visits or
 * appointments.
 */
const summary = (fields: Partial<ConstructorParameters<typeof ClientSummary>[0]> = {}) =>
  new ClientSummary({ client: aClient(), visitCount: 0, totalCents: 0, lastVisitAt: null, nextAppointmentAt: null, ...fields });

describe('a client row', () => {
  it.each([
    ['no visits', {}, '+5255 1234 5678', '+5255 1234 5678'],
    ['no phone', { client: aClient({ phone: null }) }, 'Sin teléfono', 'Sin teléfono'],
    ['one visit yesterday', { visitCount: 1, lastVisitAt: new Date(2025, 2, 9, 18) },
      '+5255 1234 5678 · 1 visita · Última Ayer', '+5255 1234 5678 · 1 visita · Última: Ayer'],
    ['two visits, the latest weeks ago', { visitCount: 2, lastVisitAt: new Date(2025, 1, 14, 10) },
      '+5255 1234 5678 · 2 visitas · Última 14\u00a0feb', '+5255 1234 5678 · 2 visitas · Última: 14\u00a0feb'],
  ])('%s', (_, fields, tabLine, pickerLine) => {
    expect(clientSummaryLine(summary(fields), NOW, 'Última ')).toBe(tabLine);
    expect(clientSummaryLine(summary(fields), NOW, 'Última: ')).toBe(pickerLine);
  });

  it('names the next appointment only when there is one', () => {
    expect(nextAppointmentLine(summary())).toBeNull();
    expect(nextAppointmentLine(summary({ nextAppointmentAt: new Date(2025, 2, 12, 9, 30) }))).toBe('Próxima cita: 12\u00a0mar 2025, 09:30');
  });

  it.each([
    [0, '0 clientes'],
    [1, '1 cliente'],
    [2, '2 clientes'],
    [300, '300 clientes'],
  ])('counts %i rows as %j', (count, text) => {
    expect(clientCountText(count)).toBe(text);
  });
});

describe('the list area', () => {
  const rows = [summary()];
  it.each([
    ['nothing read yet', { state: 'loading', value: undefined, error: null }, '', 'loading'],
    ['a failed read', { state: 'error', value: rows, error: new Error('x') }, '', 'error'],
    ['rows of the previous search while the next one reads', { state: 'loading', value: rows, error: null }, 'an', 'list'],
    ['no client at all', { state: 'data', value: [], error: null }, '', 'noClients'],
    ['a blank search, no client at all', { state: 'data', value: [], error: null }, '  ', 'noClients'],
    ['a search that matches nobody', { state: 'data', value: [], error: null }, 'zz', 'noResults'],
  ] as const)('%s', (_, view, search, area) => {
    // The failed read still carries rows and must give 'error', so the state is tested before the
    // value; a loading view with rows must give 'list'.
    expect(clientListAreaOf(view, search)).toBe(area);
  });
});
