/*
 * Exercises the appointment form's rules as plain functions: a request becomes a draft, services
 * and duration edits turn it into new drafts, and the checks before saving read the result. The
 * current time is passed in as an argument, so the cases run against a fixed `NOW` without faking
 * the clock. Most cases share a three-service catalogue whose durations make the expected totals
 * easy to tell apart. Many tables pair a label with inputs and one expected value, and a label
 * states the rule its row pins down.
 */
import { describe, expect, it } from 'vitest';
import { Dates } from '../../../core/utils/dates';
import { FollowupStatus } from '../../../data/models/followup';
import { Professional } from '../../../data/models/professional';
import { AppointmentConflict, ConflictKind, DayAvailability } from '../../../data/models/schedule';
import { TimeRange } from '../../../data/models/schedule_block';
import { Service } from '../../../data/models/service';
import { aFollowup, anAppointmentWithDetails, RECORD_STAMP } from '../../../test_support/records';
import {
  adjustDuration,
  appointmentDraftOf,
  availabilityText,
  conflictLines,
  conflictQuestion,
  effectiveProfessionalId,
  followupsLine,
  followupsTakenCareOf,
  initialDraft,
  movesSlot,
  openingMinute,
  opensOnDayOnly,
  pastStartQuestion,
  saveRefusal,
  serviceChips,
  startsInPast,
  suggestedDuration,
  toggleService,
  withOpeningMinute,
  withSuggestedDuration,
  type AppointmentFormDraft,
} from './appointment_form';

/**
 * Months count from 1 here, unlike in the `Date` constructor. The dates are local because the form
 * reads local hours and minutes, so the cases hold in whatever time zone the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
/**
 * 10:07 lies between two half hours, so a rounded start (10:30) can be told from one that was kept
 * (10:07).
 */
const NOW = local(2026, 12, 20, 10, 7);

/**
 * `extra` is spread last and so overrides the defaults. With `sortOrder` equal to the id, services
 * sort by id unless a case says otherwise.
 */
const service = (id: number, name: string, durationMinutes: number, extra: Partial<ConstructorParameters<typeof Service>[0]> = {}) =>
  new Service({
    id,
    name,
    defaultPriceCents: 15000,
    durationMinutes,
    followupDays: null,
    active: true,
    sortOrder: id,
    createdAt: RECORD_STAMP,
    updatedAt: RECORD_STAMP,
    ...extra,
  });
/**
 * Corte and Tinte together make 75 minutes, and adding Barba makes 95; neither equals the default
 * of 30.
 */
const CATALOGUE = [service(1, 'Corte', 30), service(2, 'Tinte', 45), service(3, 'Barba', 20)];

const professional = (id: number, isPrimary: boolean, active = true) =>
  new Professional({ id, name: `P${id}`, phone: null, isPrimary, active, createdAt: RECORD_STAMP, commissionPermille: null });

/**
 * Compares the start as local date and clock time, which shows a roll into the next day as well as
 * the hour.
 */
const startText = (d: AppointmentFormDraft) => `${Dates.key(d.startAt)} ${Dates.time(d.startAt)}`;

describe('the form as it opens', () => {
  it.each([
    ['from the client detail at 10:07', {}, local(2026, 12, 20, 10, 7), '2026-12-20 10:30'],
    ['at 10:30 exactly', {}, local(2026, 12, 20, 10, 30), '2026-12-20 10:30'],
    ['at 10:00 and some seconds', {}, local(2026, 12, 20, 10, 0, 40), '2026-12-20 10:00'],
    ['at 23:45, into the next day', {}, local(2026, 12, 20, 23, 45), '2026-12-21 00:00'],
    ["from the agenda's button: the date only", { date: local(2026, 12, 24) }, NOW, '2026-12-24 00:00'],
    ['from a free-range chip', { date: local(2026, 12, 24), startMinute: 615 }, NOW, '2026-12-24 10:15'],
    ['book again: now plus a day, not rounded', { date: local(2026, 12, 21, 10, 7) }, NOW, '2026-12-21 10:07'],
    ['a time alone, today', { startMinute: 0 }, NOW, '2026-12-20 00:00'],
  ])('%s', (_label, request, now, expected) => {
    // Rounding up applies only when the request has neither date nor start minute. At 23:45 it
    // reaches minute 1440, which `Date` carries over to 00:00 of the next day; 10:00:40 stays at
    // 10:00 because seconds are not counted.
    const draft = initialDraft(request, now);
    expect(startText(draft)).toBe(expected);
    expect(draft).toMatchObject({ durationMinutes: 30, durationByHand: false, clientId: null, professionalId: null, notes: '' });
  });

  it('takes the edited appointment whole and keeps its duration against the suggestion', () => {
    // The lines hold service 1 twice and one line with no service id, so the draft must end up
    // with just `[1]`. The request's client 99 must lose to the appointment's own client.
    const edited = anAppointmentWithDetails({ durationMinutes: 50, notes: 'Sin prisa' }, [{ serviceId: 1 }, { serviceId: null }, { serviceId: 1 }]);
    const draft = initialDraft({ appointment: edited, clientId: 99 }, NOW);
    expect(draft).toEqual({
      clientId: 1,
      professionalId: 2,
      startAt: edited.appointment.startAt,
      durationMinutes: 50,
      serviceIds: [1],
      durationByHand: true,
      notes: 'Sin prisa',
    });
    // The catalogue suggests 30 minutes for Corte, but an edited appointment opens with
    // `durationByHand` set, so its stored 50 survives.
    expect(withSuggestedDuration(draft, suggestedDuration(draft.serviceIds, CATALOGUE, edited), false).durationMinutes).toBe(50);
  });

  it('forced suggestion (book again, a follow-up) starts from the services total', () => {
    const draft = initialDraft({ serviceIds: [1, 2, 1] }, NOW);
    expect(draft.serviceIds).toEqual([1, 2]);
    // Forcing replaces a duration set by hand and clears the flag, so later service changes drive
    // the duration again.
    expect(withSuggestedDuration({ ...draft, durationByHand: true }, 75, true)).toMatchObject({ durationMinutes: 75, durationByHand: false });
    // A total of zero is ignored even when forced; otherwise a request without known services
    // would open with an empty appointment.
    expect(withSuggestedDuration(draft, 0, true).durationMinutes).toBe(30);
  });
});

describe('services and duration', () => {
  const open = initialDraft({}, NOW);

  it('follows the selected services until the duration is set by hand', () => {
    const two = toggleService(toggleService(open, 1, CATALOGUE), 2, CATALOGUE);
    expect(two).toMatchObject({ serviceIds: [1, 2], durationMinutes: 75 });
    // 75 + 15 = 90, and the change marks the duration as set by hand.
    const plus = adjustDuration(two, 15);
    expect(plus).toMatchObject({ durationMinutes: 90, durationByHand: true });
    expect(suggestedDuration(plus.serviceIds, CATALOGUE)).toBe(75);
    // With Barba the services add up to 95, yet the hand-set 90 stays while the selection still
    // grows.
    expect(toggleService(plus, 3, CATALOGUE)).toMatchObject({ serviceIds: [1, 2, 3], durationMinutes: 90 });
    // Removing every service leaves the last duration rather than zero.
    expect(toggleService(toggleService(two, 1, CATALOGUE), 2, CATALOGUE)).toMatchObject({ serviceIds: [], durationMinutes: 45 });
  });

  it.each([
    [15, -15, 5],
    [5, -15, 5],
    [1430, 15, 1440],
    [1440, 15, 1440],
    [30, 15, 45],
  ])('%i minutes %i gives %i', (from, delta, expected) => {
    // The result is clamped to 5 through 1440 minutes: 15 - 15 = 0 becomes 5, and 1430 + 15 = 1445
    // becomes 1440.
    expect(adjustDuration({ ...open, durationMinutes: from }, delta).durationMinutes).toBe(expected);
  });

  it('counts a service gone from the catalogue with the edited line, else nothing', () => {
    const edited = anAppointmentWithDetails({}, [{ serviceId: 8, durationMinutes: 25 }]);
    // 30 from the catalogue for service 1, 25 from the edited line for service 8, and 0 for
    // service 9, which is in neither.
    expect(suggestedDuration([1, 8, 9], CATALOGUE, edited)).toBe(55);
  });

  it('shows active services and the selected inactive ones in catalogue order', () => {
    // Listed out of order on purpose: `sortOrder` gives Peinado 0, Corte 1, Alaciado 4. Uñas is
    // inactive and not selected, so it drops out.
    const catalogue = [service(5, 'Peinado', 30, { sortOrder: 0 }), service(4, 'Alaciado', 90, { active: false }), ...CATALOGUE.slice(0, 1), service(6, 'Uñas', 30, { active: false })];
    expect(serviceChips(catalogue, [4])).toEqual([
      { id: 5, label: 'Peinado' },
      { id: 1, label: 'Corte' },
      { id: 4, label: 'Alaciado (inactivo)' },
    ]);
  });
});

describe('saving', () => {
  // The three ids cover the three sources of a saved line: 2 is in the catalogue, 8 only in the
  // edited appointment, 9 in neither. The 40 minutes differ from the services' durations, so the
  // fallback line is recognisable.
  const ready: AppointmentFormDraft = { ...initialDraft({ clientId: 3 }, NOW), serviceIds: [2, 8, 9], durationMinutes: 40, notes: '  ' };

  it.each([
    ['no client, no service either', { clientId: null, serviceIds: [] }, 1, 'Elige un cliente.'],
    ['no service', { serviceIds: [] }, 1, 'Selecciona al menos un servicio.'],
    ['no professional', {}, null, 'Configura un profesional.'],
    ['all there', {}, 1, null],
  ])('%s', (_label, changes, professionalId, message) => {
    // The checks run in the order client, service, professional, and the first one that fails
    // supplies the message.
    expect(saveRefusal({ ...ready, ...changes }, professionalId)).toBe(message);
  });

  it('maps the draft to the model draft, lines in selection order from the catalogue or the stored line', () => {
    const edited = anAppointmentWithDetails({}, [{ serviceId: 8, nameSnapshot: 'Keratina', priceCents: 90000, durationMinutes: 120 }]);
    // Blank notes become null. Service 9 gets a generic name, no price and the draft's whole 40
    // minutes, so a vanished service does not stop the save.
    const draft = appointmentDraftOf(ready, 4, CATALOGUE, edited, [11]);
    expect(draft).toEqual({
      clientId: 3,
      professionalId: 4,
      startAt: ready.startAt,
      durationMinutes: 40,
      notes: null,
      services: [
        { serviceId: 2, nameSnapshot: 'Tinte', priceCents: 15000, durationMinutes: 45 },
        { serviceId: 8, nameSnapshot: 'Keratina', priceCents: 90000, durationMinutes: 120 },
        { serviceId: 9, nameSnapshot: 'Servicio', priceCents: null, durationMinutes: 40 },
      ],
      followupIds: new Set([11]),
    });
    // Trimming only decides whether the notes are empty; text that is kept retains its outer
    // spaces.
    expect(appointmentDraftOf({ ...ready, notes: ' Traer foto ' }, 4, CATALOGUE, undefined, []).notes).toBe(' Traer foto ');
  });

  it.each([
    ['the chosen one', 3, [professional(1, false), professional(2, true)], 3],
    ['the primary one, even inactive', null, [professional(1, false), professional(2, true, false)], 2],
    ['the first one without a primary', null, [professional(5, false), professional(6, false)], 5],
    ['none', null, [], null],
  ])('the professional is %s', (_label, chosen, professionals, expected) => {
    // A chosen id is returned without looking it up: 3 is not in the list of its row.
    expect(effectiveProfessionalId(chosen, professionals)).toBe(expected);
  });
});

describe('the preview', () => {
  const conflict = (kind: ConflictKind, message: string) => new AppointmentConflict({ kind, message });
  // The soft conflict comes first, so the expected order proves that the hard ones are moved ahead
  // while keeping their own order.
  const conflicts = [
    conflict(ConflictKind.outsideHours, 'Fuera del horario.'),
    conflict(ConflictKind.appointment, 'Se cruza con Ana.'),
    conflict(ConflictKind.block, 'Se cruza con Comida.'),
  ];

  it('lists hard conflicts first, then the soft ones', () => {
    expect(conflictLines(conflicts)).toEqual([
      { hard: true, message: 'Se cruza con Ana.' },
      { hard: true, message: 'Se cruza con Comida.' },
      { hard: false, message: 'Fuera del horario.' },
    ]);
  });

  const outside = conflict(ConflictKind.outsideHours, 'Está fuera del horario de atención (9:00 a. m. – 7:00 p. m.).');
  const dayOff = conflict(ConflictKind.closedDay, 'Marisol no atiende: Cita médica');
  const booked = conflict(ConflictKind.appointment, 'Se cruza con 10:00 de Beto.');
  const block = conflict(ConflictKind.block, 'Se cruza con tu bloqueo "Comida".');
  const ANYWAY_TWO = 'Puedes guardarla de todos modos si de verdad necesitas dos citas a la vez.';
  const ANYWAY_HOURS = 'Puedes guardarla de todos modos si de verdad vas a atender a esa hora.';

  // Title and closing line follow different tests. A block is hard and gives the "cruce" title,
  // but only a conflict of kind `appointment` brings the line about two appointments at once.
  it.each([
    ['outside hours alone', [outside], 'La cita queda fuera del horario', [outside.message], ANYWAY_HOURS],
    ['a day off alone', [dayOff], 'La cita queda fuera del horario', [dayOff.message], ANYWAY_HOURS],
    ['a block alone', [block], 'Hay un cruce de horario', [block.message], ANYWAY_HOURS],
    ['an appointment alone', [booked], 'Hay un cruce de horario', [booked.message], ANYWAY_TWO],
    ['a day off, an appointment and a block', [dayOff, booked, block], 'Hay un cruce de horario', [booked.message, block.message, dayOff.message], ANYWAY_TWO],
  ])('the question before saving over %s lists every reason', (_case, found, title, messages, closing) => {
    expect(conflictQuestion(found)).toEqual({
      title,
      body: [messages.map((m) => `• ${m}`).join('\n'), closing].join('\n\n'),
      confirm: 'Guardar de todos modos',
    });
  });

  it.each([
    [{ closed: false, label: null, ranges: [new TimeRange({ start: 540, end: 840 }), new TimeRange({ start: 900, end: 1140 })] }, 'Horario: 9:00\u00a0a.\u00a0m. – 2:00\u00a0p.\u00a0m., 3:00\u00a0p.\u00a0m. – 7:00\u00a0p.\u00a0m.'],
    [{ closed: true, label: 'Vacaciones', ranges: [] }, 'Vacaciones'],
    [{ closed: true, label: null, ranges: [] }, 'Día cerrado'],
  ])('the hours line of %j', (fields, text) => {
    // Ranges are minutes after midnight: 540 to 840 is 9:00 to 14:00. The expected text has
    // non-breaking spaces inside the times and plain ones around the dash, so retyping it by hand
    // can break the match.
    expect(availabilityText(new DayAvailability(fields))).toBe(text);
  });

  it("names the client's follow-ups the appointment takes care of", () => {
    const open = [
      aFollowup({ id: 1, serviceId: 1, serviceNameSnapshot: 'Corte' }),
      aFollowup({ id: 2, serviceId: 2, serviceNameSnapshot: 'Tinte', status: FollowupStatus.scheduled, appointmentId: 40 }),
      aFollowup({ id: 3, serviceId: 3, serviceNameSnapshot: 'Barba', status: FollowupStatus.scheduled, appointmentId: 7 }),
      aFollowup({ id: 4, serviceId: null, serviceNameSnapshot: 'Peinado' }),
      aFollowup({ id: 5, serviceId: 1, serviceNameSnapshot: 'Corte', status: FollowupStatus.postponed }),
    ];
    // Editing appointment 7: follow-up 3 is already scheduled under it and stays, while 2 belongs
    // to appointment 40. Follow-up 4 has no service id, so a selected service cannot match it.
    expect(followupsTakenCareOf(open, [1, 2, 3], [], 7).map((f) => f.id)).toEqual([1, 3, 5]);
    // An id handed to the form counts even with no service selected.
    expect(followupsTakenCareOf(open, [], [4], null).map((f) => f.id)).toEqual([4]);
    // Follow-ups 1 and 5 are both for Corte; the name appears once, and the singular wording
    // depends on the number of names, not of follow-ups.
    expect(followupsLine(followupsTakenCareOf(open, [1], [], null))).toBe('Atenderá el regreso pendiente de Corte.');
    expect(followupsLine(followupsTakenCareOf(open, [1], [4], null))).toBe('Atenderá los regresos pendientes de Corte, Peinado.');
    expect(followupsLine([])).toBeNull();
  });
});

describe('a booking on a date with no time', () => {
  const range = (start: number, end: number) => new TimeRange({ start, end });
  // NOW is 10:07 on 20 December 2026.
  const TOMORROW = local(2026, 12, 21);
  // Free gaps of 20, 180 and 180 minutes: the first holds a 15-minute booking but not a 30-minute
  // one.
  const DAY = [range(9 * 60, 9 * 60 + 20), range(11 * 60, 14 * 60), range(16 * 60, 19 * 60)];

  it.each([
    ['another day: the first free time that holds the duration', TOMORROW, DAY, 30, 11 * 60],
    ['another day: a short duration takes the first gap', TOMORROW, DAY, 15, 9 * 60],
    ['nothing holds the duration: any free time', TOMORROW, [range(600, 620)], 60, 600],
    ['today: not before the next half hour', local(2026, 12, 20), [range(9 * 60, 19 * 60)], 30, 10 * 60 + 30],
    ['today: a gap gone by is skipped', local(2026, 12, 20), [range(9 * 60, 10 * 60 + 15), range(13 * 60, 15 * 60)], 30, 13 * 60],
    ['no free time (closed or full): the next half hour', TOMORROW, [], 30, 10 * 60 + 30],
  ])('%s', (_label, day, ranges, duration, minute) => {
    // For today, starts are raised to 10:30 first, so the gap from 9:00 to 10:15 ends before it
    // starts and is passed over. When no gap holds the duration, one of at least 15 minutes will
    // do, as 600 to 620 does for a 60-minute booking.
    expect(openingMinute(day, NOW, ranges, duration)).toBe(minute);
  });

  it('near midnight the fallback stays on the date', () => {
    // 23:50 would round up to minute 1440, which is the following day, so the result is capped at
    // 1410, or 23:30.
    expect(openingMinute(TOMORROW, local(2026, 12, 20, 23, 50), [], 30)).toBe(23 * 60 + 30);
  });

  it('fills the start only for a new booking on a date without a time, sized by its services', () => {
    const ranges = [range(9 * 60, 9 * 60 + 40), range(12 * 60, 13 * 60)];
    // Tinte needs 45 minutes and the first gap has 40, so the booking goes to noon. Without
    // services the default of 30 applies and 9:00 fits.
    expect(withOpeningMinute({ date: TOMORROW, serviceIds: [2] }, NOW, ranges, CATALOGUE).startMinute).toBe(12 * 60);
    expect(withOpeningMinute({ date: TOMORROW }, NOW, ranges, CATALOGUE).startMinute).toBe(9 * 60);
    const timed = { date: TOMORROW, startMinute: 600 };
    // `toBe` checks that the very same request object comes back, not a copy.
    expect(withOpeningMinute(timed, NOW, ranges, CATALOGUE)).toBe(timed);
    expect(opensOnDayOnly({})).toBe(false);
    // "Reservar de nuevo" gives tomorrow at this clock time: that time stays.
    expect(opensOnDayOnly({ date: local(2026, 12, 21, 10, 7) })).toBe(false);
    expect(opensOnDayOnly({ appointment: anAppointmentWithDetails(), date: TOMORROW })).toBe(false);
  });
});

describe('a start in the past asks first', () => {
  const draftAt = (startAt: Date): AppointmentFormDraft => ({ ...initialDraft({}, NOW), startAt });
  const edited = anAppointmentWithDetails();

  it.each([
    ['a new one a minute ago', draftAt(local(2026, 12, 20, 10, 6)), undefined, true],
    ['a new one now', draftAt(NOW), undefined, false],
    ['a new one later', draftAt(local(2026, 12, 20, 11, 0)), undefined, false],
    ['an edited one left where it was', draftAt(edited.appointment.startAt), edited, false],
    ['an edited one moved to the past', draftAt(local(2026, 12, 1, 9, 0)), edited, true],
  ])('%s', (_label, draft, given, asks) => {
    // Edited rows are judged as of 2030. An unchanged start gives false whatever the clock says,
    // because it is compared with the stored start; a start equal to now does not count as past.
    const at = given ? local(2030, 1, 1) : NOW;
    expect(startsInPast(draft, given, at)).toBe(asks);
  });

  it('says when, with a confirm and a way back', () => {
    expect(pastStartQuestion(local(2027, 1, 25, 9, 30))).toEqual({
      title: '¿Guardar cita en el pasado?',
      message: 'La cita queda en el pasado (lunes 25 de enero de 2027, 09:30). Guárdala así solo si quieres anotar una cita que ya ocurrió.',
      confirmLabel: 'Guardar de todos modos',
      cancelLabel: 'Revisar fecha',
    });
  });
});

describe('saving checks the slot again', () => {
  const edited = anAppointmentWithDetails({ startAt: local(2026, 12, 21, 10), durationMinutes: 60, professionalId: 2 });
  // A draft that matches its appointment in start, length and professional, so each edit row below
  // changes a single thing.
  const kept = initialDraft({ appointment: edited }, NOW);

  it.each([
    ['for a new appointment', initialDraft({}, NOW), 2, undefined, true],
    ['not for an edit that keeps its slot, its notes changed', { ...kept, notes: 'Trae foto' }, 2, edited, false],
    ['for an edit moved to another time', { ...kept, startAt: local(2026, 12, 21, 11) }, 2, edited, true],
    ['for an edit made longer', { ...kept, durationMinutes: 75 }, 2, edited, true],
    ['for an edit given to another professional', kept, 3, edited, true],
  ])('%s', (_case, draft, professionalId, given, checks) => {
    // The professional compared is the one passed in, not the draft's own, so `kept` with
    // professional 3 counts as a move although the draft itself still says 2.
    expect(movesSlot(draft, professionalId, given)).toBe(checks);
  });
});
