import { describe, expect, it } from 'vitest';
import { FollowupGroup, FollowupStatus, FollowupWithDetails, type FollowupFields } from '../../../data/models/followup';
import { aClient, aFollowup, anAppointmentWithDetails } from '../../../test_support/records';
import type { ClientFields } from '../../../data/models/client';
import {
  bookRequest,
  contactListIndex,
  followupStatusLine,
  isSuspended,
  lastContactText,
  listAt,
  postponeRequest,
  sheetLines,
} from './followups_form';

// Wednesday 5 March 2025, 11:00.
const NOW = new Date(2025, 2, 5, 11, 0);
const appointment = anAppointmentWithDetails().appointment; // 7 March 2025, 16:05

/**
 * A follow-up on its own test client, with an appointment only when asked.
 */
function item(fields: Partial<FollowupFields> = {}, client: Partial<ClientFields> = {}, withAppointment = false): FollowupWithDetails {
  // `appointmentId` is set after the spread, so the link and the appointment record are both
  // present or both null, whatever `fields` says.
  return new FollowupWithDetails({
    followup: aFollowup({ ...fields, appointmentId: withAppointment ? appointment.id : null }),
    client: aClient(client),
    appointment: withAppointment ? appointment : null,
  });
}

describe('the status line of a follow-up on its card', () => {
  // The parts keep a fixed order: date, lateness, then "Pospuesto". Due 1 March and seen on 5
  // March gives 4 days late, and the singular "1 día" has its own row.
  it.each([
    ['due today', item(), 'Sugerido 5\u00a0mar', false],
    ['3 days late', item({ dueDate: new Date(2025, 2, 2) }), 'Sugerido 2\u00a0mar · 3 días de atraso', true],
    ['1 day late', item({ dueDate: new Date(2025, 2, 4) }), 'Sugerido 4\u00a0mar · 1 día de atraso', true],
    ['postponed, due today', item({ status: FollowupStatus.postponed }), 'Sugerido 5\u00a0mar · Pospuesto', false],
    [
      'postponed, its new date passed',
      item({ status: FollowupStatus.postponed, dueDate: new Date(2025, 2, 1) }),
      'Sugerido 1\u00a0mar · 4 días de atraso · Pospuesto',
      true,
    ],
    ['scheduled with its appointment', item({ status: FollowupStatus.scheduled, dueDate: new Date(2025, 2, 10) }, {}, true), 'Cita 7\u00a0mar 16:05', false],
    // Only a scheduled follow-up reads its appointment's time; a stale link shows the due date.
    ['active with a leftover appointment', item({ dueDate: new Date(2025, 2, 10) }, {}, true), 'Sugerido 10\u00a0mar', false],
  ])('%s', (_, given, text, late) => {
    // Text and flag are compared together, since the flag alone decides the error colour on the
    // card.
    expect(followupStatusLine(given, NOW)).toEqual({ text, late });
  });
});

describe('the lines of the follow-up sheet', () => {
  it('shows every line that applies, in order', () => {
    // Meets all the conditions at once: due 3 March, so 2 days late on the 5th, with a contact, an
    // appointment and a client who asked not to be contacted.
    const given = item(
      { dueDate: new Date(2025, 2, 3), lastContactAt: new Date(2025, 2, 4, 9, 30), status: FollowupStatus.scheduled },
      { doNotContact: true },
      true,
    );
    expect(sheetLines(given, NOW)).toEqual([
      { kind: 'due', text: 'Regreso sugerido: lun 3\u00a0de\u00a0mar' },
      { kind: 'late', text: '2 días de atraso' },
      { kind: 'lastContact', text: 'Último contacto: mar 4\u00a0de\u00a0mar · 09:30' },
      { kind: 'appointment', text: 'Cita: vie 7\u00a0de\u00a0mar · 16:05' },
      { kind: 'doNotContact', text: 'Este cliente pidió no ser contactado.' },
    ]);
  });

  it('shows only the due date of a plain follow-up due later', () => {
    // 12 March lies ahead of `NOW`, so no late line appears. The exact list also proves that the
    // absent contact and appointment leave no empty lines.
    expect(sheetLines(item({ dueDate: new Date(2025, 2, 12) }), NOW)).toEqual([{ kind: 'due', text: 'Regreso sugerido: mié 12\u00a0de\u00a0mar' }]);
  });

  it('offers only the appointment for a scheduled follow-up', () => {
    // These items have no appointment, so the status alone must decide.
    expect([FollowupStatus.active, FollowupStatus.postponed, FollowupStatus.scheduled].map((status) => isSuspended(item({ status })))).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe('the group card header', () => {
  // Days are calendar days: 18:00 on 4 March is just 17 hours before `NOW` and still reads "Ayer".
  it.each([
    ['never contacted', [null, null], 'Sin contacto registrado'],
    ['the latest contact of its follow-ups', [new Date(2025, 2, 1, 10), new Date(2025, 2, 5, 9)], 'Último contacto: Hoy'],
    ['yesterday', [new Date(2025, 2, 4, 18), null], 'Último contacto: Ayer'],
  ])('%s', (_, contacts, text) => {
    // One follow-up per contact time, numbered from 1, all in one client's group; a null time is a
    // follow-up never contacted.
    const group = new FollowupGroup({ client: aClient(), items: contacts.map((lastContactAt, i) => item({ id: i + 1, lastContactAt })) });
    expect(lastContactText(group, NOW)).toBe(text);
  });
});

describe('the sheet asks the other screens', () => {
  it('postpones between today and two years ahead, starting one week ahead', () => {
    const request = postponeRequest(NOW);
    // The expected dates are midnights although `NOW` is 11:00: `postponeRequest` drops the time
    // before it counts, and 5 + 7 gives the 12th.
    expect(request).toMatchObject({ helpText: 'Nueva fecha sugerida', first: new Date(2025, 2, 5), initial: new Date(2025, 2, 12) });
    // The range is 730 days, which lands on the same calendar day here because no 29 February
    // falls between. Starting on 5 March 2026 it would end on 4 March 2028, so moving `NOW` can
    // change this expectation.
    expect(request.last).toEqual(new Date(2027, 2, 5));
  });

  it.each([
    ['with its service, due ahead', 4, new Date(2025, 2, 20), new Date(2025, 2, 20)],
    ['without a service, due today', null, new Date(2025, 2, 5), new Date(2025, 2, 5)],
    ['overdue: today, never the past due date', 4, new Date(2025, 1, 25), new Date(2025, 2, 5)],
  ])('books the follow-up %s, attached', (_, serviceId, dueDate, date) => {
    // In the overdue row, 25 February is before today and is replaced by 5 March; the other two
    // dates pass unchanged.
    const given = item({ id: 9, clientId: 3, serviceId, dueDate });
    // A null professional leaves `professionalId` out of the request, and a null service gives an
    // empty list rather than a list holding null.
    expect(bookRequest(given, NOW, null)).toEqual({ clientId: 3, date, serviceIds: serviceId === null ? [] : [serviceId], followupIds: [9] });
  });

  it('books with the professional who last attended the client', () => {
    expect(bookRequest(item({ dueDate: new Date(2025, 2, 20) }), NOW, 2).professionalId).toBe(2);
  });

  it.each([
    ['overdue clients', { overdue: 4, toContact: 0 }, 'overdue'],
    ['overdue and due now', { overdue: 1, toContact: 3 }, 'overdue'],
    ['only clients due now', { overdue: 0, toContact: 2 }, 'toContact'],
  ])("Today's card opens the list of %s", (_, counts, list) => {
    // `upcoming` is the largest count in each row, which shows that size does not choose the list:
    // one overdue client wins over three due now.
    const groups = { upcoming: 5, withAppointment: 1, postponed: 0, ...counts };
    // Goes from index back to list name, so the test holds even if the lists change their order.
    expect(listAt(contactListIndex(groups))).toBe(list);
  });
});

it('keeps the chosen chip within the five lists', () => {
  // Below zero goes to the first list and 9 to the last, index 4. `NaN` survives `Math.trunc`, and
  // `|| 0` turns it into the first list.
  expect([-1, 0, 2, 4, 9, Number.NaN].map(listAt)).toEqual(['toContact', 'toContact', 'upcoming', 'postponed', 'postponed', 'toContact']);
});
