/*
 * Runs ClientsRepository against a database opened afresh for each test, with a clock the tests
 * move by hand. Rows go in through the repository when its writes are under test, and mostly
 * through raw inserts when its reads are, so the expected ids, times and statuses are fixed by the
 * test. Results are checked through the repository's own reads or by querying the tables directly.
 * The shared database, clock and repository are rebuilt before each test, so an extra row or a
 * moved clock does not reach the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError } from '../../core/errors';
import { addClientNamed, addInMixedOrder, SPANISH_NAME_ORDER } from '../../test_support/spanish_names';
import { spyDatabase } from '../../test_support/statement_spy';
import { openTestDatabase } from '../../test_support/test_database';
import type { Database } from '../db/executor';
import { nameOrderKeyOf } from '../db/name_order';
import { Client } from '../models/client';
import { ClientsRepository, type NewClient } from './clients_repository';

/**
 * Months count from 0, so this is 10 March at 15:30 in the machine's own time zone. The tests
 * place other times relative to it, which keeps them independent of that zone.
 */
const T = new Date(2025, 2, 10, 15, 30).getTime();
const HOUR = 3_600_000;

let db: Database;
/**
 * The repository's clock reads this variable on each call, so assigning to it moves the time
 * without building another repository.
 */
let now: number;
let repository: ClientsRepository;

beforeEach(async () => {
  now = T;
  db = await openTestDatabase();
  repository = new ClientsRepository(db, () => new Date(now));
});

/**
 * The given fields are spread last and replace the defaults, so a test names just the values it
 * cares about.
 */
const newClient = (fields: Partial<NewClient> = {}): NewClient => ({
  name: 'Ana',
  phone: null,
  preferences: null,
  notes: null,
  contactAuthorized: false,
  doNotContact: false,
  ...fields,
});

/**
 * Writes the row without the repository, so the order key has to be computed here: the list is
 * ordered by name_key, not by name. Both times are 1, far from T, and the new row's id is
 * returned.
 */
async function addClient(name: string, phone: string | null = null): Promise<number> {
  return db.rawInsert('INSERT INTO clients (name, name_key, phone, created_at, updated_at) VALUES (?, ?, ?, 1, 1)', [name, nameOrderKeyOf(name), phone]);
}

async function addProfessional(): Promise<number> {
  return db.rawInsert("INSERT INTO professionals (name, created_at) VALUES ('Beto', 1)");
}

/**
 * startAt is in epoch milliseconds, like T. The default status counts as a live appointment in the
 * summaries.
 */
async function addAppointment(clientId: number, professionalId: number, startAt: number, status = 'pending') {
  return db.rawInsert(
    `INSERT INTO appointments (client_id, professional_id, start_at, duration_minutes, status, created_at, updated_at)
     VALUES (?, ?, ?, 30, ?, 1, 1)`,
    [clientId, professionalId, startAt, status],
  );
}

/**
 * A null total stands for a visit with no amount recorded, a case the client summary has to add
 * up.
 */
async function addVisit(clientId: number, professionalId: number, visitedAt: number, totalCents: number | null) {
  return db.rawInsert(
    `INSERT INTO visits (client_id, professional_id, visited_at, total_cents, created_at, updated_at)
     VALUES (?, ?, ?, ?, 1, 1)`,
    [clientId, professionalId, visitedAt, totalCents],
  );
}

/**
 * Reads the raw columns, so the tests see what a Client does not show: the order key and the flags
 * as 0 or 1. The id is left out, and the rows come in order of creation.
 */
const storedClients = () =>
  db.rawQuery(
    'SELECT name, name_key, phone, preferences, notes, contact_authorized, do_not_contact, created_at, updated_at FROM clients ORDER BY id',
  );

describe('ClientsRepository writes', () => {
  it('create trims the name, stores blank optional texts as NULL, keeps the phone and stamps both times', async () => {
    const id = await repository.create(
      newClient({
        name: '  Luis ',
        phone: '+525512345678',
        preferences: '  máquina 2  ',
        notes: '   ',
        contactAuthorized: true,
      }),
    );

    // The strict comparison also checks that the result is a Client instance and not a plain
    // object with the same fields.
    expect(await repository.byId(id)).toStrictEqual(
      new Client({
        id,
        name: 'Luis',
        phone: '+525512345678',
        preferences: 'máquina 2',
        notes: null,
        contactAuthorized: true,
        doNotContact: false,
        createdAt: new Date(T),
        updatedAt: new Date(T),
      }),
    );
  });

  it('update writes the edited values, the key of the new name and the new time but never the creation time', async () => {
    const id = await repository.create(newClient({ notes: 'tinte 6.1' }));
    const stored = (await repository.byId(id))!;
    // Moving the clock an hour on makes the creation time and the update time distinguishable in
    // the stored row.
    now = T + HOUR;

    await repository.update(
      new Client({
        ...stored,
        name: ' Ñandú Ábrego ',
        phone: '+525598765432',
        preferences: 'tijera',
        notes: ' ',
        doNotContact: true,
        createdAt: new Date(0),
      }),
    );

    // The key writes ñ as n followed by a tilde, a character that sorts after z, so names with ñ
    // fall after those with n and any plain letter. The other accents are dropped. created_at is
    // still T although the edited client carried time 0.
    expect(await storedClients()).toEqual([
      {
        name: 'Ñandú Ábrego',
        name_key: 'n~andu abrego',
        phone: '+525598765432',
        preferences: 'tijera',
        notes: null,
        contact_authorized: 0,
        do_not_contact: 1,
        created_at: T,
        updated_at: T + HOUR,
      },
    ]);
  });

  it.each(['', '   '])('create and update refuse the name "%s" and write nothing', async (name) => {
    await expect(repository.create(newClient({ name }))).rejects.toThrow(new ArgumentError('El nombre es obligatorio.'));
    // A valid client has to exist before update can be refused on it. It is also the one row the
    // last check expects, which proves that neither refused call wrote anything.
    const id = await repository.create(newClient());
    const stored = (await repository.byId(id))!;
    await expect(repository.update(new Client({ ...stored, name }))).rejects.toThrow(
      new ArgumentError('El nombre es obligatorio.'),
    );
    expect((await storedClients()).map((row) => row.name)).toEqual(['Ana']);
  });

  it('setContactFlags withdraws the authorisation and marks "No contactar"', async () => {
    // Starts out authorised, so the 0 read back can come only from the call and not from the
    // default.
    const id = await repository.create(newClient({ contactAuthorized: true }));
    now = T + HOUR;
    await repository.setContactFlags(id);
    expect(await storedClients()).toMatchObject([{ contact_authorized: 0, do_not_contact: 1, updated_at: T + HOUR }]);
  });

  it('byId, update, setContactFlags and delete on a missing id change nothing and do not fail', async () => {
    const id = await repository.create(newClient());
    const before = await storedClients();
    // The table holds one client, so the next id is free. The different name would show up in the
    // stored rows if update inserted the ghost or wrote it over the existing client.
    const ghost = new Client({ ...(await repository.byId(id))!, id: id + 1, name: 'Otra' });

    expect(await repository.byId(id + 1)).toBeNull();
    await repository.update(ghost);
    await repository.setContactFlags(id + 1);
    await repository.delete(id + 1);

    expect(await storedClients()).toEqual(before);
  });

  it('delete removes the client with their appointments, visits, their lines, follow-ups and contact events only', async () => {
    const professional = await addProfessional();
    // Gives a client one row in each dependent table. The follow-up points to the client, the
    // visit and the appointment at once, and the contact event points to the follow-up, so the
    // deletion has to cope with rows that refer to each other.
    const seed = async (name: string) => {
      const client = await addClient(name);
      const appointment = await addAppointment(client, professional, T + HOUR);
      await db.rawInsert(
        "INSERT INTO appointment_services (appointment_id, name_snapshot, duration_minutes) VALUES (?, 'Corte', 30)",
        [appointment],
      );
      const visit = await addVisit(client, professional, T - HOUR, 15000);
      await db.rawInsert(
        "INSERT INTO visit_services (visit_id, name_snapshot, duration_minutes) VALUES (?, 'Corte', 30)",
        [visit],
      );
      const followup = await db.rawInsert(
        `INSERT INTO followups (client_id, visit_id, appointment_id, service_name_snapshot, due_date, status, created_at, updated_at)
         VALUES (?, ?, ?, 'Corte', '2025-03-31', 'scheduled', 1, 1)`,
        [client, visit, appointment],
      );
      await db.rawInsert(
        "INSERT INTO contact_events (client_id, followup_id, type, created_at) VALUES (?, ?, 'whatsapp_opened', 1)",
        [client, followup],
      );
      return client;
    };
    const gone = await seed('Ana');
    const kept = await seed('Beto');

    await repository.delete(gone);

    // Tables with a client_id report whose rows are left, while the line tables have no such
    // column and are counted instead. One leftover row of the deleted client would add its id to a
    // list or make a count 2.
    const left = await db.rawQuery(
      `SELECT (SELECT group_concat(id) FROM clients) AS clients,
              (SELECT group_concat(client_id) FROM appointments) AS appointments,
              (SELECT COUNT(*) FROM appointment_services) AS appointment_lines,
              (SELECT group_concat(client_id) FROM visits) AS visits,
              (SELECT COUNT(*) FROM visit_services) AS visit_lines,
              (SELECT group_concat(client_id) FROM followups) AS followups,
              (SELECT group_concat(client_id) FROM contact_events) AS contact_events`,
    );
    // group_concat answers text, so the surviving id is compared as a string: with a kept id of 2,
    // each list must be exactly '2'.
    const only = String(kept);
    expect(left).toEqual([
      {
        clients: only,
        appointments: only,
        appointment_lines: 1,
        visits: only,
        visit_lines: 1,
        followups: only,
        contact_events: only,
      },
    ]);
  });
});

describe('ClientsRepository.namesAndPhonesPacked', () => {
  it('packs every client, quotes, backslashes, accents and missing phones included, and nothing when there is nobody', async () => {
    // Parses afresh on each call, so the same helper reads the packed text before and after the
    // inserts. The empty table must give a valid JSON array, not an empty string.
    const unpacked = async () => JSON.parse(await repository.namesAndPhonesPacked()) as unknown;
    expect(await unpacked()).toEqual([]);
    await addClient('Zoé "la güera" Núñez', '+525512345678');
    // In the source this is one backslash and a real tab, both of which JSON must escape. This
    // name comes second in the expected result, following the order of insertion and not the
    // alphabet.
    await addClient('Back\\slash\ttab', null);
    expect(await unpacked()).toEqual([
      ['Zoé "la güera" Núñez', '+525512345678'],
      ['Back\\slash\ttab', null],
    ]);
  });
});

describe('ClientsRepository.listWithSummary', () => {
  const names = (summaries: { client: Client }[]) => summaries.map((summary) => summary.client.name);

  it.each(['', '   '])('the search "%s" lists every client in Spanish name order', async (search) => {
    // Plain character order would put the capitals first and ÁLVARO last. By key they compare as
    // abel, alvaro, ana, beto, carla.
    for (const name of ['beto', 'Ana', 'carla', 'ÁLVARO', 'Abel']) await addClient(name);
    expect(names(await repository.listWithSummary(search))).toEqual(['Abel', 'ÁLVARO', 'Ana', 'beto', 'carla']);
  });

  describe('Spanish name order: accents and case keep a name in place, ñ after n, equal names by id', () => {
    beforeEach(() => addInMixedOrder(addClientNamed(db)));

    it('orders the whole list', async () => {
      expect(names(await repository.listWithSummary(''))).toEqual(SPANISH_NAME_ORDER);
    });

    // What the client picker shows while the user types.
    // Accents and case aside, ñ kept (typed whole or decomposed).
    const folded = (text: string) => text.toLowerCase().normalize('NFD').replace(/n\u0303/g, 'ñ').replace(/\p{M}/gu, '');
    it.each(['a', 'n', 'ñ', 'ÁLV', 'jose', 'nu'])('orders the names the search "%s" finds', async (search) => {
      // Filtering the ordered list keeps its order, so the expected names need no second sort.
      // Folding recomposes ñ before stripping the marks: ÁLV becomes alv, while ñ stays apart from
      // n.
      const found = SPANISH_NAME_ORDER.filter((name) => folded(name).includes(folded(search)));
      // Guards against a search that matches nothing, where two empty lists would agree and prove
      // nothing.
      expect(found.length).toBeGreaterThan(0);
      expect(names(await repository.listWithSummary(search))).toEqual(found);
    });

    it('keeps the first 300 by that order: accented and Ñ names are not pushed past the limit', async () => {
      // These 300 rows alone would fill the limit, so the names already there push the total past
      // it. The numbers are padded to three digits so that text order matches numeric order.
      await db.batch(
        Array.from({ length: 300 }, (_, i) => ({
          sql: 'INSERT INTO clients (name, name_key, created_at, updated_at) VALUES (?, ?, 1, 1)',
          params: [`Zulema ${String(i).padStart(3, '0')}`, `zulema ${String(i).padStart(3, '0')}`],
        })),
      );
      const list = names(await repository.listWithSummary(''));
      // The last name of the ordered list is left out of the comparison, so the test says nothing
      // about where it falls among the added rows.
      expect(list.slice(0, SPANISH_NAME_ORDER.length - 1)).toEqual(SPANISH_NAME_ORDER.slice(0, -1));
      expect(list).toHaveLength(300);
    });
  });

  // The list stays one query that walks the name-key index and stops at its limit.
  it.each(['', 'ana', 'ñ'])('reads the list for the search "%s" in one query along the name-key index, with no sort', async (search) => {
    const spied = spyDatabase(db);
    await new ClientsRepository(spied.db, () => new Date(now)).listWithSummary(search);
    // The spy records the calls made on the database, so a second query, for instance one per
    // client for the summaries, would fail here.
    expect(spied.calls.map((call) => call.method)).toEqual(['rawQuery']);
    const [sql, args] = spied.calls[0].args as [string, unknown[]];
    // Explains the very statement the repository sent, with its own arguments. It goes through the
    // unwrapped database, so it does not add to the recorded calls.
    const plan = (await db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, args as never)).map((row) => String(row.detail));
    // Walking this index yields the rows already in name order, which lets the query stop as soon
    // as the limit is reached.
    expect(plan).toContainEqual('SCAN c USING INDEX idx_clients_name_key');
    // SQLite reports a temporary B-tree when it has to sort or group rows itself, which would mean
    // reading all the matches before returning the first.
    expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/);
    expect(sql).toMatch(/LIMIT \?$/);
  });

  it('never answers more than 300 clients', async () => {
    await db.batch(
      Array.from({ length: 305 }, (_, i) => ({
        sql: 'INSERT INTO clients (name, name_key, created_at, updated_at) VALUES (?, ?, 1, 1)',
        params: [`Cliente ${String(i).padStart(3, '0')}`, `cliente ${String(i).padStart(3, '0')}`],
      })),
    );
    const list = await repository.listWithSummary('');
    expect(list).toHaveLength(300);
    // The rows run from 000 to 304, so index 299 holds number 299 and the last five are cut.
    expect(list[299].client.name).toBe('Cliente 299');
  });

  describe('search', () => {
    // The names come in near pairs that a loose match would confuse, such as Luis_Mora and Luisa
    // Mora, or MUÑOZ and Munoz. Three clients have a phone, for the searches by digits.
    beforeEach(async () => {
      await addClient('Ana López', '+525512345678');
      await addClient('Mariana', '+525598765432');
      await addClient('ANA');
      await addClient('Ángel Ruiz', '+525500000001');
      await addClient('MIGUEL ÁNGEL');
      await addClient('José Pérez');
      await addClient('JOSÉ');
      await addClient('Promo 100% Beto');
      await addClient('Luis_Mora');
      await addClient('Luisa Mora');
      await addClient('Cliente 55 12');
      await addClient('Raúl \\ Díaz');
      await addClient('Angel Soto');
      await addClient('MUÑOZ');
      await addClient('Munoz');
    });

    // A name matches anywhere inside it, so "ana" also finds Mariana. A phone matches by its
    // digits with the blanks ignored: "55 12" finds 5512 within Ana López's number and also the
    // name Cliente 55 12. The characters %, _ and \ are searched literally, and a search without
    // digits must not match through the phones: "%" finds one client although three have numbers.
    it.each([
      ['ana', ['ANA', 'Ana López', 'Mariana']],
      ['  Pérez ', ['José Pérez']],
      ['55 12', ['Ana López', 'Cliente 55 12']],
      ['+52 55 1234', ['Ana López']],
      // Accents and case do not count; ñ is a letter of its own.
      ['ángel', ['Ángel Ruiz', 'Angel Soto', 'MIGUEL ÁNGEL']],
      ['angel', ['Ángel Ruiz', 'Angel Soto', 'MIGUEL ÁNGEL']],
      ['perez', ['José Pérez']],
      ['muñoz', ['MUÑOZ']],
      ['MUÑOZ', ['MUÑOZ']],
      ['munoz', ['Munoz']],
      ['mun', ['Munoz']],
      ['ÁNGEL R', ['Ángel Ruiz']],
      ['josé', ['JOSÉ', 'José Pérez']],
      ['%', ['Promo 100% Beto']],
      ['100%', ['Promo 100% Beto']],
      ['_', ['Luis_Mora']],
      ['luis_', ['Luis_Mora']],
      ['\\', ['Raúl \\ Díaz']],
      ['nadie', []],
      ['98765', ['Mariana']],
      ['55 0000 0', ['Ángel Ruiz']],
      ['99999', []],
    ])('"%s" finds %j', async (search, expected) => {
      expect(names(await repository.listWithSummary(search))).toEqual(expected);
    });
  });

  it.each(['cliente', '55 1234'])(
    'a search by name or by phone fragment ("%s") keeps the same 300 in name order, equal names by id',
    async (search) => {
      const spellings = ['Cliente', 'CLIENTE', 'cliente'];
      // Multiplying by 7 modulo 5 makes the names cycle through the endings 0, 2, 4, 1, 3, so
      // insertion order differs from name order. The spellings vary in case alone, leaving about
      // 60 clients with each key for the id to separate. All 302 match both searches, two more
      // than the limit.
      await db.batch(
        Array.from({ length: 302 }, (_, i) => ({
          sql: 'INSERT INTO clients (name, name_key, phone, created_at, updated_at) VALUES (?, ?, ?, 1, 1)',
          params: [`${spellings[i % 3]} ${(i * 7) % 5}`, `cliente ${(i * 7) % 5}`, `+52551234${String(i).padStart(4, '0')}`],
        })),
      );
      const rows = await db.rawQuery('SELECT id, name FROM clients');
      // Works out the expected order in plain code, without the repository's query. The two
      // dropped are the highest ids among the names ending in 4, those added at i = 292 and 297.
      const expected = rows
        .map((row) => ({ id: Number(row.id), key: String(row.name).toLowerCase() }))
        .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.id - b.id))
        .slice(0, 300)
        .map((row) => row.id);

      expect((await repository.listWithSummary(search)).map((summary) => summary.client.id)).toEqual(expected);
    },
  );

  it('summarises visits and the next live appointment of each client', async () => {
    const professional = await addProfessional();
    const regular = await addClient('Ana');
    // The latest visit is inserted in the middle and has no total, so the last visit must come
    // from the greatest time and not from the last row. The sum is 15000 + 5000 = 20000, while the
    // visit without an amount still counts among the three.
    for (const [at, total] of [
      [T - 30 * 24 * HOUR, 15000],
      [T - 2 * HOUR, null],
      [T - 9 * 24 * HOUR, 5000],
    ] as const) {
      await addVisit(regular, professional, at, total);
    }
    // None of these three can be the next appointment: the first is live but already past, and the
    // other two are ahead but cancelled or missed. The summary must therefore answer null.
    await addAppointment(regular, professional, T - HOUR);
    await addAppointment(regular, professional, T + HOUR, 'cancelled');
    await addAppointment(regular, professional, T + 2 * HOUR, 'no_show');

    const booked = await addClient('Beto');
    await addAppointment(booked, professional, T + 48 * HOUR);
    // Starts exactly at the current time and still counts as next, so the lower bound is
    // inclusive. It is inserted after a later appointment, which shows that the earliest time wins
    // and not the first row.
    await addAppointment(booked, professional, T, 'confirmed');
    await addAppointment(booked, professional, T + 24 * HOUR, 'completed');

    const summaries = await repository.listWithSummary('');
    expect(
      summaries.map(({ client, visitCount, totalCents, lastVisitAt, nextAppointmentAt }) => ({
        name: client.name,
        visitCount,
        totalCents,
        lastVisitAt,
        nextAppointmentAt,
      })),
    ).toEqual([
      { name: 'Ana', visitCount: 3, totalCents: 20000, lastVisitAt: new Date(T - 2 * HOUR), nextAppointmentAt: null },
      { name: 'Beto', visitCount: 0, totalCents: 0, lastVisitAt: null, nextAppointmentAt: new Date(T) },
    ]);
  });
});

describe('ClientsRepository.potentialDuplicates', () => {
  let ana: number;

  beforeEach(async () => {
    // Shares her phone with Anabel, so one search can reach either of them by name and by number.
    ana = await addClient('Ana', '+525511111111');
    await addClient('Ana María');
    await addClient('Mariana', '+525522222222');
    await addClient('Ángel');
    await addClient('Anabel', '+525511111111');
  });

  // Sorting here leaves the repository's own order out of these checks; they compare just which
  // clients come back.
  const names = (clients: Client[]) => clients.map((client) => client.name).sort();

  // Unlike the list's search, the name matches from its start: "ana" does not find Mariana. Name
  // and phone are alternatives, and a client who meets both, like Mariana with "mar" and her
  // number, comes back once. As a wildcard "an_" would match Ana, so the empty result shows it is
  // taken literally.
  it.each([
    ['a name', null, 'ana', null, ['Ana', 'Ana María', 'Anabel']],
    ['a name with blanks and capitals', null, '  ANA MA ', null, ['Ana María']],
    ['a name with an accented capital', null, 'Ángel', null, ['Ángel']],
    ['the same name in capitals', null, 'ÁNGEL', null, ['Ángel']],
    ['the name typed without its accent', null, 'angel', null, ['Ángel']],
    ['only a phone', null, '', '+525522222222', ['Mariana']],
    ['a name or a phone', null, 'mar', '+525522222222', ['Mariana']],
    ['a wildcard typed in the name', null, 'an_', null, []],
    ['a percent typed in the name', null, '%', null, []],
  ])('%s', async (_case, excludeId, name, phone, expected) => {
    expect(names(await repository.potentialDuplicates(excludeId, name, phone))).toEqual(expected);
  });

  it('never returns the excluded client', async () => {
    // Ana matches by both name and phone, so the exclusion has to hold over either way of
    // matching.
    expect(names(await repository.potentialDuplicates(ana, 'Ana', '+525511111111'))).toEqual(['Ana María', 'Anabel']);
  });

  it('answers at most 10 clients', async () => {
    // With Ana, Ana María and Anabel already there, 15 clients match before the cut.
    for (let i = 0; i < 12; i++) await addClient(`Ana ${i}`);
    expect(await repository.potentialDuplicates(null, 'ana', null)).toHaveLength(10);
  });

  it('answers the empty list without querying when name and phone are both empty', async () => {
    const calls: string[] = [];
    // Records the name of whichever database method is called, so the test does not depend on
    // knowing which one a query would use. The method runs on the real database as its receiver,
    // so calls it makes internally are not recorded.
    const watched = new Proxy(db, {
      get: (target, property, receiver) => {
        const value = Reflect.get(target, property, receiver);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          calls.push(String(property));
          return value.apply(target, args);
        };
      },
    });
    const quiet = new ClientsRepository(watched, () => new Date(now));

    // A name of blanks counts as empty, and so does a phone that is null or an empty string. An
    // excluded client does not change that, since there is still nothing to match by.
    expect(await quiet.potentialDuplicates(null, '  ', '')).toEqual([]);
    expect(await quiet.potentialDuplicates(ana, '', null)).toEqual([]);
    expect(calls).toEqual([]);
  });
});
