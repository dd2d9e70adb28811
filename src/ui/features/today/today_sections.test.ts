/*
 * Pins the wording and the visibility rules of Today's sections by calling the helpers directly,
 * without rendering or stored data. Small builders fill in complete records, and each table case
 * varies only what it checks, against a fixed NOW and one currency. The expected texts are exact,
 * so a change of wording or separator has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '../../../core/utils/money';
import { Appointment, AppointmentService, AppointmentStatus, AppointmentWithDetails } from '../../../data/models/appointment';
import { FollowupTodayCard, FollowupGroup, FollowupWithDetails } from '../../../data/models/followup';
import { Professional } from '../../../data/models/professional';
import { Visit, VisitWithDetails } from '../../../data/models/visit';
import { aClient, aFollowup, RECORD_STAMP } from '../../../test_support/records';
import {
  appointmentDetails,
  contactCard,
  contactSummaryOfCard,
  nextAppointmentWhen,
  pillUnderName,
  showsNextAppointment,
  visitAmount,
  visitsSummary,
} from './today_sections';

// Wednesday 5 March 2025, 11:00 local time.
const NOW = new Date(2025, 2, 5, 11, 0);
/**
 * Totals are whole cents, so 35000 reads "$350.00" in this currency.
 */
const MXN = Currency.byCode('MXN');

/**
 * The appointment lasts 45 minutes while each service line says 30. Two lines would add up to 60,
 * so the expected "45 min" shows that the appointment's own duration is used.
 */
function anAppointment(startAt: Date, lines: string[] = ['Corte'], status = AppointmentStatus.pending) {
  return new AppointmentWithDetails({
    appointment: new Appointment({
      id: 1,
      clientId: 1,
      professionalId: 1,
      startAt,
      durationMinutes: 45,
      status,
      notes: null,
      createdAt: RECORD_STAMP,
      updatedAt: RECORD_STAMP,
    }),
    client: aClient({ name: 'Ana Ruiz' }),
    professional: new Professional({ id: 1, name: 'Marta', phone: null, isPrimary: true, active: true, createdAt: RECORD_STAMP, commissionPermille: null }),
    services: lines.map(
      (name, i) => new AppointmentService({ id: i + 1, appointmentId: 1, serviceId: i + 1, nameSnapshot: name, priceCents: 15000, durationMinutes: 30 }),
    ),
  });
}

/**
 * A null total stands for a visit saved without an amount, which the summary counts separately.
 * The services stay empty because the cases using this builder look only at totals.
 */
function aVisit(id: number, totalCents: number | null) {
  return new VisitWithDetails({
    visit: new Visit({
      id,
      clientId: 1,
      professionalId: 1,
      appointmentId: null,
      visitedAt: NOW,
      notes: null,
      totalCents,
      createdAt: RECORD_STAMP,
      updatedAt: RECORD_STAMP,
    }),
    clientName: 'Ana Ruiz',
    professionalName: 'Marta',
    services: [],
  });
}

describe('the next appointment card', () => {
  // Both cases of today give null, even the one at 18:30, still ahead of NOW. The calendar day
  // decides: 00:05 on the 6th is only 13 hours and 5 minutes away and already "Mañana". In the
  // last case a non-breaking space joins day and month, so an ordinary space there would fail.
  it.each([
    ['later today', new Date(2025, 2, 5, 18, 30), null],
    ['earlier today (still to happen by the repository)', new Date(2025, 2, 5, 9, 0), null],
    ['tomorrow', new Date(2025, 2, 6, 10, 30), 'Mañana · 10:30'],
    ['just after midnight', new Date(2025, 2, 6, 0, 5), 'Mañana · 00:05'],
    ['next week', new Date(2025, 2, 12, 9, 0), '12\u00a0mar · 09:00'],
  ])('%s: %s', (_, start, expected) => {
    const next = anAppointment(start);
    // Asks in the order the screen does: the text is wanted only if the card is shown, and null
    // stands for no card.
    expect(showsNextAppointment(next, NOW) ? nextAppointmentWhen(next, NOW) : null).toBe(expected);
  });

  // Null is a loaded answer without an appointment, undefined a view still loading; the helper has
  // to accept both.
  it('is not shown without a next appointment or while it loads', () => {
    expect(showsNextAppointment(null, NOW)).toBe(false);
    expect(showsNextAppointment(undefined, NOW)).toBe(false);
  });
});

describe("today's appointment rows", () => {
  // Without service lines the text starts at the duration, with no stray separator in front.
  it.each([
    [['Corte', 'Barba'], 'Corte, Barba · 45 min · Marta'],
    [[], '45 min · Marta'],
  ])('details of an appointment with lines %j', (lines, expected) => {
    expect(appointmentDetails(anAppointment(NOW, lines))).toBe(expected);
  });

  it('puts the pill under the name only for cancelled and no-show appointments', () => {
    // Runs through all the statuses, so one added later fails here if its pill lands under the
    // name.
    const under = AppointmentStatus.values.filter(pillUnderName);
    expect(under).toEqual([AppointmentStatus.cancelled, AppointmentStatus.noShow]);
  });
});

describe('the "Conviene contactar" card', () => {
  // Each group holds a second follow-up, "Otro", that must not turn up in any expected line: only
  // the first service of a client is named.
  const group = (clientId: number, name: string, service: string) =>
    new FollowupGroup({
      client: aClient({ id: clientId, name }),
      items: [
        new FollowupWithDetails({ followup: aFollowup({ clientId, serviceNameSnapshot: service }), client: aClient({ id: clientId, name }), appointment: null }),
        new FollowupWithDetails({ followup: aFollowup({ clientId, serviceNameSnapshot: 'Otro' }), client: aClient({ id: clientId, name }), appointment: null }),
      ],
    });
  // The count is given apart from the groups, as on the screen, where they come from two views. In
  // the last case the title says 3 clients while only two lines are shown, and Carla stays ahead
  // of Ana, so the order of the groups is kept.
  const card = (count: number, groups: FollowupGroup[]) => ({ count, card: new FollowupTodayCard({ groups }) });

  it.each([
    ['nobody waiting', card(0, []), null],
    ['one client', card(1, [group(1, 'Ana', 'Corte')]), { title: '1 cliente por contactar', lines: ['Ana · Corte'] }],
    [
      'three clients: the first two groups, each by its first service',
      card(3, [group(3, 'Carla', 'Tinte'), group(1, 'Ana', 'Corte')]),
      { title: '3 clientes por contactar', lines: ['Carla · Tinte', 'Ana · Corte'] },
    ],
  ])('%s', (_, c, expected) => {
    expect(contactCard(contactSummaryOfCard(c.card, c.count))).toEqual(expected);
  });

  // The screen passes undefined while either the groups or the count is missing.
  it('is absent while the board loads', () => {
    expect(contactCard(undefined)).toBeNull();
  });
});

describe("today's visits", () => {
  // The full case adds 15050 and 100000 cents to 115050, "$1,150.50". A dash replaces the sum when
  // no visit has a total or the currency is unknown, but only missing totals bring a note, so the
  // case without a currency expects null there.
  it.each([
    [
      'one of two without total',
      [aVisit(1, 35000), aVisit(2, null)],
      MXN,
      { title: 'Importe registrado hoy', amount: '$350.00', missingNote: 'Una atención no tiene importe. El total no es contabilidad completa.' },
    ],
    [
      'only visits without total',
      [aVisit(1, null), aVisit(2, null)],
      MXN,
      { title: 'Sin importes hoy', amount: '—', missingNote: '2 atenciones no tienen importe. El total no es contabilidad completa.' },
    ],
    ['every visit with a total', [aVisit(1, 15050), aVisit(2, 100000)], MXN, { title: 'Importe registrado hoy', amount: '$1,150.50', missingNote: null }],
    ['no business currency', [aVisit(1, 15000)], undefined, { title: 'Importe registrado hoy', amount: '—', missingNote: null }],
  ])('%s', (_, visits, currency, expected) => {
    expect(visitsSummary(visits, currency)).toEqual(expected);
  });

  // A total without a currency gives null just as a missing total does, never a bare number.
  it.each([
    ['with the currency', 15000, MXN, '$150.00'],
    ['without a total', null, MXN, null],
    ['without the currency', 15000, undefined, null],
  ])('a visit %s', (_, total, currency, expected) => {
    expect(visitAmount(aVisit(1, total), currency)).toBe(expected);
  });
});
