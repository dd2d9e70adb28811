/*
 * Checks how the model records decode database rows and what their getters derive. Most tests pass
 * hand-made rows or records straight to a reader or getter and need no database; the last group
 * inserts rows into a test database and passes what SELECT returns to the `fromMap` methods. The
 * shared base instant `T` and the record builders keep each case down to the fields it is about.
 * Calendar dates are built with the local `Date` constructor, so expected days are local
 * midnights, not UTC ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { aClient, aFollowup } from '../../test_support/records';
import { openTestDatabase } from '../../test_support/test_database';
import type { Database, Row } from '../db/executor';
import { Appointment, AppointmentService, AppointmentStatus, AppointmentWithDetails } from './appointment';
import { Client } from './client';
import {
  Followup,
  FollowupBoard,
  FollowupGroup,
  FollowupStatus,
  FollowupWithDetails,
  type FollowupBoardFields,
} from './followup';
import { MessageTemplate } from './message_template';
import { Professional, ScheduleException, WorkingHours } from './professional';
import {
  readBool,
  readInstant,
  readInt,
  readOptionalInstant,
  readOptionalInt,
  readOptionalText,
  readText,
} from './row_reader';
import { ScheduleBlock, ScheduleBlockKind, TimeRange } from './schedule_block';
import { Service } from './service';
import { Visit, VisitService } from './visit';

/**
 * Later tests add small offsets such as T + 2 or T + 31, so that instants in one row differ and a
 * reader that picks the wrong column fails the comparison.
 */
const T = 1_741_200_000_000; // 5 March 2025, mid-morning in New York

/**
 * The cases lean on the builders' defaults: `client({})` must have a phone, be authorised and not
 * be marked do-not-contact, and `followup()` must have no last contact. Changing those defaults
 * breaks the contact rules and group tests below.
 */
const client = aClient;
const followup = aFollowup;

/**
 * The group and its items share one owner, so the client id agrees at both levels. Pass at least
 * one item when `earliestDue` will be read: its `reduce` has no starting value and throws on an
 * empty list.
 */
function group(clientId: number, ...items: Followup[]): FollowupGroup {
  const owner = client({ id: clientId });
  return new FollowupGroup({
    client: owner,
    items: items.map((item) => new FollowupWithDetails({ followup: item, client: owner, appointment: null })),
  });
}

describe('row reading conventions', () => {
  // Only a stored 1 means true. The rows for 2 and -1 would fail if the reader used plain
  // truthiness.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [-1, false],
  ])('a boolean column holding %s reads as %s', (stored, expected) => {
    expect(readBool({ flag: stored }, 'flag')).toBe(expected);
  });

  // The negative case tells truncation from rounding down: -3.9 must give -3, where a floor would
  // give -4. A `Date` holds at most 8.64e15 ms either side of the epoch, and both ends are still
  // valid.
  it('truncates integers and instants toward zero and accepts the edges of the Date range', () => {
    expect(readInt({ n: 3.9 }, 'n')).toBe(3);
    expect(readInt({ n: -3.9 }, 'n')).toBe(-3);
    expect(readInstant({ at: T + 0.7 }, 'at').getTime()).toBe(T);
    expect(readInstant({ at: 8.64e15 }, 'at').getTime()).toBe(8.64e15);
    expect(readInstant({ at: -8.64e15 }, 'at').getTime()).toBe(-8.64e15);
  });

  it('reads NULL in optional columns as null', () => {
    const row: Row = { n: null, at: null, text: null };
    expect([readOptionalInt(row, 'n'), readOptionalInstant(row, 'at'), readOptionalText(row, 'text')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // Optional readers forgive NULL and nothing else: the text '5' is refused rather than converted,
  // even in an optional integer column. The two range cases lie 1 ms beyond the limits accepted
  // above, where a `Date` would silently become invalid.
  it.each<[string, (row: Row) => unknown, Row]>([
    ['NULL in a required integer', (row) => readInt(row, 'v'), { v: null }],
    ['a missing required column', (row) => readInt(row, 'v'), {}],
    ['text in an integer column', (row) => readInt(row, 'v'), { v: '5' }],
    ['text in an optional integer column', (row) => readOptionalInt(row, 'v'), { v: '5' }],
    ['NULL in a boolean column', (row) => readBool(row, 'v'), { v: null }],
    ['NULL in a required instant', (row) => readInstant(row, 'v'), { v: null }],
    ['an instant past the Date range', (row) => readInstant(row, 'v'), { v: 8.64e15 + 1 }],
    ['an instant before the Date range', (row) => readOptionalInstant(row, 'v'), { v: -8.64e15 - 1 }],
    ['a number in a text column', (row) => readText(row, 'v'), { v: 5 }],
    ['bytes in an optional text column', (row) => readOptionalText(row, 'v'), { v: new Uint8Array([65]) }],
    ['NULL in a required text', (row) => readText(row, 'v'), { v: null }],
  ])('refuses %s, naming the column', (_case, read, row) => {
    // The column name is part of the expected message, so an unrelated error thrown on the way
    // does not satisfy the test.
    expect(() => read(row)).toThrow(/columna v/);
  });
});

describe('client contact rules', () => {
  // The reasons have a fixed precedence: missing phone, then do-not-contact, then missing
  // authorisation. The first row has two blocks at once and must report the phone. The last three
  // values are `hasPhone`, `canMessage` and the reason, which is empty only in the row where
  // messaging is allowed.
  it.each([
    ['empty phone, even with do-not-contact', { phone: '', doNotContact: true }, false, false, 'Agrega un teléfono para abrir WhatsApp.'],
    ['no phone', { phone: null }, false, false, 'Agrega un teléfono para abrir WhatsApp.'],
    ['phone, authorised, do-not-contact', { doNotContact: true }, true, false, 'Este cliente pidió no ser contactado.'],
    ['phone, not authorised', { contactAuthorized: false }, true, false, 'No hay autorización registrada para enviar mensajes.'],
    ['phone and authorised', {}, true, true, ''],
  ])('%s', (_case, fields, hasPhone, canMessage, reason) => {
    const c = client(fields);
    expect([c.hasPhone, c.canMessage, c.contactBlockedReason]).toEqual([hasPhone, canMessage, reason]);
  });
});

describe('enumeration decoding', () => {
  // The decoders are passed as bare functions, so they must refer to their class by name; one that
  // used `this` would fail here. Matching is exact, case included: 'Confirmed' falls back to
  // pending just as the unknown 'archived' does.
  it.each([
    [AppointmentStatus.fromDb, 'in_service', AppointmentStatus.inService],
    [AppointmentStatus.fromDb, 'no_show', AppointmentStatus.noShow],
    [AppointmentStatus.fromDb, 'archived', AppointmentStatus.pending],
    [AppointmentStatus.fromDb, 'Confirmed', AppointmentStatus.pending],
    [FollowupStatus.fromDb, 'postponed', FollowupStatus.postponed],
    [FollowupStatus.fromDb, '', FollowupStatus.active],
    [ScheduleBlockKind.fromDb, 'break', ScheduleBlockKind.resting],
    [ScheduleBlockKind.fromDb, 'personal', ScheduleBlockKind.personal],
    [ScheduleBlockKind.fromDb, 'nap', ScheduleBlockKind.resting],
  ] as [(code: string) => { code: string }, string, { code: string }][])(
    'decodes %#: "%s"',
    (fromDb, code, expected) => {
      // Compared by identity, because other code can only rely on `===` between members if
      // decoding returns the shared instance and not a copy.
      expect(fromDb(code)).toBe(expected);
    },
  );

  // Guards the round trip from member to code and back. If two members with different labels
  // shared a code, one of them would decode to the other and the lists would differ.
  it.each([
    ['AppointmentStatus', AppointmentStatus.values, AppointmentStatus.fromDb],
    ['FollowupStatus', FollowupStatus.values, FollowupStatus.fromDb],
    ['ScheduleBlockKind', ScheduleBlockKind.values, ScheduleBlockKind.fromDb],
  ] as [string, readonly { code: string }[], (code: string) => { code: string }][])(
    'every %s member decodes from its own code',
    (_name, values, fromDb) => {
      expect(values.map((member) => fromDb(member.code))).toEqual(values);
    },
  );
});

describe('appointment totals and labels', () => {
  const line = (priceCents: number | null, nameSnapshot = 'Corte') =>
    new AppointmentService({ id: null, appointmentId: 1, serviceId: null, nameSnapshot, priceCents, durationMinutes: 30 });
  // Only the services vary between cases. The appointment and professional are bare objects cast
  // to their types, so a total or label that began to read their fields would find undefined.
  const details = (services: AppointmentService[]) =>
    new AppointmentWithDetails({
      appointment: {} as Appointment,
      client: client(),
      professional: {} as Professional,
      services,
    });

  // Null and 0 mean different things: null says no line has a price, while 0 is a real price.
  // Unpriced lines are skipped in the sum, so 10000 with null stays 10000, and 10000 with 2550
  // gives 12550.
  it.each([
    ['one priced and one unpriced line', [10000, null], 10000],
    ['two priced lines', [10000, 2550], 12550],
    ['a line priced 0', [0], 0],
    ['no priced line', [null, null], null],
    ['no lines at all', [], null],
  ])('%s gives total %s', (_case, prices, expected) => {
    expect(details(prices.map((price) => line(price))).totalCents).toBe(expected);
  });

  it('joins the line names with ", " in the order given', () => {
    expect(details([line(null, 'Corte'), line(null, 'Barba')]).servicesLabel).toBe('Corte, Barba');
    expect(details([]).servicesLabel).toBe('');
  });
});

// The Date constructor would read year 99 as 1999.
const yearNinetyNine = new Date(2000, 0, 5);
// `setFullYear` takes 99 literally and changes the date in place, turning 5 January 2000 into 5
// January of the year 99, which the '0099-01-05' case below expects.
yearNinetyNine.setFullYear(99);

describe('follow-up dates', () => {
  // Fills every column that `Followup.fromMap` reads, since the required readers throw on a
  // missing one. Only the due date varies.
  const row = (dueDate: string): Row => ({
    id: 1,
    client_id: 1,
    service_id: null,
    visit_id: null,
    service_name_snapshot: 'Corte',
    due_date: dueDate,
    status: 'active',
    last_contact_at: null,
    appointment_id: null,
    postponed_at: null,
    dismissed_at: null,
    resolved_at: null,
    resolution: null,
    created_at: T,
    updated_at: T,
  });

  // `now` is handed to `fromMap` so the fallback can be compared exactly; with the default
  // argument the result would depend on the clock. The fallback keeps its time of day and is not
  // cut to midnight.
  it.each(['2025-02-30', '2025-13-01', '', 'soon'])('an impossible due date "%s" reads as the current instant', (key) => {
    const now = new Date(T);
    expect(Followup.fromMap(row(key), now).dueDate).toEqual(now);
  });

  // Months count from 0 in the constructor, so 2 is March. Parsing the key with `new
  // Date('2025-03-09')` would give UTC midnight, a different instant wherever local time is not
  // UTC.
  it('a real due date reads as local midnight of that day', () => {
    expect(Followup.fromMap(row('2025-03-09'), new Date(T)).dueDate).toEqual(new Date(2025, 2, 9));
  });

  // Counts calendar days, not elapsed time: 23:00 on 4 March is one hour before the due day yet
  // gives -1, and 23:59 on the 5th still gives 0. In New York the midnights of 5 and 12 March are
  // 167 hours apart, so whole 24-hour periods would give 6 and not 7.
  it.each([
    ['the day before', new Date(2025, 2, 4, 23, 0), -1],
    ['the due day, late at night', new Date(2025, 2, 5, 23, 59), 0],
    // 9 March 2025 is the spring-forward change in New York.
    ['past a daylight-saving change', new Date(2025, 2, 12, 8, 0), 7],
  ])('daysLate on %s is %s', (_case, today, expected) => {
    const item = followup({ dueDate: new Date(2025, 2, 5) });
    expect(item.daysLate(today)).toBe(expected);
    expect(new FollowupWithDetails({ followup: item, client: client(), appointment: null }).daysLate(today)).toBe(expected);
  });

  // Visit lines treat impossible days differently from `Followup.fromMap`: 30 February rolls over
  // to 2 March, as 2025 has 28 days in February, instead of falling back to the current instant.
  // Keys that are not three numeric parts give null.
  it.each([
    ['2025-03-07', new Date(2025, 2, 7)],
    ['2025-02-30', new Date(2025, 2, 2)],
    ['0099-01-05', yearNinetyNine],
    [null, null],
    ['2025-03', null],
    ['2025-03-07-01', null],
    ['ab-cd-ef', null],
  ])('the return date of a visit line suggested for %s', (key, expected) => {
    const line = new VisitService({
      id: 1,
      visitId: 1,
      serviceId: null,
      nameSnapshot: 'Corte',
      priceCents: null,
      durationMinutes: 30,
      followupDays: 21,
      suggestedReturnDate: key,
    });
    expect(line.returnDate).toEqual(expected);
  });
});

describe('follow-up groups and board', () => {
  it('a group whose items were never contacted has no last contact', () => {
    expect(group(1, followup(), followup({ id: 2 })).lastContact).toBeNull();
  });

  it('a group reports its earliest due date and latest contact, whatever the item order', () => {
    // The earliest due date sits in the middle item and the latest contact in the last, so taking
    // the first item's values fails. The null contact must be skipped, not compared.
    const g = group(
      1,
      followup({ dueDate: new Date(2025, 2, 9), lastContactAt: new Date(T) }),
      followup({ id: 2, dueDate: new Date(2025, 2, 2), lastContactAt: null }),
      followup({ id: 3, dueDate: new Date(2025, 2, 20), lastContactAt: new Date(T + 5000) }),
    );
    expect(g.earliestDue).toEqual(new Date(2025, 2, 2));
    expect(g.lastContact).toEqual(new Date(T + 5000));
  });

  // Starts from five empty lists because `isEmpty` reads the length of each; a case names just the
  // lists it fills.
  const board = (fields: Partial<FollowupBoardFields>) =>
    new FollowupBoard({ toContact: [], overdue: [], upcoming: [], withAppointment: [], postponed: [], ...fields });

  // Each call to `group` builds a new client object, so client 7 counts once only because the
  // board compares ids. Postponed or scheduled clients give a count of 0 while the board is still
  // not empty.
  it.each([
    ['client 7 in to-contact and overdue, client 9 only upcoming', board({ toContact: [group(7, followup())], overdue: [group(7, followup())], upcoming: [group(9, followup())] }), 1, false],
    ['two clients across the two actionable lists', board({ toContact: [group(7, followup())], overdue: [group(8, followup())] }), 2, false],
    ['only postponed and scheduled clients', board({ postponed: [group(3, followup())], withAppointment: [group(4, followup())] }), 0, false],
    ['nothing at all', board({}), 0, true],
  ])('%s: %s actionable', (_case, b, count, empty) => {
    expect([b.actionableClientCount, b.isEmpty]).toEqual([count, empty]);
  });
});

// Ends are minutes after midnight: 540 is 9:00 and 840 is 14:00, shown as 2:00 p. m. The spaces
// inside each time are no-break spaces, while those around the dash are ordinary.
it('a time range is labelled with both ends on the 12-hour clock and an en dash', () => {
  expect(new TimeRange({ start: 540, end: 840 }).label).toBe('9:00\u00a0a.\u00a0m. – 2:00\u00a0p.\u00a0m.');
});

describe('reading rows from the real tables', () => {
  let db: Database;
  beforeEach(async () => {
    db = await openTestDatabase();
  });

  // Returns the first row. With no match it yields undefined despite its type, and the `fromMap`
  // call then fails.
  const one = async (sql: string): Promise<Row> => (await db.rawQuery(sql))[0];

  // Every optional column holds a value here, so a misspelt column name cannot pass as NULL.
  it('reads every column of each table into its record', async () => {
    // Parents are inserted before the rows that point to them, and ids run from 5 to 14 without
    // repeats, so a mixed-up id column shows. The two flags are opposite for the same reason.
    await db.rawInsert(
      'INSERT INTO professionals (id, name, phone, is_primary, active, created_at) VALUES (5, ?, ?, 1, 0, ?)',
      ['Luis', '+525511112222', T],
    );
    await db.rawInsert('INSERT INTO working_hours (id, professional_id, weekday, start_minute, end_minute) VALUES (6, 5, 7, 540, 1080)');
    await db.rawInsert(
      'INSERT INTO schedule_exceptions (id, professional_id, date, is_closed, start_minute, end_minute, note) VALUES (7, 5, ?, 0, 600, 720, ?)',
      ['2025-03-07', 'Medio día'],
    );
    await db.rawInsert(
      'INSERT INTO schedule_blocks (id, professional_id, start_at, end_at, title, kind, created_at) VALUES (8, 5, ?, ?, ?, ?, ?)',
      [T, T + 3_600_000, 'Comida', 'meal', T + 1],
    );
    await db.rawInsert(
      `INSERT INTO clients (id, name, phone, preferences, notes, contact_authorized, do_not_contact, created_at, updated_at)
       VALUES (9, ?, ?, ?, ?, 1, 0, ?, ?)`,
      ['Ana', '+525512345678', 'Sin fleco', 'Alérgica', T, T + 2],
    );
    // 'in_service' is used because an unmatched status would read as pending, which the comparison
    // below would catch.
    await db.rawInsert(
      `INSERT INTO appointments (id, client_id, professional_id, start_at, duration_minutes, status, notes, created_at, updated_at)
       VALUES (10, 9, 5, ?, 45, 'in_service', ?, ?, ?)`,
      [T + 10, 'Llega tarde', T, T + 3],
    );
    await db.rawInsert(
      `INSERT INTO appointment_services (id, appointment_id, service_id, name_snapshot, price_cents, duration_minutes)
       VALUES (11, 10, 1, 'Corte', 25000, 30)`,
    );
    await db.rawInsert(
      `INSERT INTO visits (id, client_id, professional_id, appointment_id, visited_at, notes, total_cents, created_at, updated_at)
       VALUES (12, 9, 5, 10, ?, ?, 25000, ?, ?)`,
      [T + 20, 'Todo bien', T, T + 4],
    );
    // The suggested date agrees with the other values: 42 days after 5 March is 16 April.
    await db.rawInsert(
      `INSERT INTO visit_services (id, visit_id, service_id, name_snapshot, price_cents, duration_minutes, followup_days, suggested_return_date)
       VALUES (13, 12, 4, 'Tinte', 80000, 90, 42, '2025-04-16')`,
    );
    // All the state instants are filled at once, whatever the status, because `fromMap` copies
    // each column independently.
    await db.rawInsert(
      `INSERT INTO followups (id, client_id, service_id, visit_id, service_name_snapshot, due_date, status, last_contact_at,
         appointment_id, postponed_at, dismissed_at, resolved_at, resolution, created_at, updated_at)
       VALUES (14, 9, 4, 12, 'Tinte', '2025-04-16', 'scheduled', ?, 10, ?, ?, ?, ?, ?, ?)`,
      [T + 30, T + 31, T + 32, T + 33, 'completed', T, T + 5],
    );

    // `toStrictEqual` also compares the class and keys holding undefined, so a plain object or a
    // stray field fails where `toEqual` would pass.
    expect(Professional.fromMap(await one('SELECT * FROM professionals WHERE id = 5'))).toStrictEqual(
      new Professional({ id: 5, name: 'Luis', phone: '+525511112222', isPrimary: true, active: false, createdAt: new Date(T), commissionPermille: null }),
    );
    expect(WorkingHours.fromMap(await one('SELECT * FROM working_hours'))).toStrictEqual(
      new WorkingHours({ id: 6, professionalId: 5, weekday: 7, startMinute: 540, endMinute: 1080 }),
    );
    expect(ScheduleException.fromMap(await one('SELECT * FROM schedule_exceptions'))).toStrictEqual(
      new ScheduleException({
        id: 7,
        professionalId: 5,
        date: '2025-03-07',
        isClosed: false,
        startMinute: 600,
        endMinute: 720,
        note: 'Medio día',
      }),
    );
    expect(ScheduleBlock.fromMap(await one('SELECT * FROM schedule_blocks'))).toStrictEqual(
      new ScheduleBlock({
        id: 8,
        professionalId: 5,
        startAt: new Date(T),
        endAt: new Date(T + 3_600_000),
        title: 'Comida',
        kind: ScheduleBlockKind.meal,
        createdAt: new Date(T + 1),
      }),
    );
    expect(Client.fromMap(await one('SELECT * FROM clients'))).toStrictEqual(
      new Client({
        id: 9,
        name: 'Ana',
        phone: '+525512345678',
        preferences: 'Sin fleco',
        notes: 'Alérgica',
        contactAuthorized: true,
        doNotContact: false,
        createdAt: new Date(T),
        updatedAt: new Date(T + 2),
      }),
    );
    expect(Appointment.fromMap(await one('SELECT * FROM appointments'))).toStrictEqual(
      new Appointment({
        id: 10,
        clientId: 9,
        professionalId: 5,
        startAt: new Date(T + 10),
        durationMinutes: 45,
        status: AppointmentStatus.inService,
        notes: 'Llega tarde',
        createdAt: new Date(T),
        updatedAt: new Date(T + 3),
      }),
    );
    expect(AppointmentService.fromMap(await one('SELECT * FROM appointment_services'))).toStrictEqual(
      new AppointmentService({ id: 11, appointmentId: 10, serviceId: 1, nameSnapshot: 'Corte', priceCents: 25000, durationMinutes: 30 }),
    );
    expect(Visit.fromMap(await one('SELECT * FROM visits'))).toStrictEqual(
      new Visit({
        id: 12,
        clientId: 9,
        professionalId: 5,
        appointmentId: 10,
        visitedAt: new Date(T + 20),
        notes: 'Todo bien',
        totalCents: 25000,
        createdAt: new Date(T),
        updatedAt: new Date(T + 4),
      }),
    );
    // The suggested date stays as stored text in the record; the follow-up below turns the same
    // text into a `Date`.
    expect(VisitService.fromMap(await one('SELECT * FROM visit_services'))).toStrictEqual(
      new VisitService({
        id: 13,
        visitId: 12,
        serviceId: 4,
        nameSnapshot: 'Tinte',
        priceCents: 80000,
        durationMinutes: 90,
        followupDays: 42,
        suggestedReturnDate: '2025-04-16',
      }),
    );
    // Every field is overridden, so the builder's defaults play no part in this comparison.
    expect(Followup.fromMap(await one('SELECT * FROM followups'))).toStrictEqual(
      followup({
        id: 14,
        clientId: 9,
        serviceId: 4,
        visitId: 12,
        serviceNameSnapshot: 'Tinte',
        dueDate: new Date(2025, 3, 16),
        status: FollowupStatus.scheduled,
        lastContactAt: new Date(T + 30),
        appointmentId: 10,
        postponedAt: new Date(T + 31),
        dismissedAt: new Date(T + 32),
        resolvedAt: new Date(T + 33),
        resolution: 'completed',
        createdAt: new Date(T),
        updatedAt: new Date(T + 5),
      }),
    );
  });

  // These rows are not inserted here but must be present once the database is opened. Only the
  // listed fields are compared, so ids may change, but altering the seeded values for Tinte means
  // updating this test.
  it('reads the seeded catalogue rows', async () => {
    const tinte = Service.fromMap(await one("SELECT * FROM services WHERE name = 'Tinte'"));
    expect(tinte).toMatchObject({ defaultPriceCents: null, durationMinutes: 90, followupDays: 42, active: true, sortOrder: 3 });
    expect(tinte).toBeInstanceOf(Service);
    const template = MessageTemplate.fromMap(await one("SELECT * FROM message_templates WHERE key = 'recordatorio'"));
    // The wording of the template may change as long as it keeps the `{hora_cita}` placeholder.
    expect(template).toMatchObject({ key: 'recordatorio', body: expect.stringContaining('{hora_cita}') });
    expect(template.updatedAt).toBeInstanceOf(Date);
  });
});
