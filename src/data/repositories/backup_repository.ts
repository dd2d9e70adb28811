import { systemClock, type Clock } from '../../core/clock';
import { Dates } from '../../core/utils/dates';
import type { BindValue, Database, Engine, Executor, Statement } from '../db/executor';
import type { BulkRows, SqlDriver } from '../db/drivers/sql_driver';
import { addMissingTemplates, SCHEMA_VERSION, seedCatalog } from '../db/schema';
import { upgradeBackupTables } from '../db/migrations';
import { immutableRecord } from '../models/immutable_record';
import { isRowId } from '../db/row_id';
import { COLUMN_RULES, DERIVED_COLUMNS, firstColumnProblem, firstUniqueProblem } from './value_rules';
import { MAX_DURATION_MINUTES } from './draft_checks';
import { FollowupWriter } from './followup_writer';
import { collectIds, type IdSet } from './id_set';

/** A backup payload that cannot be restored; its message is the sentence shown to the user. */
export class BackupFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupFormatException';
  }
  override toString(): string {
    return this.message;
  }
}

/**
 * Where the checked rows of a preview are: the payload itself, on this side; or staged next to the
 * engine (in the database worker in the browser) under an id, so a large backup is never copied
 * to the page.
 */
export type BackupContent =
  | { kind: 'payload'; payload: Readonly<Record<string, unknown>> }
  | { kind: 'staged'; id: number };

export interface BackupPreviewFields {
  schemaVersion: number;
  exportedAt: Date;
  businessName: string;
  /** Rows per table, counted from the checked rows. */
  counts: Readonly<Record<string, number>>;
  content: BackupContent;
}

/** What a checked backup holds, shown to the user before a restore. */
export class BackupPreview extends immutableRecord<BackupPreviewFields>() {
  get totalRows(): number {
    return Object.values(this.counts).reduce((sum, n) => sum + n, 0);
  }
}

interface BackupTable {
  name: string;
  /** Every column of the table, in declared order. */
  columns: readonly string[];
}

/**
 * Every table of the database, in the order a backup writes and a restore inserts them, with every
 * column in declared order: read from the column rules (value_rules.ts), the one list of both.
 */
export const BACKUP_TABLES: readonly BackupTable[] = Object.entries(COLUMN_RULES).map(([name, rules]) => ({
  name,
  columns: Object.keys(rules),
}));

/** Referring table, column, referred table: every value present must be an id of the referred table. */
const REFERENCES: readonly [string, string, string][] = [
  ['appointments', 'client_id', 'clients'],
  ['appointments', 'professional_id', 'professionals'],
  ['working_hours', 'professional_id', 'professionals'],
  ['schedule_exceptions', 'professional_id', 'professionals'],
  ['schedule_blocks', 'professional_id', 'professionals'],
  ['appointment_services', 'appointment_id', 'appointments'],
  ['appointment_services', 'service_id', 'services'],
  ['visits', 'client_id', 'clients'],
  ['visits', 'professional_id', 'professionals'],
  ['visits', 'appointment_id', 'appointments'],
  ['visit_services', 'visit_id', 'visits'],
  ['visit_services', 'service_id', 'services'],
  ['followups', 'client_id', 'clients'],
  ['followups', 'service_id', 'services'],
  ['followups', 'visit_id', 'visits'],
  ['followups', 'appointment_id', 'appointments'],
  ['contact_events', 'client_id', 'clients'],
  ['contact_events', 'followup_id', 'followups'],
  ['contact_events', 'appointment_id', 'appointments'],
];

const FORMAT = 'corvane_backup';
const APP_VERSION = '1.0.0';
/** Rows per `insertRows` call during a restore: one message to the engine each, and one progress step. */
const ROWS_PER_BATCH = 10_000;

type CleanRow = Record<string, BindValue>;
/** A payload's rows after every check, by table; only their known columns are ever read. */
export type CleanTables = ReadonlyMap<string, CleanRow[]>;

/** A payload that passed every check: its schema version and its clean rows. */
export interface CheckedPayload {
  version: number;
  tables: CleanTables;
}

const quoted = (name: string) => `"${name}"`;
const fail = (message: string): never => {
  throw new BackupFormatException(message);
};
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/** Ids follow the one id rule (row_id.ts): integers from 1 to 2^52. */
const isId = isRowId;
/** Local date and time as ISO 8601 without an offset, to the millisecond. */
function localIsoStamp(d: Date): string {
  const t = Dates.digits(d);
  return `${t.year}-${t.month}-${t.day}T${t.hours}:${t.minutes}:${t.seconds}.${t.millis}`;
}

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** An ISO 8601 date-time; local time when it has no offset. Null when the text is not one. */
function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const ms = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  const zone = match[8];
  const probe = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  probe.setUTCFullYear(year);
  const fieldsHold =
    probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day &&
    probe.getUTCHours() === hour && probe.getUTCMinutes() === minute && probe.getUTCSeconds() === second;
  if (!fieldsHold) return null;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return local;
  }
  if (zone === 'Z') return probe;
  const digits = zone.replace(':', '');
  const offsetMinutes = (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5))) * (digits[0] === '-' ? -1 : 1);
  return new Date(probe.getTime() - offsetMinutes * 60_000);
}

/**
 * The table's rows once each is an object whose known columns hold plain values: the payload's own
 * row objects, not copies (copying a million rows was a large share of opening a backup). Columns
 * the tables do not have stay in them and are never read: every later check and the insert read
 * the known columns only.
 */
function checkedRows(table: BackupTable, entry: unknown): CleanRow[] {
  if (!Array.isArray(entry)) fail(`Al respaldo le falta la sección ${quoted(table.name)}.`);
  for (const row of entry as unknown[]) {
    if (!isObject(row)) fail(`Hay filas dañadas en ${quoted(table.name)}.`);
    for (const column of table.columns) {
      const value = (row as Record<string, unknown>)[column];
      if (typeof value === 'object' && value !== null && Object.hasOwn(row as object, column)) {
        fail(`Hay un valor inválido en ${quoted(`${table.name}.${column}`)}.`);
      }
    }
  }
  return entry as CleanRow[];
}

function checkIds(tables: CleanTables): Map<string, IdSet> {
  const ids = new Map<string, IdSet>();
  for (const { name } of BACKUP_TABLES) {
    if (name === 'business_settings' || name === 'message_templates') continue;
    const collected = collectIds(tables.get(name)!);
    if (collected === 'missing') fail(`Hay una fila sin identificador en ${quoted(name)}.`);
    if (collected === 'repeated') fail(`Hay identificadores repetidos en ${quoted(name)}.`);
    ids.set(name, collected as IdSet);
  }
  const keys = new Set<unknown>();
  for (const row of tables.get('message_templates')!) {
    if (typeof row.key !== 'string' || row.key === '' || keys.has(row.key)) fail('Hay plantillas dañadas en el respaldo.');
    keys.add(row.key);
  }
  if (tables.get('business_settings')![0].id !== 1) fail('La configuración del respaldo no es válida.');
  return ids;
}

function checkReferences(tables: CleanTables, ids: ReadonlyMap<string, IdSet>): void {
  for (const [table, column, referred] of REFERENCES) {
    const known = ids.get(referred)!;
    for (const row of tables.get(table)!) {
      const value = row[column];
      if (value === undefined || value === null) continue;
      if (!isId(value) || !known.has(value)) fail(`El respaldo tiene una referencia rota en ${quoted(table)}.`);
    }
  }
}

/** Tables whose rows last a number of minutes: from 1 to the longest any write accepts. */
const TIMED_TABLES = ['appointments', 'appointment_services'];

/**
 * Refuses appointments and lines whose duration no write would accept. The agenda only looks back
 * that far for appointments running into a day, so a longer one would go unseen.
 */
function checkDurations(tables: CleanTables): void {
  for (const table of TIMED_TABLES) {
    for (const { duration_minutes: minutes } of tables.get(table)!) {
      if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 1 || minutes > MAX_DURATION_MINUTES) {
        fail(`Hay una duración fuera de 1 a ${MAX_DURATION_MINUTES} minutos en ${quoted(table)}.`);
      }
    }
  }
}

/**
 * Checks the whole payload and answers its checked rows; fails with the `BackupFormatException` of
 * the first problem. Reads no database; the only change to the payload is its texts made
 * well-formed in place, as they will be written.
 */
export function checkPayload(payload: Readonly<Record<string, unknown>>): CheckedPayload {
  if (payload.format !== FORMAT) fail('Este archivo no es un respaldo de Corvane.');
  const version = payload.schema_version;
  if (!Number.isInteger(version)) fail('El respaldo no indica su versión de esquema.');
  if ((version as number) > SCHEMA_VERSION) fail('El respaldo es de una versión más nueva de la app. Actualiza Corvane.');
  if ((version as number) < 1) fail('La versión del respaldo no es válida.');
  const source = payload.tables;
  if (!isObject(source)) return fail('El respaldo no contiene tablas de datos.');
  // A backup of an older version is brought to this version's form first, then checked as one.
  upgradeBackupTables(source, version as number);

  const tables = new Map<string, CleanRow[]>();
  for (const table of BACKUP_TABLES) tables.set(table.name, checkedRows(table, source[table.name]));

  const counts = payload.counts;
  if (isObject(counts)) {
    for (const { name } of BACKUP_TABLES) {
      const count = counts[name];
      if (Number.isInteger(count) && count !== tables.get(name)!.length) {
        fail(`El respaldo está incompleto: ${quoted(name)} no coincide con su resumen.`);
      }
    }
  }
  if (tables.get('business_settings')!.length !== 1) fail('El respaldo no contiene la configuración del negocio.');
  checkReferences(tables, checkIds(tables));
  checkDurations(tables);
  for (const { name } of BACKUP_TABLES) {
    const problem = firstColumnProblem(name, tables.get(name)!);
    if (problem !== null) fail(problem);
  }
  const unique = firstUniqueProblem(tables);
  if (unique !== null) fail(unique);
  return { version: version as number, tables };
}

/**
 * The rows to insert, table by table in order, in batches for the driver's `insertRows`: one
 * prepared INSERT bound once per row, next to the engine. Each row is written with exactly the
 * columns it carries (a column it lacks takes the table's default), so a run of consecutive rows
 * carrying the same columns shares one batch; the derived columns are computed from the row.
 */
function* insertBatches(tables: CleanTables): Generator<BulkRows> {
  for (const table of BACKUP_TABLES) yield* tableBatches(table, tables.get(table.name)!);
}

function* tableBatches(table: BackupTable, rows: readonly CleanRow[]): Generator<BulkRows> {
  const derived = Object.entries(DERIVED_COLUMNS[table.name] ?? {}).map(([column, { from }]) => [column, from] as const);
  const columnsOf = (row: CleanRow) => table.columns.filter((column) => Object.hasOwn(row, column));
  // Compared without building each row's column list: a million rows pass through here.
  const carriesExactly = (row: CleanRow, carried: ReadonlySet<string>) =>
    table.columns.every((column) => Object.hasOwn(row, column) === carried.has(column));
  let i = 0;
  while (i < rows.length) {
    const columns = columnsOf(rows[i]);
    const carried = new Set(columns);
    const batch: BindValue[][] = [];
    while (i < rows.length && batch.length < ROWS_PER_BATCH && carriesExactly(rows[i], carried)) {
      const row = rows[i++];
      batch.push([...columns.map((column) => row[column]), ...derived.map(([, value]) => value(row))]);
    }
    // Every checked row carries at least its id (or key), so the column list is never empty.
    yield { table: table.name, columns: [...columns, ...derived.map(([column]) => column)], rows: batch };
  }
}

/** The indexes of the schema that can be dropped (not those of a table's own UNIQUE or PRIMARY KEY), in creation order. */
async function droppableIndexes(tx: Executor): Promise<{ name: string; sql: string }[]> {
  const rows = await tx.rawQuery("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY rowid");
  return rows.map((row) => ({ name: String(row.name), sql: String(row.sql) }));
}

/**
 * Runs the inserts with the schema's own indexes dropped, then creates them again, then runs the
 * work that reads the rows back (with its indexes), all inside the caller's transaction: building
 * an index from the finished table sorts its keys once, where inserting rows into an indexed table
 * updates every index at a random place per row (a large restore spent most of its time there).
 * Only the indexes dropped here are created again, each from its own stored SQL, so the schema
 * after is the schema before. A unique index that the rows break fails its creation, as the insert
 * would have, and the transaction is rolled back with the indexes it dropped.
 */
async function withoutIndexes(tx: Executor, inserts: () => Promise<void>, after: () => Promise<void>): Promise<void> {
  const indexes = await droppableIndexes(tx);
  await tx.batch(indexes.map(({ name }) => ({ sql: `DROP INDEX "${name.replaceAll('"', '""')}"` })));
  await inserts();
  await tx.batch(indexes.map(({ sql }) => ({ sql })));
  await after();
}

/** Deletes every row, children first, and lets new ids start again from what is inserted next. */
async function deleteEverything(tx: Executor): Promise<void> {
  await tx.batch([...BACKUP_TABLES].reverse().map(({ name }) => ({ sql: `DELETE FROM ${name}` })));
  // The sequence table exists once any AUTOINCREMENT table had a row; without it there is nothing to reset.
  await tx.execute('DELETE FROM sqlite_sequence').catch(() => undefined);
}

/**
 * Runs the action in one transaction with foreign-key enforcement off, and checks every reference
 * before committing. Without enforcement SQLite empties a table at once instead of row by row,
 * which was most of the time of a large restore. The pragma only takes effect outside a
 * transaction, so it is queued right before and right after it: the connection runs queued work
 * strictly in order, so nothing else runs between the three, and enforcement comes back on
 * whether the action succeeded or not.
 */
async function replaceAll(db: Database, action: (tx: Executor) => Promise<void>, beforeCommit: () => Promise<void> = async () => undefined): Promise<void> {
  const off = db.execute('PRAGMA foreign_keys = OFF');
  const work = db.transaction(async (tx) => {
    await action(tx);
    if ((await tx.rawQuery('PRAGMA foreign_key_check')).length > 0) {
      throw new BackupFormatException('El respaldo tiene referencias rotas entre sus tablas.');
    }
    await beforeCommit();
  });
  const on = db.execute('PRAGMA foreign_keys = ON');
  const [, worked, restored] = await Promise.allSettled([off, work, on]);
  if (restored.status === 'rejected') throw restored.reason;
  if (worked.status === 'rejected') throw worked.reason;
}

/** Rows per snapshot query: the text of one block is what travels to the compressor at a time. */
const SNAPSHOT_BLOCK_ROWS = 20_000;

/**
 * Receives the snapshot's JSON text piece by piece (the blocks of rows as their UTF-8 bytes, as
 * SQLite wrote them), with the share of the rows read so far.
 */
export type SnapshotSink = (piece: string | Uint8Array, done: number) => void | Promise<void>;

/** The summary of a checked payload that a preview shows (the preview without its content). */
export interface PreviewSummary {
  schemaVersion: number;
  exportedAt: Date;
  businessName: string;
  counts: Record<string, number>;
}

/** The preview fields of a checked payload; its export time falls back to now. */
export function summarize(payload: Readonly<Record<string, unknown>>, checked: CheckedPayload, clock: Clock): PreviewSummary {
  const exportedAt = typeof payload.exported_at === 'string' ? parseIsoDateTime(payload.exported_at) : null;
  const name = checked.tables.get('business_settings')![0].business_name;
  return {
    schemaVersion: checked.version,
    exportedAt: exportedAt ?? clock(),
    businessName: typeof name === 'string' ? name : '',
    counts: Object.fromEntries(BACKUP_TABLES.map((t) => [t.name, checked.tables.get(t.name)!.length])),
  };
}

const rowObject = (columns: readonly string[]) => `json_object(${columns.map((c) => `'${c}', ${c}`).join(', ')})`;

/**
 * The query of one block of a table's rows in backup order, as one JSON array text built by
 * SQLite, with the last key of the block to start the next one from. The array takes the rows in
 * the order the subquery yields them; an ORDER BY inside the aggregate would sort every row's
 * text once more (two fifths of the query's time). Each block starts after the previous block's
 * highest key, never after its last element, so every row is written exactly once whatever the
 * order inside a block.
 */
function blockQuery({ name, columns }: BackupTable, after: BindValue | undefined): Statement {
  const key = name === 'message_templates' ? 'key' : 'id';
  const window = after === undefined ? '' : `WHERE ${key} > ?`;
  return {
    // As bytes: the text goes on to the compressor as UTF-8, so it is never decoded and encoded again.
    sql: `SELECT count(*) AS n, max(${key}) AS last, CAST(json_group_array(${rowObject(columns)}) AS BLOB) AS rows
            FROM (SELECT * FROM ${name} ${window} ORDER BY ${key} LIMIT ${SNAPSHOT_BLOCK_ROWS})`,
    params: after === undefined ? [] : [after],
  };
}

/**
 * The whole database as one backup payload, and back. Snapshot, restore and wipe each run in one
 * transaction; bulk reads and inserts go to the engine as a few large messages, never one per row.
 */
export class BackupRepository {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * Runs the action with the connection to itself and its engine (the database's own queue): no
   * other write can run between its steps. The service runs the preventive snapshot, its sealing
   * and the replacement in one such section, next to the engine.
   */
  async withEngine<T>(action: (engine: Engine) => Promise<T>): Promise<T> {
    return this.db.withEngine(action);
  }

  /** The engine's driver for work that touches no table (opening a file), without waiting in the queue. */
  async besideQueue<T>(action: (driver: SqlDriver) => Promise<T>): Promise<T> {
    return this.db.besideQueue(action);
  }

  /** Every row of every table, as the backup payload. */
  async snapshot(): Promise<Record<string, unknown>> {
    return JSON.parse((await this.snapshotText()).join('')) as Record<string, unknown>;
  }

  /** The payload of `snapshot` already written as JSON, in pieces whose concatenation is the document. */
  async snapshotText(): Promise<string[]> {
    const parts: string[] = [];
    const decoder = new TextDecoder();
    await this.snapshotInto((piece) => {
      parts.push(typeof piece === 'string' ? piece : decoder.decode(piece));
    });
    return parts;
  }

  /**
   * Writes the payload of `snapshot` as JSON text into the sink, piece by piece, inside one read
   * transaction: SQLite writes each block of rows as one JSON text itself (reading the rows one
   * by one and writing them again costs many times more on a large salon), and the sink can
   * compress a block while the next one is read.
   */
  async snapshotInto(sink: SnapshotSink): Promise<void> {
    const now = this.clock();
    await this.db.transaction(async (tx) => {
      const heads = await tx.batch([
        ...BACKUP_TABLES.map(({ name }) => ({ sql: `SELECT count(*) AS n FROM ${name}` })),
        { sql: 'SELECT business_name FROM business_settings ORDER BY id LIMIT 1' },
      ]);
      const counts = BACKUP_TABLES.map((_, i) => heads[i][0].n as number);
      const total = Math.max(1, counts.reduce((sum, n) => sum + n, 0));
      const name = heads[BACKUP_TABLES.length][0]?.business_name;
      const head = JSON.stringify({
        format: FORMAT,
        schema_version: SCHEMA_VERSION,
        app_version: APP_VERSION,
        exported_at: localIsoStamp(now),
        business_name: typeof name === 'string' ? name : '',
        counts: Object.fromEntries(BACKUP_TABLES.map((t, i) => [t.name, counts[i]])),
      });
      await sink(`${head.slice(0, -1)},"tables":{`, 0);
      let read = 0;
      for (const [i, table] of BACKUP_TABLES.entries()) {
        await sink(`${i === 0 ? '' : ','}${JSON.stringify(table.name)}:[`, read / total);
        let after: BindValue | undefined;
        let first = true;
        for (;;) {
          const query = blockQuery(table, after);
          const [block] = await tx.rawQuery(query.sql, query.params);
          const n = block.n as number;
          if (n === 0) break;
          read += n;
          // Each block is an array text: its rows join the table's array without the brackets.
          if (!first) await sink(',', read / total);
          await sink((block.rows as Uint8Array).subarray(1, -1), read / total);
          first = false;
          after = block.last;
          if (n < SNAPSHOT_BLOCK_ROWS) break;
        }
        await sink(']', read / total);
      }
      await sink('}}', 1);
    });
  }

  /** Checks a payload down to every id and reference; reads no database. */
  validate(payload: Readonly<Record<string, unknown>>): BackupPreview {
    const summary = summarize(payload, checkPayload(payload), this.clock);
    return new BackupPreview({ ...summary, content: { kind: 'payload', payload } });
  }

  /** Replaces every row with the payload's, all or nothing, after checking it again. */
  async restore(payload: Readonly<Record<string, unknown>>): Promise<void> {
    await this.restoreChecked(checkPayload(payload).tables);
  }

  /**
   * Replaces every row with rows that `checkPayload` answered, all or nothing. `onProgress`
   * hears the share of the rows written. `beforeCommit` runs once every row is in and verified,
   * inside the transaction: when it rejects, nothing is kept.
   */
  async restoreChecked(
    tables: CleanTables,
    onProgress: (done: number) => void = () => undefined,
    beforeCommit?: () => Promise<void>,
  ): Promise<void> {
    const total = Math.max(1, [...tables.values()].reduce((sum, rows) => sum + rows.length, 0));
    await this.db.withEngine(({ db, driver }) => replaceAll(db, (tx) => withoutIndexes(tx, async () => {
      await deleteEverything(tx);
      let written = 0;
      // Straight to the driver: the transaction holds the connection, and each call is all or none.
      for (const batch of insertBatches(tables)) {
        written += await driver.insertRows(batch);
        onProgress(written / total);
      }
    }, async () => {
      // The board trusts every follow-up's link, and a backup's rows come from outside the app's own writes.
      await FollowupWriter.mendStaleLinks(tx, this.clock());
      await addMissingTemplates(tx, this.clock);
    }), beforeCommit));
  }

  /** Empties every table and writes the starting catalogue again; the app then starts at onboarding. */
  async wipeAll(): Promise<void> {
    await this.db.exclusive((db) =>
      replaceAll(db, async (tx) => {
        await deleteEverything(tx);
        await seedCatalog(tx, this.clock);
      }),
    );
  }
}
