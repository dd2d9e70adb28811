/*
 * Checks the texts of a client's card: the three summary figures, the due line of a follow-up and
 * the contents of a visit card. Small builders fill in the fields a case does not care about, and
 * a fixed moment replaces the clock so that relative words such as "Hoy" stay the same on any day
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '../../../core/utils/money';
import { FollowupWithDetails } from '../../../data/models/followup';
import { Visit, VisitService, VisitWithDetails } from '../../../data/models/visit';
import { aClient, aFollowup, RECORD_STAMP } from '../../../test_support/records';
import { clientMetrics, followupDueLine, visitCard } from './client_detail';

const MXN = Currency.byCode('MXN');
/**
 * Wednesday 5 March 2025 at 11:00 local time; month 2 is March. A visit on the 4th therefore reads
 * "Ayer" and one on the 5th "Hoy".
 */
const NOW = new Date(2025, 2, 5, 11, 0);

/**
 * The price is null on purpose, so a total on a card can only come from the visit itself.
 */
const line = (nameSnapshot: string, suggestedReturnDate: string | null = null) =>
  new VisitService({ id: null, visitId: 1, serviceId: null, nameSnapshot, priceCents: null, durationMinutes: 30, followupDays: null, suggestedReturnDate });

const visit = (visitedAt: Date, totalCents: number | null, services: VisitService[] = [line('Corte')], notes: string | null = null) =>
  new VisitWithDetails({
    visit: new Visit({ id: 1, clientId: 1, professionalId: 1, appointmentId: null, visitedAt, notes, totalCents, createdAt: RECORD_STAMP, updatedAt: RECORD_STAMP }),
    clientName: 'Ana',
    professionalName: 'Marta',
    services,
  });

describe('the three figures', () => {
  it.each([
    { case: 'no visits', totals: { count: 0, totalCents: null, lastVisitAt: null }, currency: MXN, expected: { visits: '0', amounts: '—', last: '—' } },
    { case: 'visits without totals', totals: { count: 2, totalCents: null, lastVisitAt: new Date(2025, 2, 4, 9) }, currency: MXN, expected: { visits: '2', amounts: '—', last: 'Ayer' } },
    { case: 'totals among them', totals: { count: 2, totalCents: 15000, lastVisitAt: new Date(2025, 2, 5, 9) }, currency: MXN, expected: { visits: '2', amounts: '$150.00', last: 'Hoy' } },
    // More visits than the history reads: the count is the client's own.
    { case: 'a regular of years', totals: { count: 221, totalCents: 4_514_500, lastVisitAt: new Date(2025, 1, 1) }, currency: MXN, expected: { visits: '221', amounts: '$45,145.00', last: '1\u00a0feb' } },
    { case: 'an unknown currency', totals: { count: 1, totalCents: 15000, lastVisitAt: new Date(2025, 2, 5, 9) }, currency: null, expected: { visits: '1', amounts: '—', last: 'Hoy' } },
  ])('$case', ({ totals, currency, expected }) => {
    // A missing total and an unknown currency both give a dash, even with 15000 cents on record,
    // while the count and the last visit still show.
    expect(clientMetrics(totals, currency, NOW)).toEqual(expected);
  });
});

it.each([
  { due: new Date(2025, 2, 3), text: 'Sugerido: lun 3\u00a0de\u00a0mar · 2 días de atraso' },
  { due: new Date(2025, 2, 5), text: 'Sugerido: mié 5\u00a0de\u00a0mar' },
  { due: new Date(2025, 2, 9), text: 'Sugerido: dom 9\u00a0de\u00a0mar' },
])('a follow-up due $due reads "$text"', ({ due, text }) => {
  // Due on the 3rd is two days late on the 5th. Due on the 5th carries no delay although its
  // midnight is eleven hours past, so lateness goes by calendar day.
  const item = new FollowupWithDetails({ followup: aFollowup({ dueDate: due }), client: aClient(), appointment: null });
  expect(followupDueLine(item, NOW)).toBe(text);
});

it('a visit card lists the lines, the total, the suggested returns, notes and who attended', () => {
  // Three lines but two return dates: "Barba" stays among the services and is left out of the
  // suggested returns.
  const card = visitCard(visit(new Date(2025, 2, 4, 17, 5), 35000, [line('Corte', '2025-03-25'), line('Barba'), line('Tinte', '2025-04-15')], 'Tono 6.1'), MXN);
  expect(card).toEqual({
    date: 'mar 4\u00a0de\u00a0mar',
    time: '17:05',
    services: 'Corte · Barba · Tinte',
    total: '$350.00',
    returns: 'Regreso sugerido: Corte 25\u00a0mar · Tinte 15\u00a0abr',
    notes: 'Tono 6.1',
    professional: 'Marta',
  });
  // Notes of two spaces count as none, and a null total stays null instead of becoming a zero
  // amount.
  expect(visitCard(visit(new Date(2025, 2, 4), null, [line('Barba')], '  '), MXN)).toMatchObject({ total: null, returns: null, notes: null });
});
