/*
 * Exercises the follow-ups repository against a real test database: how the board sorts follow-ups
 * into lists and groups, how many queries that costs, and what contacting, postponing and
 * dismissing write. Before each test the database, the clock, the repository and one professional
 * are made anew. The helpers insert rows directly with created_at and updated_at set to 1, so a
 * row the code has written stands out by carrying the clock's time T. Tests then read the result
 * back twice over, as raw columns through followupRow and as board lists through shape or listOf.
 * One suite also runs a backup restore, because that is where broken appointment links are put
 * right.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../core/errors';
import { openTestDatabase } from '../../test_support/test_database';
import type { BindValue, Database, Row, Statement } from '../db/executor';
import { FollowupStatus, type FollowupBoard, type FollowupGroup } from '../models/followup';
import { batchesOf, spyDatabase } from '../../test_support/statement_spy';
import { BackupRepository } from './backup_repository';
import { FollowupsRepository } from './followups_repository';

// 10 March 2025, the day after the clocks moved forward in the test zone (America/New_York).
const TODAY = new Date(2025, 2, 10, 15, 30);
const T = TODAY.getTime();
const MINUTE = 60_000;

let db: Database;
/**
 * The time the repository sees. A test moves it forward by assigning to it, and beforeEach puts it
 * back to T.
 */
let now: number;
let repository: FollowupsRepository;
let professional: number;

beforeEach(async () => {
  now = T;
  db = await openTestDatabase();
  // The clock is a function that reads the variable at each call, so a later change to it reaches
  // this repository without building a new one.
  repository = new FollowupsRepository(db, () => new Date(now));
  // Appointments need a professional_id, so one professional exists before any test calls
  // addAppointment.
  professional = await db.rawInsert("INSERT INTO professionals (name, created_at) VALUES ('Beto', 1)");
});

const addClient = (name: string) =>
  db.rawInsert('INSERT INTO clients (name, created_at, updated_at) VALUES (?, 1, 1)', [name]);

const addAppointment = (client: number, startAt: Date, status = 'pending') =>
  db.rawInsert(
    `INSERT INTO appointments (client_id, professional_id, start_at, duration_minutes, status, created_at, updated_at)
     VALUES (?, ?, ?, 30, ?, 1, 1)`,
    [client, professional, startAt.getTime(), status],
  );

/**
 * due is the text stored in the column, not a Date, and status is a plain string, so a fixture can
 * describe a row exactly as the table holds it.
 */
interface FollowupFixture {
  due: string;
  status?: string;
  appointment?: number | null;
  service?: string;
}

/**
 * Writes the row past the repository, without matching status to appointment. That lets a test
 * build states the normal writes would not leave behind, such as a scheduled follow-up linked to a
 * cancelled appointment or to none.
 */
const addFollowup = (client: number, { due, status = 'active', appointment = null, service = 'Corte' }: FollowupFixture) =>
  db.rawInsert(
    `INSERT INTO followups (client_id, service_name_snapshot, due_date, status, appointment_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 1, 1)`,
    [client, service, due, status, appointment],
  );

/**
 * Gives the raw columns, so a test can take the row before a call and compare it whole afterwards.
 * A missing id gives undefined, as the query then has no first row.
 */
const followupRow = async (id: number): Promise<Row> =>
  (
    await db.rawQuery(
      `SELECT status, due_date, appointment_id, last_contact_at, postponed_at, dismissed_at, resolved_at, resolution, updated_at
       FROM followups WHERE id = ?`,
      [id],
    )
  )[0];

const LISTS = ['toContact', 'overdue', 'upcoming', 'withAppointment', 'postponed'] as const;
type ListName = (typeof LISTS)[number];

/** Each list as its groups: client name and follow-up ids in board order. */
const shape = (board: FollowupBoard) =>
  Object.fromEntries(
    LISTS.map((list) => [
      list,
      board[list].map((group: FollowupGroup) => [group.client.name, ...group.items.map((item) => item.followup.id)]),
    ]),
  ) as Record<ListName, (string | number)[][]>;

/**
 * Returns all the lists that hold the follow-up, not just the first. An expectation of one name
 * therefore also proves that the follow-up is in none of the others, and an empty array that it is
 * off the board.
 */
const listOf = (board: FollowupBoard, id: number): ListName[] =>
  LISTS.filter((list) => board[list].some((group) => group.items.some((item) => item.followup.id === id)));

describe('FollowupsRepository.board', () => {
  // The window includes both ends: with 3 days from 10 March, the 10th to the 13th are to contact,
  // the 14th is upcoming and the 9th is overdue. The cases with -2 and NaN give the same lists as
  // a window of 0. With 30 days the last day is 9 April, counted across the end of the month.
  it.each<[number, string, ListName]>([
    [3, '2025-03-10', 'toContact'],
    [3, '2025-03-13', 'toContact'],
    [3, '2025-03-14', 'upcoming'],
    [3, '2025-03-09', 'overdue'],
    [3, '2024-12-31', 'overdue'],
    [0, '2025-03-10', 'toContact'],
    [0, '2025-03-11', 'upcoming'],
    [-2, '2025-03-10', 'toContact'],
    [Number.NaN, '2025-03-11', 'upcoming'],
    [30, '2025-04-09', 'toContact'],
  ])('with %d advance days an active follow-up due %s is in %s', async (advance, due, list) => {
    const id = await addFollowup(await addClient('Ana'), { due });
    expect(listOf(await repository.board(advance), id)).toEqual([list]);
  });

  it('keeps postponed follow-ups in their list whatever their date and live appointments in theirs', async () => {
    const ana = await addClient('Ana');
    const pastPostponed = await addFollowup(ana, { due: '2025-03-01', status: 'postponed', service: 'Corte' });
    const todayPostponed = await addFollowup(ana, { due: '2025-03-10', status: 'postponed', service: 'Barba' });
    // This appointment began at 15:00 and the clock says 15:30. Having arrived, the client still
    // counts as having a live appointment, so neither the past start nor the past due date moves
    // the follow-up to overdue.
    const arrived = await addFollowup(ana, {
      due: '2025-03-02',
      status: 'scheduled',
      appointment: await addAppointment(ana, new Date(2025, 2, 10, 15), 'arrived'),
    });
    const board = await repository.board(3);
    expect([pastPostponed, todayPostponed, arrived].map((id) => listOf(board, id))).toEqual([
      ['postponed'],
      ['postponed'],
      ['withAppointment'],
    ]);
    // The first item is the one due 1 March, nine calendar days before the 10th. The clocks moved
    // forward on the 9th, so midnight to midnight is only 215 hours, and rounding 215 / 24 down
    // would give 8.
    expect(board.postponed[0].items[0].daysLate(TODAY)).toBe(9);
  });

  it('groups each list by client: earliest due first, in the group and among groups', async () => {
    const ana = await addClient('Ana');
    const beto = await addClient('Beto');
    const anaLate = await addFollowup(ana, { due: '2025-03-09', service: 'Corte' });
    const anaSoon = await addFollowup(ana, { due: '2025-03-13', service: 'Barba' });
    const anaSoonest = await addFollowup(ana, { due: '2025-03-12', service: 'Tinte' });
    const beto11 = await addFollowup(beto, { due: '2025-03-11', service: 'Corte' });
    const betoUpcoming = await addFollowup(beto, { due: '2025-04-01', service: 'Barba' });

    const board = await repository.board(3);

    // Order is worked out inside each list. Ana has the earliest date of all, 9 March, but it is
    // in overdue, so in toContact Beto's 11 March comes before her 12 March.
    expect(shape(board)).toEqual({
      toContact: [
        ['Beto', beto11],
        ['Ana', anaSoonest, anaSoon],
      ],
      overdue: [['Ana', anaLate]],
      upcoming: [['Beto', betoUpcoming]],
      withAppointment: [],
      postponed: [],
    });
    // Counts clients, not groups: Ana is in both toContact and overdue but counts once, and Beto
    // counts through toContact, so three groups give 2.
    expect(board.actionableClientCount).toBe(2);
  });

  it('orders the follow-ups with an appointment by the start of the appointment, not by their due date', async () => {
    const ana = await addClient('Ana');
    const beto = await addClient('Beto');
    const anaLater = await addFollowup(ana, {
      due: '2025-03-01',
      status: 'scheduled',
      appointment: await addAppointment(ana, new Date(2025, 2, 20, 10)),
    });
    const anaSooner = await addFollowup(ana, {
      due: '2025-03-05',
      status: 'scheduled',
      appointment: await addAppointment(ana, new Date(2025, 2, 15, 10), 'confirmed'),
    });
    const betoFollowup = await addFollowup(beto, {
      due: '2025-03-30',
      status: 'scheduled',
      appointment: await addAppointment(beto, new Date(2025, 2, 12, 10)),
    });

    const board = await repository.board(3);

    // Beto's appointment on the 12th leads although his due date is the latest of the three. Ana's
    // follow-up due on the 5th comes before the one due on the 1st, because its appointment is on
    // the 15th and the other on the 20th.
    expect(shape(board).withAppointment).toEqual([
      ['Beto', betoFollowup],
      ['Ana', anaSooner, anaLater],
    ]);
    expect(board.withAppointment[1].items[0].appointment?.startAt).toEqual(new Date(2025, 2, 15, 10));
    // Both clients have follow-ups only under live appointments, and those ask for no contact, so
    // the count is 0 even with past due dates.
    expect(board.actionableClientCount).toBe(0);
  });

  it('answers the empty board when nothing is open', async () => {
    const ana = await addClient('Ana');
    await addFollowup(ana, { due: '2025-03-10', status: 'dismissed' });
    await addFollowup(ana, { due: '2025-03-10', status: 'resolved' });
    const board = await repository.board(3);
    expect(board.isEmpty).toBe(true);
  });
});

describe('follow-up links, kept right by the writes and never by the board reads', () => {
  /** Backs the data up (with the settings row a backup needs) and restores it over itself. */
  const restoreOwnSnapshot = async () => {
    await db.rawInsert(
      `INSERT INTO business_settings (business_name, country_iso, dial_code, currency_code, brand_color, onboarding_complete, created_at, updated_at)
       VALUES ('Salón', 'MX', '52', 'MXN', '#1E6B57', 1, 1, 1)`,
    );
    const backups = new BackupRepository(db, () => new Date(now));
    // The snapshot is taken from the same database it is restored into, so any difference in a
    // follow-up afterwards comes from the restore itself.
    await backups.restore(await backups.snapshot());
  };

  // updated_at tells the cases apart: T where the restore changed the row, 1 where it left it
  // alone. A follow-up that goes back to active lands in overdue because it was due on 8 March,
  // two days before today.
  it.each([
    ['cancelled', 'cancelled', { status: 'active', appointment_id: null, updated_at: T }, ['overdue']],
    ['a no-show', 'no_show', { status: 'active', appointment_id: null, updated_at: T }, ['overdue']],
    ['deleted (the link emptied)', null, { status: 'active', appointment_id: null, updated_at: T }, ['overdue']],
    ['completed', 'completed', { status: 'resolved', resolution: 'completed', resolved_at: T, updated_at: T }, []],
    ['still to happen', 'pending', { status: 'scheduled', updated_at: 1 }, ['withAppointment']],
  ] as const)('a restored follow-up whose appointment is %s comes out of the restore in its right state', async (_, fate, row, lists) => {
    const ana = await addClient('Ana');
    const appointment = fate === null ? null : await addAppointment(ana, new Date(2025, 2, 12, 10), fate);
    const id = await addFollowup(ana, { due: '2025-03-08', status: 'scheduled', appointment });

    await restoreOwnSnapshot();

    expect(await followupRow(id)).toMatchObject(row);
    expect(listOf(await repository.board(3), id)).toEqual(lists);
  });

  it('closes instead of reopening a restored follow-up whose service already has an open one', async () => {
    const ana = await addClient('Ana');
    const service = await db.rawInsert("INSERT INTO services (name, duration_minutes, created_at, updated_at) VALUES ('Tinte', 60, 1, 1)");
    const cancelled = await addAppointment(ana, new Date(2025, 2, 12, 10), 'cancelled');
    // Unlike addFollowup, this sets service_id, which both rows must share for the restore to see
    // them as follow-ups of the same service.
    const insert = (status: string, appointment: number | null) =>
      db.rawInsert(
        `INSERT INTO followups (client_id, service_id, service_name_snapshot, due_date, status, appointment_id, created_at, updated_at)
         VALUES (?, ?, 'Tinte', '2025-03-08', ?, ?, 1, 1)`,
        [ana, service, status, appointment],
      );
    const open = await insert('active', null);
    const stale = await insert('scheduled', cancelled);

    await restoreOwnSnapshot();

    // The follow-up that was already open is untouched, with updated_at still 1. The stale one is
    // closed as completed although its appointment was cancelled, since reopening it would leave
    // two open follow-ups for one service.
    expect(await followupRow(open)).toMatchObject({ status: 'active', updated_at: 1 });
    expect(await followupRow(stale)).toMatchObject({ status: 'resolved', resolution: 'completed', updated_at: T });
  });

  it('a board read writes nothing, even over a link the writes did not keep', async () => {
    const ana = await addClient('Ana');
    const cancelled = await addAppointment(ana, new Date(2025, 2, 12, 10), 'cancelled');
    const stale = await addFollowup(ana, { due: '2025-03-08', status: 'scheduled', appointment: cancelled });
    await addFollowup(ana, { due: '2025-03-11', service: 'Barba' });
    const { db: spied, calls } = spyDatabase(db);
    const reads = new FollowupsRepository(spied, () => new Date(now));
    // total_changes() counts the rows changed on this connection since it was opened. It is read
    // through the plain database, so the check itself is not recorded by the spy.
    const changes = async () => Number((await db.rawQuery('SELECT total_changes() AS n'))[0].n);
    const before = await changes();

    await reads.board(3);
    await reads.boardCounts(3);
    await reads.actionableClientCount(3);
    await reads.todayCard(3);
    for (const list of LISTS) await reads.boardPage(list, 3);

    expect(await changes()).toBe(before);
    // The change counter misses a write that matches no row, so the statements are inspected as
    // well. Single calls are written as method then SQL, and batches are flattened to their SQL.
    const sql = [
      ...calls.filter((call) => call.method !== 'batch').map((call) => `${call.method} ${String(call.args[0])}`),
      ...batchesOf(calls).flat().map((statement) => statement.sql),
    ];
    // A single call must have gone through query or rawQuery, and a statement in a batch must
    // start with SELECT. Whatever fits neither is listed, so a failure shows the offending text.
    expect(sql.filter((text) => !/^(query|rawQuery) |^\s*SELECT/i.test(text))).toEqual([]);
    // The stale link is still there after all the reads: the follow-up stays scheduled under a
    // cancelled appointment until a write deals with it.
    expect(await followupRow(stale)).toMatchObject({ status: 'scheduled', appointment_id: cancelled });
  });
});

describe('FollowupsRepository hydration', () => {
  /** Counts the calls the repository makes on the database and the values each statement binds. */
  function watchedRepository() {
    const statements: { method: string; bound: number[] }[] = [];
    const watched = new Proxy(db, {
      get: (target, property, receiver) => {
        const value = Reflect.get(target, property, receiver);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          // A batch gives one count per statement. Any other call gives a single count, the length
          // of its first array argument, or 0 when it has none.
          const bound =
            property === 'batch'
              ? (args[0] as Statement[]).map((statement) => statement.params?.length ?? 0)
              : [(args.find(Array.isArray) as BindValue[] | undefined)?.length ?? 0];
          statements.push({ method: String(property), bound });
          // The method runs on the real database, not on the proxy, so calls the database makes on
          // itself are not recorded and a batch counts as one call.
          return value.apply(target, args);
        };
      },
    });
    return { statements, watched: new FollowupsRepository(watched, () => new Date(now)) };
  }

  async function seedClients(count: number, scheduledEvery: number) {
    // One client per follow-up; every `scheduledEvery`-th follow-up is under a live appointment.
    await db.batch(
      Array.from({ length: count }, (_, i) => ({
        sql: 'INSERT INTO clients (id, name, created_at, updated_at) VALUES (?, ?, 1, 1)',
        params: [i + 1, `Cliente ${String(i).padStart(4, '0')}`],
      })),
    );
    // Start times run against the ids: the first client's appointment is count minutes after T and
    // later ones come sooner. A board that kept id order would therefore fail the check on
    // appointment order.
    await db.batch(
      Array.from({ length: count }, (_, i) => i)
        .filter((i) => i % scheduledEvery === 0)
        .map((i) => ({
          sql: `INSERT INTO appointments (id, client_id, professional_id, start_at, duration_minutes, status, created_at, updated_at)
                VALUES (?, ?, ?, ?, 30, 'pending', 1, 1)`,
          params: [i + 1, i + 1, professional, T + (count - i) * MINUTE],
        })),
    );
    // Comes last because these rows point at the clients and appointments above. With a count of 3
    // and scheduledEvery 2, ids 1 and 3 are scheduled under the appointments with the same ids,
    // and id 2 is active. Due days run from 1 to 28 March and then start over.
    await db.batch(
      Array.from({ length: count }, (_, i) => ({
        sql: `INSERT INTO followups (client_id, service_name_snapshot, due_date, status, appointment_id, created_at, updated_at)
              VALUES (?, 'Corte', ?, ?, ?, 1, 1)`,
        params: [
          i + 1,
          `2025-03-${String(1 + (i % 28)).padStart(2, '0')}`,
          i % scheduledEvery === 0 ? 'scheduled' : 'active',
          i % scheduledEvery === 0 ? i + 1 : null,
        ],
      })),
    );
  }

  it.each([3, 40])(
    'a board of %d follow-ups costs three queries, the last two in one batch',
    async (count) => {
      await seedClients(count, 2);
      const { statements, watched } = watchedRepository();
      await watched.board(3);
      expect(statements.map((s) => s.method)).toEqual(['query', 'batch']);
      // Two statements in the batch plus the one query before it make three. The same number for 3
      // and for 40 follow-ups shows that the cost does not grow with each row.
      expect(statements[1].bound).toHaveLength(2);
    },
  );

  it('reads 1 201 clients and 601 appointments in chunks of at most 500 ids, each follow-up with its own', async () => {
    await seedClients(1201, 2);
    const { statements, watched } = watchedRepository();

    const board = await watched.board(3);

    const chunks = statements.filter((s) => s.method === 'batch').map((s) => s.bound);
    // One batch holds five statements: 1201 client ids split as 500, 500 and 201, then 601
    // appointment ids as 500 and 101. There are 601 because the even values of i from 0 to 1200
    // are the scheduled ones.
    expect(chunks).toEqual([[500, 500, 201, 500, 101]]);
    const items = LISTS.flatMap((list) => board[list].flatMap((group) => group.items));
    expect(items).toHaveLength(1201);
    for (const item of items) {
      expect(item.client.id).toBe(item.followup.clientId);
      // Guards against rows matched to the wrong chunk or position. For an active follow-up both
      // sides are null.
      expect(item.appointment?.id ?? null).toBe(item.followup.appointmentId);
    }
    // Groups in due-date order (then id), the appointment list by appointment start.
    const overdueIds = board.overdue.map((group) => group.items[0].followup.id);
    // Rebuilds the order from the seeding rule. Odd values of i are active, and those due before
    // the 10th fall on days 2, 4, 6 and 8. Ids are i + 1, so the list starts with id 2 (i = 1),
    // then id 30 (i = 29), both due on the 2nd.
    const expectedOverdue = Array.from({ length: 1201 }, (_, i) => i)
      .filter((i) => i % 2 === 1 && 1 + (i % 28) < 10)
      .sort((a, b) => (a % 28) - (b % 28) || a - b)
      .map((i) => i + 1);
    expect(overdueIds).toEqual(expectedOverdue);
    const appointmentStarts = board.withAppointment.map((group) => group.items[0].appointment!.startAt.getTime());
    // Sorts a copy, because sort works in place and would otherwise make the comparison hold for
    // any order.
    expect(appointmentStarts).toEqual([...appointmentStarts].sort((a, b) => a - b));
    expect(board.withAppointment).toHaveLength(601);
  });

  it('leaves out follow-ups whose client no longer exists', async () => {
    const ana = await addClient('Ana');
    const kept = await addFollowup(ana, { due: '2025-03-10' });
    await db.execute('PRAGMA foreign_keys = OFF');
    await addFollowup(999, { due: '2025-03-10', service: 'Barba' });
    await db.execute('PRAGMA foreign_keys = ON');

    expect(shape(await repository.board(3)).toContact).toEqual([['Ana', kept]]);
    // The row with client_id 999 is in the table and active, yet without a client to go with it
    // the read for one client leaves it out too.
    expect(await repository.openForClient(999)).toEqual([]);
  });
});

describe('FollowupsRepository reads of one client and one follow-up', () => {
  it('openForClient answers the open follow-ups of that client only, earliest due first, with their appointment', async () => {
    const ana = await addClient('Ana');
    const beto = await addClient('Beto');
    const appointment = await addAppointment(ana, new Date(2025, 2, 14, 11));
    const later = await addFollowup(ana, { due: '2025-04-01', service: 'Tinte' });
    const scheduled = await addFollowup(ana, { due: '2025-03-12', status: 'scheduled', appointment, service: 'Corte' });
    const postponed = await addFollowup(ana, { due: '2025-03-20', status: 'postponed', service: 'Barba' });
    await addFollowup(ana, { due: '2025-03-01', status: 'dismissed' });
    await addFollowup(ana, { due: '2025-03-01', status: 'resolved' });
    await addFollowup(beto, { due: '2025-03-01' });

    const open = await repository.openForClient(ana);

    // Due date alone sets the order, whatever the status: 12 March, 20 March, 1 April. The closed
    // follow-ups and Beto's are due on 1 March, so any of them let through would come first.
    expect(open.map((item) => item.followup.id)).toEqual([scheduled, postponed, later]);
    expect(open.map((item) => item.client.name)).toEqual(['Ana', 'Ana', 'Ana']);
    expect(open.map((item) => item.appointment?.id ?? null)).toEqual([appointment, null, null]);
  });

  it('byId reads the follow-up, or nothing for a missing id', async () => {
    const ana = await addClient('Ana');
    const id = await addFollowup(ana, { due: '2025-03-12', status: 'postponed', service: 'Tinte' });
    const followup = await repository.byId(id);
    // The stored day becomes local midnight. Read as UTC, '2025-03-12' would fall on the evening
    // of the 11th in the test zone.
    expect(followup).toMatchObject({
      id,
      clientId: ana,
      serviceNameSnapshot: 'Tinte',
      dueDate: new Date(2025, 2, 12),
      status: FollowupStatus.postponed,
    });
    expect(await repository.byId(id + 1)).toBeNull();
  });
});

describe('FollowupsRepository decisions', () => {
  const contactEvents = () =>
    db.rawQuery('SELECT client_id, followup_id, appointment_id, type, channel, created_at FROM contact_events ORDER BY id');

  it('markContacted twice writes two events and keeps the follow-up where it was', async () => {
    const ana = await addClient('Ana');
    const appointment = await addAppointment(ana, new Date(2025, 2, 11, 10));
    const id = await addFollowup(ana, { due: '2025-03-11', status: 'scheduled', appointment });
    const plain = await addFollowup(ana, { due: '2025-03-11', service: 'Barba' });

    await repository.markContacted(id);
    // Moving the clock between the calls gives the two events different times, so the second
    // cannot be taken for a repeat of the first.
    now = T + 5 * MINUTE;
    await repository.markContacted(id);
    await repository.markContacted(plain);

    expect(await contactEvents()).toEqual([
      { client_id: ana, followup_id: id, appointment_id: appointment, type: 'contact_confirmed', channel: 'whatsapp', created_at: T },
      {
        client_id: ana,
        followup_id: id,
        appointment_id: appointment,
        type: 'contact_confirmed',
        channel: 'whatsapp',
        created_at: T + 5 * MINUTE,
      },
      {
        client_id: ana,
        followup_id: plain,
        appointment_id: null,
        type: 'contact_confirmed',
        channel: 'whatsapp',
        created_at: T + 5 * MINUTE,
      },
    ]);
    // The follow-up keeps only the latest contact time, while contact_events keeps both contacts.
    // Being contacted does not change its status.
    expect(await followupRow(id)).toMatchObject({
      status: 'scheduled',
      last_contact_at: T + 5 * MINUTE,
      updated_at: T + 5 * MINUTE,
    });
    const board = await repository.board(3);
    expect(listOf(board, id)).toEqual(['withAppointment']);
    expect(board.toContact[0].lastContact).toEqual(new Date(T + 5 * MINUTE));
  });

  it('markContacted on a missing id writes nothing', async () => {
    await repository.markContacted(42);
    expect(await contactEvents()).toEqual([]);
  });

  it('markContacted leaves neither the contact time nor the event when writing the event fails', async () => {
    const id = await addFollowup(await addClient('Ana'), { due: '2025-03-11' });
    // The trigger makes the insert of the event fail inside SQLite, so the contact time on the
    // follow-up must be undone with it. The two writes stand or fall together.
    await db.execute("CREATE TRIGGER refuse_events BEFORE INSERT ON contact_events BEGIN SELECT RAISE(ABORT, 'sin espacio'); END");

    await expect(repository.markContacted(id)).rejects.toThrow('sin espacio');

    expect(await followupRow(id)).toMatchObject({ last_contact_at: null, updated_at: 1 });
    expect(await contactEvents()).toEqual([]);
  });

  it.each(['active', 'postponed'])('postpone moves a %s follow-up to the chosen day, in the postponed list', async (status) => {
    const id = await addFollowup(await addClient('Ana'), { due: '2025-03-08', status });
    // Only the local calendar day counts. At 23:59 in the test zone it is already the 18th in UTC,
    // so a day taken from UTC would store the wrong date.
    await repository.postpone(id, new Date(2025, 2, 17, 23, 59));

    expect(await followupRow(id)).toMatchObject({
      status: 'postponed',
      due_date: '2025-03-17',
      postponed_at: T,
      updated_at: T,
    });
    expect(listOf(await repository.board(3), id)).toEqual(['postponed']);
  });

  it.each([
    ['scheduled', new StateError('Este seguimiento tiene una cita. Cancela o reprograma la cita.')],
    ['dismissed', new StateError('Este seguimiento ya está cerrado.')],
    ['resolved', new StateError('Este seguimiento ya está cerrado.')],
  ])('postpone refuses a %s follow-up and writes nothing', async (status, error) => {
    const ana = await addClient('Ana');
    const appointment = status === 'scheduled' ? await addAppointment(ana, new Date(2025, 2, 12, 10)) : null;
    const id = await addFollowup(ana, { due: '2025-03-08', status, appointment });
    const before = await followupRow(id);

    // The promise is kept so that both expectations look at the same call. Calling postpone again
    // for the second one would test a second attempt.
    const failure = repository.postpone(id, new Date(2025, 2, 17));

    await expect(failure).rejects.toThrow(error);
    await expect(failure).rejects.toBeInstanceOf(StateError);
    expect(await followupRow(id)).toEqual(before);
  });

  it('postpone refuses a date that is not a day and does nothing for a missing follow-up', async () => {
    const id = await addFollowup(await addClient('Ana'), { due: '2025-03-08' });
    const before = await followupRow(id);

    await expect(repository.postpone(id, new Date(Number.NaN))).rejects.toThrow(new ArgumentError('Elige una fecha válida.'));
    // A missing id is not an error: the call resolves quietly, unlike the invalid date, which is
    // rejected. The existing row must come through both untouched.
    await repository.postpone(id + 1, new Date(2025, 2, 17));

    expect(await followupRow(id)).toEqual(before);
  });

  it.each(['active', 'postponed', 'scheduled'])('dismiss closes a %s follow-up and keeps it as history', async (status) => {
    const ana = await addClient('Ana');
    const appointment = status === 'scheduled' ? await addAppointment(ana, new Date(2025, 2, 12, 10)) : null;
    const id = await addFollowup(ana, { due: '2025-03-08', status, appointment });

    await repository.dismiss(id);

    expect(await followupRow(id)).toMatchObject({
      status: 'dismissed',
      dismissed_at: T,
      resolution: 'dismissed',
      updated_at: T,
    });
    // Dismissed takes the follow-up off all the lists, including the one under an appointment,
    // while the row read above shows that it was not deleted.
    expect((await repository.board(3)).isEmpty).toBe(true);
  });

  it('dismiss leaves a resolved follow-up as it was closed and ignores a missing id', async () => {
    const id = await addFollowup(await addClient('Ana'), { due: '2025-03-08', status: 'resolved' });
    // addFollowup cannot set these columns. The 7 differs from T, so a dismiss that wrote its own
    // closing time over the row would show in the comparison.
    await db.rawUpdate("UPDATE followups SET resolution = 'completed', resolved_at = 7 WHERE id = ?", [id]);
    const before = await followupRow(id);

    await repository.dismiss(id);
    await repository.dismiss(id + 1);

    expect(await followupRow(id)).toEqual(before);
  });
});
