/*
 * Defines the scenarios that an SQLite engine is run through, so that engines opened by different
 * factories are held to the same answers. A typical case calls `openApp`, which opens a driver on
 * its own file and lays an `AppDatabase` with a fixed clock over it, then acts through the
 * database, compares rows, order or errors, and closes the driver. Cases about old or refused
 * files, and those about `insertRows`, use the driver directly, beneath the database's version
 * handling and value conversion. Cases share no file, so the ids and counts they expect start from
 * a new database, and a changed schema or seed changes the expected numbers too.
 */
import { fixedClock } from '../core/clock';
import { check, checkEqual, checkRejects } from './check';
import { addInMixedOrder, SPANISH_NAME_ORDER } from './spanish_names';
import { AppDatabase, firstIntValue, heldConnection } from '../data/db/app_database';
import { DatabaseError, type SqlDriver } from '../data/db/drivers/sql_driver';
import type { BindValue } from '../data/db/executor';
import { CREATION_STATEMENTS, SCHEMA_VERSION } from '../data/db/schema';

/** Opens (creating when missing) a database file by name on one engine. */
export interface DriverFactory {
  /**
   * Opening the same name again after a close must reach the data stored earlier: several cases
   * write a file, close it and open it anew.
   */
  open(file: string): Promise<SqlDriver>;
}

/**
 * `run` is given the factory instead of an open driver because some cases open their file more
 * than once, or prepare it raw before `AppDatabase` sees it.
 */
export interface ContractCase {
  name: string;
  /** `file` is a name no other case uses. */
  run(factory: DriverFactory, file: string): Promise<void>;
}

/**
 * Months count from zero, so this is 15 January at 10:30 local time. Comparisons go through
 * `getTime()`, which keeps them independent of the machine's time zone.
 */
const SEEDED_AT = new Date(2026, 0, 15, 10, 30);

/**
 * Returns the driver next to the database because the cases end by closing the driver themselves.
 * On a new file this call also creates and seeds the tables.
 */
async function openApp(factory: DriverFactory, file: string) {
  const driver = await factory.open(file);
  return { driver, db: await AppDatabase.open(driver, { clock: fixedClock(SEEDED_AT) }) };
}

/**
 * The table name is pasted into the SQL, since SQLite cannot bind identifiers; pass only names
 * written in the code.
 */
async function count(db: AppDatabase, table: string): Promise<number | null> {
  return firstIntValue(await db.rawQuery(`SELECT COUNT(*) FROM ${table}`));
}

/**
 * Takes anything with an `insert`, so it serves the database, a transaction and an exclusive
 * section alike. Inside a transaction pass its `tx`: an awaited insert through the outer database
 * would wait for the transaction, which would be waiting for the insert.
 */
async function insertClient(db: { insert: AppDatabase['insert'] }, name: string): Promise<number> {
  return db.insert('clients', { name, created_at: 1, updated_at: 1 });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The behaviour every SQLite engine of the app must show, run against each of them. */
export const driverContract: readonly ContractCase[] = [
  {
    name: 'a new file is created at the current version and seeded once',
    async run(factory, file) {
      const { driver, db } = await openApp(factory, file);
      checkEqual(firstIntValue(await db.rawQuery('PRAGMA user_version')), SCHEMA_VERSION, 'user version');
      // SQLite keeps this setting per connection and has it off unless built otherwise, so it has
      // to be read back from the connection the app will use.
      checkEqual(firstIntValue(await db.rawQuery('PRAGMA foreign_keys')), 1, 'foreign keys');
      checkEqual(await count(db, 'services'), 8, 'services');
      checkEqual(await count(db, 'message_templates'), 6, 'templates');
      // The filter drops SQLite's internal tables, such as the one behind AUTOINCREMENT, so the
      // count covers the app's own tables.
      const tables = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
      checkEqual(tables.length, 15, 'tables');
      // DISTINCT gives a single row only if all services carry the same stamp, and its value shows
      // that the stamp came from the injected clock and not from system time.
      const stamps = await db.rawQuery('SELECT DISTINCT created_at FROM services');
      checkEqual(stamps, [{ created_at: SEEDED_AT.getTime() }], 'one instant for the whole seed');
      await driver.close();
    },
  },
  {
    name: 'reopening keeps the data, seeds nothing again and switches foreign keys on',
    async run(factory, file) {
      const first = await openApp(factory, file);
      await insertClient(first.db, 'Renata');
      // Removing one of the eight seeded services makes a second seeding visible: the count after
      // reopening must be 7, and a repeated seed would raise it.
      await first.db.delete('services', 'name = ?', ['Otro']);
      await first.driver.close();
      const second = await openApp(factory, file);
      checkEqual(await count(second.db, 'services'), 7, 'services after reopening');
      checkEqual(await second.db.query('clients', { columns: ['name'] }), [{ name: 'Renata' }], 'clients');
      // The setting is not stored in the file, so doing this only when the file is created would
      // leave it off here.
      checkEqual(firstIntValue(await second.db.rawQuery('PRAGMA foreign_keys')), 1, 'foreign keys');
      const error = await checkRejects(
        second.db.insert('appointments', { client_id: 999, professional_id: 999, start_at: 0, duration_minutes: 30, created_at: 0, updated_at: 0 }),
        'an appointment of a missing client',
      );
      check(/FOREIGN KEY/i.test(error.message), `foreign key failure, got ${error.message}`);
      await second.driver.close();
    },
  },
  {
    name: 'a file of another schema version is refused with its message',
    async run(factory, file) {
      // One version lies above the current one and one below any migration's start. Both rounds
      // use the same file, so the second starts from what the first refusal left and overwrites
      // its version.
      for (const [version, message] of [
        [SCHEMA_VERSION + 1, `La base local es más nueva (v${SCHEMA_VERSION + 1}) que esta app (v${SCHEMA_VERSION}). Actualiza la aplicación para abrirla.`],
        [-1, `Falta la migración de la base de datos de v-1 a v${SCHEMA_VERSION}.`],
      ] as const) {
        const raw = await factory.open(file);
        await raw.run([{ sql: `PRAGMA user_version = ${version}` }]);
        await raw.close();
        const driver = await factory.open(file);
        const error = await checkRejects(AppDatabase.open(driver), `open at version ${version}`);
        checkEqual(error.message, message, `message for version ${version}`);
        // The refused open yields no database, so the question goes to the driver. That also
        // requires a refusal to leave the driver open and usable, and this case to close it.
        checkEqual(
          (await driver.run([{ sql: "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'" }]))[0].rows,
          [{ n: 0 }],
          'nothing created in a refused file',
        );
        await driver.close();
      }
    },
  },
  {
    name: 'a failing transaction leaves nothing and its failure reaches the caller unchanged',
    async run(factory, file) {
      const { driver, db } = await openApp(factory, file);
      const failure = new Error('falla a propósito');
      // Two inserts succeed before the throw, so the rollback has real rows to undo.
      const error = await checkRejects(
        db.transaction(async (tx) => {
          await insertClient(tx, 'Uno');
          await insertClient(tx, 'Dos');
          throw failure;
        }),
        'failing action',
      );
      // Compared by identity: an error wrapped or rebuilt with the same text would not pass, and
      // callers can rely on catching their own object.
      check(error === failure, 'the same failure object');
      checkEqual(await count(db, 'clients'), 0, 'clients after rollback');
      // A second transaction on the same connection shows that the failed one was really ended;
      // SQLite refuses a BEGIN while another transaction is open.
      const committed = await db.transaction(async (tx) => {
        await insertClient(tx, 'Tres');
        return 'hecho';
      });
      checkEqual(committed, 'hecho', 'value of a committed action');
      checkEqual(await count(db, 'clients'), 1, 'clients after commit');
      // The first statement is valid and only the second breaks NOT NULL, so a count still at 1
      // means that a batch is undone as a whole.
      const batchError = await checkRejects(
        db.batch([
          { sql: 'INSERT INTO clients (name, created_at, updated_at) VALUES (?, 1, 1)', params: ['Cuatro'] },
          { sql: 'INSERT INTO clients (name, created_at, updated_at) VALUES (NULL, 1, 1)' },
        ]),
        'failing batch',
      );
      check(/NOT NULL/i.test(batchError.message), `not-null failure, got ${batchError.message}`);
      checkEqual(await count(db, 'clients'), 1, 'clients after a failed batch');
      await driver.close();
    },
  },
  {
    name: 'statements issued during a transaction wait until it ends',
    async run(factory, file) {
      const { driver, db } = await openApp(factory, file);
      const order: string[] = [];
      // The `!` is needed because the compiler cannot see that a Promise constructor runs its
      // callback at once; `release` and `started` are both set before anything calls them.
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      let started!: () => void;
      const running = new Promise<void>((resolve) => (started = resolve));
      const transaction = db.transaction(async (tx) => {
        order.push('transaction started');
        started();
        // Keeps the transaction open until the test calls `release`, so the query below is certain
        // to be issued in the middle of it.
        await gate;
        await insertClient(tx, 'Dentro');
        order.push('transaction done');
      });
      // A busy machine may take a while to open the transaction; the query is issued once it holds the connection.
      await running;
      // Must not be awaited here: the query is answered only after the transaction ends, and the
      // transaction ends only after `release` below.
      const waiting = db.query('clients', { columns: ['name'] }).then((rows) => {
        order.push('query answered');
        return rows;
      });
      // Gives a query that wrongly overtakes the transaction time to show itself. A correct engine
      // passes however long or short the pause is.
      await sleep(20);
      checkEqual(order, ['transaction started'], 'the query waits');
      release();
      await transaction;
      checkEqual(await waiting, [{ name: 'Dentro' }], 'the query sees the committed row');
      checkEqual(order, ['transaction started', 'transaction done', 'query answered'], 'order');
      await driver.close();
    },
  },
  {
    name: 'statements issued together are answered in the order issued, reads and writes mixed',
    async run(factory, file) {
      const { driver, db } = await openApp(factory, file);
      // Reads through `batch` instead of `query`, so a batch holding only reads is also held to
      // the issue order.
      const names = () => db.batch([{ sql: 'SELECT name FROM clients ORDER BY id' }]).then(([rows]) => rows.map((r) => r.name));
      // Nothing awaited between them: each read must see exactly the writes issued before it.
      const first = insertClient(db, 'Uno');
      const afterFirst = count(db, 'clients');
      const second = insertClient(db, 'Dos');
      const bothNames = names();
      // The first statement is fine and the second fails, so the batch rejects as a whole. Handing
      // the promise to `checkRejects` at once also gives the rejection a handler before the later
      // awaits.
      const failedRead = checkRejects(db.batch([{ sql: 'SELECT name FROM clients' }, { sql: 'SELECT * FROM no_such_table' }]), 'failed read');
      const failedWrite = checkRejects(
        db.batch([
          { sql: 'INSERT INTO clients (name, created_at, updated_at) VALUES (?, 1, 1)', params: ['Tres'] },
          { sql: 'INSERT INTO clients (name, created_at, updated_at) VALUES (NULL, 1, 1)' },
        ]),
        'failed write',
      );
      // Issued after both failures: "Tres" was inserted and then undone with its batch, so the
      // names are still "Uno" and "Dos".
      const afterFailures = names();
      const third = db.transaction((tx) => insertClient(tx, 'Cuatro'));
      // Counts "Uno", "Dos" and "Cuatro", hence the 3 expected below; this holds only if the read
      // waits for the transaction's commit.
      const atEnd = count(db, 'clients');
      // The reads were issued long before they are awaited, so the order of awaiting below has no
      // effect on what they saw.
      await Promise.all([first, second, failedRead, failedWrite, third]);
      checkEqual(await afterFirst, 1, 'the read after the first write');
      checkEqual(await bothNames, ['Uno', 'Dos'], 'the read after the second write');
      checkEqual(await afterFailures, ['Uno', 'Dos'], 'the read after the failed batches');
      checkEqual(await atEnd, 3, 'the read after the transaction');
      await driver.close();
    },
  },
  {
    name: 'reads issued together are each answered with their own rows, and a failing one fails alone',
    async run(factory, file) {
      const { driver, db } = await openApp(factory, file);
      await insertClient(db, 'Ana');
      await insertClient(db, 'Beto');
      // `allSettled` and not `all`, which would reject at the first failure and hide the answers
      // of the other three.
      const [names, failed, counted, pair] = await Promise.allSettled([
        db.query('clients', { columns: ['name'], orderBy: 'id' }),
        db.rawQuery('SELECT * FROM no_such_table'),
        count(db, 'clients'),
        db.batch([{ sql: 'SELECT name FROM clients WHERE id = 1' }, { sql: 'SELECT ? AS echo', params: ['eco'] }]),
      ]);
      checkEqual(names, { status: 'fulfilled', value: [{ name: 'Ana' }, { name: 'Beto' }] }, 'the first read');
      check(failed.status === 'rejected' && /no_such_table/.test(String(failed.reason)), 'the failing read rejects with its own error');
      checkEqual(counted, { status: 'fulfilled', value: 2 }, 'the read after the failing one');
      // A batch answers one list of rows per statement, in statement order, hence the nested
      // arrays.
      checkEqual(pair, { status: 'fulfilled', value: [[{ name: 'Ana' }], [{ echo: 'eco' }]] }, 'the batch of reads');
      await driver.close();
    },
  },
  {
    name: 'a lone surrogate is written as one U+FFFD, a well-formed emoji unchanged',
    async run(factory, file) {
      const { driver, db } = await openApp(factory, file);
      await insertClient(db, 'Ana \uD83D fin');
      // Covers the other positions: a lone second half as the entire text, and a lone first half
      // at the very end, right after a complete pair that must survive. It goes through
      // `rawInsert`, so both insert paths are covered.
      await db.rawInsert('INSERT INTO clients (name, notes, created_at, updated_at) VALUES (?, ?, 1, 1)', ['\uDE00', 'corte 💇\uD800']);
      checkEqual(
        await db.query('clients', { columns: ['name', 'notes'], orderBy: 'id' }),
        [{ name: 'Ana \uFFFD fin', notes: null }, { name: '\uFFFD', notes: 'corte 💇\uFFFD' }],
        'texts read back',
      );
      // The searched text gets the same replacement as the stored one. Otherwise looking up a
      // client by the exact string that was saved would find nothing.
      checkEqual(await db.rawQuery('SELECT COUNT(*) AS n FROM clients WHERE name = ?', ['Ana \uD83D fin']), [{ n: 1 }], 'a search binds the same text');
      await driver.close();
    },
  },
  {
    name: 'statements issued during an exclusive section wait until it ends',
    async run(factory, file) {
      const { driver, db } = await openApp(factory, file);
      const order: string[] = [];
      const section = db.exclusive(async (own) => {
        await insertClient(own, 'Primera');
        // No transaction is open during this pause, so only the section itself can hold other
        // statements back.
        await sleep(20);
        await own.transaction((tx) => insertClient(tx, 'Segunda'));
        order.push('section done');
      });
      // Lands the outside insert within the section's 20 ms pause, between its first write and its
      // transaction.
      await sleep(5);
      const outside = insertClient(db, 'Afuera').then(() => order.push('outside written'));
      await Promise.all([section, outside]);
      checkEqual(order, ['section done', 'outside written'], 'order');
      checkEqual(await db.query('clients', { columns: ['name'], orderBy: 'id' }), [{ name: 'Primera' }, { name: 'Segunda' }, { name: 'Afuera' }], 'rows');
      await driver.close();
    },
  },
  {
    name: 'inserts answer row ids, updates and deletes answer row counts',
    async run(factory, file) {
      const { driver, db } = await openApp(factory, file);
      // Array elements are evaluated left to right, each awaited before the next starts, so the
      // ids follow A, B, C.
      checkEqual([await insertClient(db, 'A'), await insertClient(db, 'B'), await insertClient(db, 'C')], [1, 2, 3], 'ids');
      checkEqual(await db.rawInsert('INSERT INTO clients (name, created_at, updated_at) VALUES (?, 1, 1)', ['D']), 4, 'raw insert id');
      // Four clients exist by now, and ids 3 and 4 match. The update after it has no condition and
      // so counts all four.
      checkEqual(await db.update('clients', { notes: 'x' }, 'id > ?', [2]), 2, 'updated rows');
      checkEqual(await db.update('clients', { contact_authorized: true }), 4, 'update without where');
      checkEqual(await db.rawUpdate('UPDATE clients SET notes = NULL WHERE id = ?', [99]), 0, 'raw update of nothing');
      checkEqual(await db.delete('clients', 'id = ?', [1]), 1, 'deleted rows');
      // With client 1 deleted, ids 4, 3 and 2 match in descending order, and the limit cuts off 2.
      // Order must therefore be applied before the limit.
      checkEqual(
        await db.query('clients', { columns: ['id', 'contact_authorized'], where: 'id >= ?', whereArgs: [2], orderBy: 'id DESC', limit: 2 }),
        [{ id: 4, contact_authorized: 1 }, { id: 3, contact_authorized: 1 }],
        'query with where, order and limit',
      );
      await driver.close();
    },
  },
  {
    name: 'true and false are stored, matched and bound as 1 and 0',
    async run(factory, file) {
      const { driver, db } = await openApp(factory, file);
      const yes = await db.insert('clients', { name: 'Sí', contact_authorized: true, created_at: 1, updated_at: 1 });
      const no = await db.insert('clients', { name: 'No', contact_authorized: false, created_at: 1, updated_at: 1 });
      // The bound `false` has to match the stored 0; bound as text or as NULL it would match no
      // row.
      checkEqual(await db.query('clients', { columns: ['id'], where: 'contact_authorized = ?', whereArgs: [false] }), [{ id: no }], 'where false');
      checkEqual(await db.rawUpdate('UPDATE clients SET contact_authorized = ? WHERE id = ?', [false, yes]), 1, 'raw update');
      checkEqual(await db.rawQuery('SELECT contact_authorized FROM clients ORDER BY id'), [{ contact_authorized: 0 }, { contact_authorized: 0 }], 'stored');
      // The engine itself, as a job running next to it binds: without the database's own conversion.
      const [direct] = await driver.run([{ sql: 'SELECT ? AS yes, ? AS no', params: [true, false] }]);
      checkEqual(direct.rows, [{ yes: 1, no: 0 }], 'engine binding');
      await driver.close();
    },
  },
  {
    name: 'a delete answers the rows it deleted, not the rows its cascade removed',
    async run(factory, file) {
      const { driver, db } = await openApp(factory, file);
      const client = await insertClient(db, 'Con historial');
      for (const day of [1, 2, 3]) {
        await db.insert('followups', { client_id: client, service_name_snapshot: 'Corte', due_date: `2026-02-0${day}`, created_at: 1, updated_at: 1 });
      }
      // Four rows disappear, the client and its three follow-ups, but the answer is 1. An engine
      // that reports the connection's total changes would say 4.
      checkEqual(await db.delete('clients', 'id = ?', [client]), 1, 'deleted clients');
      // Shows that the cascade did run, so the 1 above is not merely the result of follow-ups left
      // behind.
      checkEqual(await count(db, 'followups'), 0, 'follow-ups removed with the client');
      await driver.close();
    },
  },
  {
    name: 'NULLs, large integers and any text come back as written',
    async run(factory, file) {
      const { driver, db } = await openApp(factory, file);
      // The ids and times go past 32 bits in both directions yet stay within the integers a
      // JavaScript number holds exactly. The empty name next to the null phone checks that the two
      // are not confused.
      const values = [
        { id: 2 ** 31 + 7, name: 'Peña Ñúñez — café 💇‍♀️✂️', phone: null, created_at: 2 ** 31 + 1, updated_at: -(2 ** 33) },
        { id: 2 ** 52, name: '', phone: '+525512345678', created_at: Date.UTC(2099, 11, 31), updated_at: 0 },
      ];
      for (const row of values) await db.insert('clients', row);
      checkEqual(
        await db.query('clients', { columns: ['id', 'name', 'phone', 'created_at', 'updated_at'], orderBy: 'id' }),
        values,
        'rows',
      );
      checkEqual(firstIntValue(await db.rawQuery('SELECT MAX(id) FROM clients')), 2 ** 52, 'first integer of a large value');
      // NULL and an empty result both give null, not 0, so a caller must handle null separately
      // from a real zero.
      checkEqual(firstIntValue(await db.rawQuery('SELECT NULL')), null, 'first integer of NULL');
      checkEqual(firstIntValue(await db.rawQuery('SELECT 3.9')), 3, 'first integer truncates');
      checkEqual(firstIntValue(await db.rawQuery('SELECT 1 WHERE 0')), null, 'first integer of no rows');
      await driver.close();
    },
  },
  {
    name: 'a version-1 file is brought to the current version at open, and names come in Spanish order',
    async run(factory, file) {
      const raw = await factory.open(file);
      // Builds the old file by hand: creation statements, then the version mark. This relies on
      // those statements describing the version-1 layout, with later changes arriving through
      // migration at open.
      await raw.run([...CREATION_STATEMENTS.map((sql) => ({ sql })), { sql: 'PRAGMA user_version = 1' }]);
      // Gives the raw driver the insert helpers without going through `AppDatabase.open`, which
      // would migrate the file before the old rows are in it.
      const v1 = heldConnection(raw);
      await addInMixedOrder((name) => v1.rawInsert('INSERT INTO clients (name, created_at, updated_at) VALUES (?, 1, 1)', [name]));
      await raw.close();
      const { driver, db } = await openApp(factory, file);
      checkEqual(firstIntValue(await db.rawQuery('PRAGMA user_version')), SCHEMA_VERSION, 'user version');
      const orderSql = 'SELECT name FROM clients ORDER BY name_key, id';
      const plan = (await db.rawQuery(`EXPLAIN QUERY PLAN ${orderSql}`)).map((row) => String(row.detail));
      // A single plan step means that rows come out of the index already ordered; a separate sort
      // would add a second line about a temporary B-tree.
      checkEqual(plan, ['SCAN clients USING INDEX idx_clients_name_key'], 'plan');
      checkEqual((await db.rawQuery(orderSql)).map((row) => row.name), SPANISH_NAME_ORDER, 'names');
      // SQLite's check also compares indexes with their tables, so index entries that the
      // migration left out of step would show here.
      checkEqual(await db.rawQuery('PRAGMA integrity_check'), [{ integrity_check: 'ok' }], 'integrity');
      await driver.close();
    },
  },
  {
    name: 'many rows inserted in one call come back as written, texts past any buffer size included',
    async run(factory, file) {
      const raw = await factory.open(file);
      await raw.run([{ sql: 'CREATE TABLE probe (id INTEGER PRIMARY KEY, n INTEGER, t TEXT, b BLOB)' }]);
      // 60 001 UTF-16 units: longer than any scratch buffer an engine starts with.
      const long = `ñ${'💇'.repeat(30_000)}`;
      // The first six rows each carry an awkward value: `undefined` stored as NULL, `true` as 1, a
      // bigint, a fraction, an empty blob that must stay a blob. Ids from 100 upwards keep the 2
      // 000 plain rows apart from them.
      const rows: BindValue[][] = [
        [1, 2 ** 31 + 7, 'Peña Ñúñez — café 💇‍♀️✂️', new Uint8Array([0, 255, 7])],
        [2, -(2 ** 33), long, null],
        [3, 2 ** 52, 'corte \uD83D fin', undefined],
        [4, 2.5, '', new Uint8Array(0)],
        [5, true, long, null],
        [6, 2n ** 40n + 3n, null, null],
        ...Array.from({ length: 2_000 }, (_, i) => [100 + i, i, `fila ${i}`, null]),
      ];
      checkEqual(await raw.insertRows({ table: 'probe', columns: ['id', 'n', 't', 'b'], rows }), rows.length, 'rows inserted');
      // `length` and `substr` count code points, not UTF-16 units. `hex` gives an empty string for
      // both NULL and an empty blob, so `typeof` is selected to tell them apart.
      const [stored] = await raw.run([{ sql: 'SELECT id, n, substr(t, 1, 30) AS t, length(t) AS chars, typeof(b) AS kind, hex(b) AS b FROM probe WHERE id < 100 ORDER BY id' }]);
      // For the long text, 30 code points are one "ñ" and 29 emoji of two units each, 1 + 58 = 59,
      // hence `slice(0, 59)`. Its full length is 1 + 30 000 code points.
      checkEqual(
        stored.rows,
        [
          { id: 1, n: 2 ** 31 + 7, t: 'Peña Ñúñez — café 💇‍♀️✂️', chars: 24, kind: 'blob', b: '00FF07' },
          { id: 2, n: -(2 ** 33), t: long.slice(0, 59), chars: 30_001, kind: 'null', b: '' },
          { id: 3, n: 2 ** 52, t: 'corte \uFFFD fin', chars: 11, kind: 'null', b: '' },
          { id: 4, n: 2.5, t: '', chars: 0, kind: 'blob', b: '' },
          { id: 5, n: 1, t: long.slice(0, 59), chars: 30_001, kind: 'null', b: '' },
          { id: 6, n: 2 ** 40 + 3, t: null, chars: null, kind: 'null', b: '' },
        ],
        'values',
      );
      // Comparing each text with its own `n` counts a row only if both values landed in the same
      // row; the sum of 0 to 1 999 then shows that no number was lost or repeated.
      const [tail] = await raw.run([{ sql: "SELECT count(*) AS n, sum(n) AS total FROM probe WHERE id >= 100 AND t = 'fila ' || n" }]);
      checkEqual(tail.rows, [{ n: 2_000, total: (1_999 * 2_000) / 2 }], 'the many plain rows');
      await raw.close();
    },
  },
  {
    name: 'a failing row leaves none of its call\'s rows, even inside a transaction, and bad names are refused',
    async run(factory, file) {
      const raw = await factory.open(file);
      await raw.run([{ sql: 'CREATE TABLE probe (id INTEGER PRIMARY KEY, t TEXT NOT NULL)' }]);
      const ids = async () => (await raw.run([{ sql: 'SELECT id FROM probe ORDER BY id' }]))[0].rows.map((row) => row.id);
      const insert = (rows: BindValue[][], table = 'probe') => raw.insertRows({ table, columns: ['id', 't'], rows });
      await insert([[1, 'antes']]);
      // From here `insertRows` runs inside a transaction it did not start, so it can neither issue
      // its own BEGIN nor roll everything back on failure.
      await raw.run([{ sql: 'BEGIN' }]);
      await insert([[2, 'dentro']]);
      // Ids 3 and 4 go in before the repeated 1 fails, so there are rows of this call to undo.
      const error = await checkRejects(insert([[3, 'bien'], [4, 'bien'], [1, 'repetido'], [5, 'nunca']]), 'a repeated id');
      check(error instanceof DatabaseError && /UNIQUE|PRIMARY/i.test(error.message), `a constraint failure, got ${error.name}: ${error.message}`);
      await checkRejects(insert([[6, null]]), 'a NULL where NOT NULL');
      // Row 2 belongs to the still open transaction. Its presence shows that the failed calls
      // undid their own rows and nothing earlier.
      checkEqual(await ids(), [1, 2], 'only the rows of calls that succeeded');
      await raw.run([{ sql: 'COMMIT' }]);
      await insert([[7, 'después']]);
      checkEqual(await ids(), [1, 2, 7], 'the transaction kept its rows and the driver carries on');
      // Names become part of the SQL text because they cannot be bound, so one holding a
      // semicolon, space or quote has to be rejected.
      for (const table of ['probe; DROP TABLE probe', 'pro"be']) await checkRejects(insert([[8, 'x']], table), `table name ${table}`);
      await checkRejects(raw.insertRows({ table: 'probe', columns: ['id) VALUES (9); --'], rows: [[8]] }), 'a column name');
      // Reading `probe` again also proves that the table still exists after the name containing
      // DROP TABLE.
      checkEqual(await ids(), [1, 2, 7], 'refused names changed nothing');
      await raw.close();
    },
  },
];
