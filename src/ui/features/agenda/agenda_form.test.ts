/*
 * Checks the agenda's pure functions on hand-built records, without rendering any screen. Two
 * small factories make professionals and bookings with just the fields a case cares about, and the
 * tables feed them in and compare exact ids, date keys or Spanish texts. The cases cover whose
 * agenda is shown, how dates step and group into weeks, and how the lines read. Dates are built in
 * local time, so the clock-change cases test what they claim only when the run's time zone is New
 * York.
 */
import { describe, expect, it } from 'vitest';
import { Dates } from '../../../core/utils/dates';
import { Appointment, AppointmentService, AppointmentStatus, AppointmentWithDetails } from '../../../data/models/appointment';
import { Professional } from '../../../data/models/professional';
import { DayAvailability } from '../../../data/models/schedule';
import { ScheduleBlock, ScheduleBlockKind, TimeRange } from '../../../data/models/schedule_block';
import { aClient, RECORD_STAMP } from '../../../test_support/records';
import {
  agendaPickerWindow,
  agendaRowDetail,
  blockLineText,
  chipSelected,
  deleteBlockConfirmation,
  effectiveProfessionalId,
  filterShowing,
  hiddenAppointmentsLine,
  hoursLabel,
  stepDate,
  UNCHOSEN_FILTER,
  weekDays,
  weekLineText,
  type AgendaFilter,
} from './agenda_form';

/**
 * Active and not primary unless told otherwise. The name comes from the id, so professional 2 is
 * "P2".
 */
const professional = (id: number, isPrimary = false) =>
  new Professional({ id, name: `P${id}`, phone: null, isPrimary, active: true, createdAt: RECORD_STAMP, commissionPermille: null });

/**
 * The id is the start instant, so two bookings made for the same moment would share it. An empty
 * services array gives an appointment without service lines, which the text cases below rely on.
 */
function booking(startAt: Date, services: string[] = ['Corte'], professionalId = 1, professionalName = 'Marta'): AppointmentWithDetails {
  return new AppointmentWithDetails({
    appointment: new Appointment({
      id: startAt.getTime(),
      clientId: 1,
      professionalId,
      startAt,
      durationMinutes: 30,
      status: AppointmentStatus.pending,
      notes: null,
      createdAt: RECORD_STAMP,
      updatedAt: RECORD_STAMP,
    }),
    client: aClient({ name: 'Ana' }),
    professional: new Professional({ id: professionalId, name: professionalName, phone: null, isPrimary: true, active: true, createdAt: RECORD_STAMP, commissionPermille: null }),
    services: services.map(
      (name) => new AppointmentService({ id: null, appointmentId: 1, serviceId: null, nameSnapshot: name, priceCents: null, durationMinutes: 30 }),
    ),
  });
}

describe('which professional the agenda shows', () => {
  // The third column is the filter and the last the expected id. In the second row the primary one
  // is second in the list, so taking simply the first would give 1 and fail. The last row shows
  // that a chosen null means everyone and does not fall back to the primary.
  it.each([
    ['nobody to show', [], UNCHOSEN_FILTER, null],
    ['the primary one before any tap', [professional(1), professional(2, true)], UNCHOSEN_FILTER, 2],
    ['the first one when none is primary', [professional(3), professional(4)], UNCHOSEN_FILTER, 3],
    ['the chosen one', [professional(1, true), professional(2)], { chosen: true, professionalId: 2 }, 2],
    ['everyone after "Todos"', [professional(1, true), professional(2)], { chosen: true, professionalId: null }, null],
  ])('%s', (_, active, filter, expected) => {
    expect(effectiveProfessionalId(active, filter)).toBe(expected);
  });

  it('draws the chip of whom it shows as selected, before any tap too', () => {
    const active = [professional(1), professional(2, true)];
    const chips = (filter: AgendaFilter) => [null, 1, 2].map((id) => chipSelected(effectiveProfessionalId(active, filter), id));
    expect(chips(UNCHOSEN_FILTER)).toEqual([false, false, true]);
    expect(chips({ chosen: true, professionalId: null })).toEqual([true, false, false]);
    expect(chips({ chosen: true, professionalId: 1 })).toEqual([false, true, false]);
  });

  const at = (h: number) => new Date(2027, 0, 28, h);
  // Jorge has two of the four bookings, so the cases can tell a count of appointments from a list
  // of names: with Marisol shown, three are left out but just two names are said.
  const day = [booking(at(9), ['Corte'], 1, 'Marisol'), booking(at(10), ['Tinte'], 2, 'Jorge'), booking(at(11), ['Barba'], 2, 'Jorge'), booking(at(12), [], 3, 'Ana')];

  // Id 9 belongs to nobody in the day, so all four bookings count as left out and three names are
  // joined, with "y" before the last. A null id means everyone is shown, so there is nothing to
  // say.
  it.each([
    ['one other professional', day.slice(0, 2), 1, 'También hay 1 cita de Jorge este día.'],
    ['two others', day, 1, 'También hay 3 citas de Jorge y Ana este día.'],
    ['three others', day, 9, 'También hay 4 citas de Marisol, Jorge y Ana este día.'],
    ['nobody else', day.slice(0, 1), 1, null],
    ['everyone shown', day, null, null],
  ])('says what the day leaves out: %s', (_, appointments, shownId, line) => {
    expect(hiddenAppointmentsLine(appointments, shownId, 'este día')).toBe(line);
  });

  it('says it of a week too', () => {
    expect(hiddenAppointmentsLine(day, 2, 'esta semana')).toBe('También hay 2 citas de Marisol y Ana esta semana.');
  });

  // The saved booking is for professional 2 in each row. A null result means the current filter
  // stays as it is, not that it is cleared.
  it.each([
    ["another professional's booking switches to that one", 1, { chosen: true, professionalId: 2 }],
    ['a booking for the one shown keeps the filter', 2, null],
    ['with everyone shown nothing changes', null, null],
  ])('%s', (_, shownId, expected) => {
    expect(filterShowing({ professionalId: 2, startAt: at(10) }, shownId)).toEqual(expected);
  });
});

describe('dates of the agenda (New York, clocks go forward on 8 March 2026)', () => {
  // The week rows are the ones that catch stepping by fixed hours. On 8 March the day has 23
  // hours, so 7 × 24 hours after midnight on 4 March is 01:00 on the 11th, and the same span back
  // from the 11th lands at 23:00 on the 3rd. Checking the hour as well as the key exposes the
  // first of these.
  it.each([
    [new Date(2026, 2, 7), false, 1, '2026-03-08'],
    [new Date(2026, 2, 8), false, -1, '2026-03-07'],
    [new Date(2026, 2, 4), true, 1, '2026-03-11'],
    [new Date(2026, 2, 11), true, -1, '2026-03-04'],
  ])('from %s (week mode %s) a step of %i lands on %s at midnight', (date, weekMode, direction, key) => {
    const next = stepDate(date, weekMode, direction as -1 | 1);
    expect([Dates.key(next), next.getHours()]).toEqual([key, 0]);
  });

  it('puts each appointment under its own local date, Monday to Sunday, across the clock change', () => {
    // Deliberately out of order, with both edges of the week: Monday at 00:00 and Sunday at 23:30.
    const list = [
      booking(new Date(2026, 2, 8, 23, 30)),
      booking(new Date(2026, 2, 2, 0, 0)),
      booking(new Date(2026, 2, 8, 3, 0)),
      booking(new Date(2026, 2, 4, 12, 0)),
    ];
    const week = weekDays(new Date(2026, 2, 6, 15, 0), list);
    // All seven dates appear, empty ones included. Sunday lists 23:30 before 03:00 because
    // grouping keeps the order of the input and does not sort.
    expect(week.map((day) => [Dates.key(day.date), day.appointments.map((a) => Dates.time(a.appointment.startAt))])).toEqual([
      ['2026-03-02', ['00:00']],
      ['2026-03-03', []],
      ['2026-03-04', ['12:00']],
      ['2026-03-05', []],
      ['2026-03-06', []],
      ['2026-03-07', []],
      ['2026-03-08', ['23:30', '03:00']],
    ]);
  });

  // The range is 730 days each way from 11 March 2026. Backwards that is exactly two years, but
  // forwards it crosses 29 February 2028, so it ends on the 10th. A selected date outside the
  // range opens on the nearest end.
  it.each([
    ['the selected date inside the range', new Date(2026, 5, 1, 18, 0), '2026-06-01'],
    ['the last allowed date past the range', new Date(2028, 5, 1), '2028-03-10'],
    ['the first allowed date before the range', new Date(2020, 0, 1), '2024-03-11'],
  ])('the date picker opens on %s', (_, selected, key) => {
    const window = agendaPickerWindow(selected, new Date(2026, 2, 11, 10, 0));
    expect([Dates.key(window.first), Dates.key(window.last), Dates.key(window.initial)]).toEqual(['2024-03-11', '2028-03-10', key]);
  });
});

describe('texts of the agenda', () => {
  it.each([
    [{ ranges: [new TimeRange({ start: 540, end: 1140 })], closed: false, label: null }, 'Horario 9:00\u00a0a.\u00a0m. – 7:00\u00a0p.\u00a0m.'],
    [
      { ranges: [new TimeRange({ start: 540, end: 840 }), new TimeRange({ start: 960, end: 1140 })], closed: false, label: null },
      'Horario 9:00\u00a0a.\u00a0m. – 2:00\u00a0p.\u00a0m., 4:00\u00a0p.\u00a0m. – 7:00\u00a0p.\u00a0m.',
    ],
    [{ ranges: [new TimeRange({ start: 600, end: 840 })], closed: false, label: 'Horario especial' }, 'Horario especial'],
  ])('the hours line of %j is %j', (fields, text) => {
    expect(hoursLabel(new DayAvailability(fields))).toBe(text);
  });

  it('names a block by its title and 24-hour times, and asks before freeing it', () => {
    const block = new ScheduleBlock({
      id: 1,
      professionalId: 1,
      startAt: new Date(2026, 2, 11, 9, 5),
      endAt: new Date(2026, 2, 11, 14, 0),
      title: 'Cita médica',
      kind: ScheduleBlockKind.personal,
      createdAt: RECORD_STAMP,
    });
    // Block lines use padded 24-hour times, unlike the 12-hour hours line above.
    expect(blockLineText(block)).toBe('Cita médica · 09:05–14:00');
    expect(deleteBlockConfirmation(block)).toEqual({
      title: 'Eliminar bloqueo',
      message: 'Se liberará el espacio de "Cita médica".',
      confirmLabel: 'Eliminar',
      destructive: true,
    });
  });

  // Without services the empty part is dropped together with its separator, so neither line has a
  // stray "·".
  it.each([
    [['Corte', 'Barba'], 'Corte, Barba · Marta', 'Ana · Corte, Barba'],
    [[], 'Marta', 'Ana'],
  ])('with services %j the day row reads %j and the week line %j', (services, row, line) => {
    const item = booking(new Date(2026, 2, 11, 12, 0), services);
    expect([agendaRowDetail(item), weekLineText(item)]).toEqual([row, line]);
  });
});
