import { fixedClock } from '../core/clock';
import { heldConnection } from '../data/db/app_database';
import { DatabaseError, type EngineJob, type SqlDriver } from '../data/db/drivers/sql_driver';
import type { Database } from '../data/db/executor';
import {
  BackupFormatException,
  BackupRepository,
  checkPayload,
  summarize,
  type BackupContent,
  type CleanTables,
  type PreviewSummary,
} from '../data/repositories/backup_repository';
import { BackupCodec, BackupCryptoException, BackupWriter } from './backup_codec';
import type { StageListener, StageProgress } from './backup_progress';

/**
 * The heavy half of the backup service, run next to the database engine: in the browser inside
 * the database worker (one request each), so reading, compressing, sealing, opening, checking
 * and writing a large backup never block the page; in Node in-process, over the same code. A job
 * holds the connection for its whole run, so nothing else interleaves with it.
 *
 * The checked rows of an opened backup stay here, staged, until they are restored or another
 * backup is opened; the page only ever receives the preview's summary.
 */

export type BackupJob =
  /** Snapshot and seal the whole database: answers the file's bytes. */
  | { kind: 'backup.seal'; password: string; now: number }
  /** Open and check a file, and stage its rows: answers an `OpenedBackup`. */
  | { kind: 'backup.open'; file: Uint8Array; password: string; now: number }
  /**
   * Replace every row with staged (or given) content, first reading the data there is into a
   * preventive copy sealed with `copyPassword` (none when null). Answers once every row is in and
   * verified, with the transaction still open, or once the replace failed and rolled back: either
   * way `backup.settle` comes next, and keeping reports the failure.
   */
  | { kind: 'backup.replace'; content: BackupContent; now: number; copyPassword: string | null }
  /** The sealed preventive copy of the replace under way: answers the file's bytes. */
  | { kind: 'backup.copy' }
  /** Commits (`keep`) or rolls back the replace under way; keeping rejects with the replace's own failure. */
  | { kind: 'backup.settle'; keep: boolean };

export interface OpenedBackup {
  summary: PreviewSummary;
  stagedId: number;
}

/** A failure as it crosses back from the engine's side: the error's class by name, and its text. */
interface JobFailure {
  name: string;
  message: string;
  code?: string;
}

type JobOutcome = { ok: true; value: unknown } | { ok: false; failure: JobFailure };

/** Only the last opened backup is kept: a payload can hold a million rows. */
let staged: { id: number; tables: CleanTables } | null = null;
let lastStagedId = 0;

const STALE = 'El respaldo revisado ya no está disponible; ábrelo de nuevo.';
const NOT_UNDER_WAY = 'No hay una restauración en curso.';

/** The replace waiting for its decision: the preventive copy being sealed meanwhile, and how to settle. */
let underWay: { copy: Promise<Uint8Array> | null; decide: (keep: boolean) => void; finished: Promise<void> } | null = null;
/** What a dropped replace rolls back with. */
const DROPPED = 'La restauración se canceló.';

async function seal(db: Database, job: Extract<BackupJob, { kind: 'backup.seal' }>, report: StageListener): Promise<Uint8Array> {
  const writer = await BackupWriter.start(job.password);
  let reported = -1;
  await new BackupRepository(db, fixedClock(new Date(job.now))).snapshotInto(async (piece, done) => {
    await writer.write(piece);
    if (done - reported >= 0.01) {
      reported = done;
      report({ stage: 'reading', done });
    }
  });
  report({ stage: 'encrypting', done: 0 });
  return writer.finish();
}

async function open(job: Extract<BackupJob, { kind: 'backup.open' }>, report: StageListener): Promise<OpenedBackup> {
  report({ stage: 'decrypting', done: 0 });
  const payload = await BackupCodec.decrypt(job.file, job.password, () => report({ stage: 'decompressing', done: 0 }));
  report({ stage: 'checking', done: 0 });
  const checked = checkPayload(payload);
  staged = { id: ++lastStagedId, tables: checked.tables };
  report({ stage: 'checking', done: 1 });
  return { summary: summarize(payload, checked, fixedClock(new Date(job.now))), stagedId: staged.id };
}

/** Reads the whole database into a backup writer; answers the sealing, which goes on meanwhile. */
async function startCopy(db: Database, password: string, now: number, report: StageListener): Promise<{ sealing: Promise<Uint8Array> }> {
  const writer = await BackupWriter.start(password);
  let reported = -1;
  await new BackupRepository(db, fixedClock(new Date(now))).snapshotInto(async (piece, done) => {
    await writer.write(piece);
    if (done - reported >= 0.01) {
      reported = done;
      report({ stage: 'preventiveCopy', done: 0.9 * done });
    }
  });
  const sealing = writer.finish();
  // Read by `backup.copy`, or never when the replace fails first.
  sealing.catch(() => undefined);
  return { sealing };
}

/**
 * Reads the preventive copy, then replaces every row inside one transaction that waits, once every
 * row is in and verified, for `backup.settle`: the copy is compressed and sealed while the rows go
 * in, and the replacement is only kept once the page has written the copy.
 */
async function replace(db: Database, job: Extract<BackupJob, { kind: 'backup.replace' }>, report: StageListener): Promise<void> {
  const { content, now, copyPassword } = job;
  if (underWay) throw new Error('Ya hay una restauración en curso.');
  let tables: CleanTables;
  if (content.kind === 'payload') {
    tables = checkPayload(content.payload).tables;
  } else {
    if (staged?.id !== content.id) throw new BackupFormatException(STALE);
    tables = staged.tables;
  }
  const copy = copyPassword === null ? null : (await startCopy(db, copyPassword, now, report)).sealing;
  report({ stage: 'preventiveCopy', done: 1 });
  report({ stage: 'replacing', done: 0 });
  let decide: (keep: boolean) => void = () => undefined;
  const decision = new Promise<void>((resolve, reject) => (decide = (keep) => (keep ? resolve() : reject(new Error(DROPPED)))));
  let ready: () => void = () => undefined;
  const verified = new Promise<void>((resolve) => (ready = resolve));
  const finished = new BackupRepository(db, fixedClock(new Date(now)))
    .restoreChecked(
      tables,
      (done) => report(done < 1 ? { stage: 'replacing', done } : { stage: 'verifying', done: 0 }),
      () => {
        ready();
        return decision;
      },
    )
    .then(() => {
      // Restored: the rows are in the database now, and holding them would only hold memory.
      if (content.kind === 'staged') staged = null;
    });
  underWay = { copy, decide, finished };
  // A replace that fails before its decision answers here all the same, its copy still to be
  // written: `backup.settle` reports the failure.
  await Promise.race([verified, finished.catch(() => undefined)]);
}

async function sealedCopy(): Promise<Uint8Array> {
  if (!underWay?.copy) throw new Error(NOT_UNDER_WAY);
  return underWay.copy;
}

/** Keeps the replace under way, or rejects with its own failure; dropping it answers once it is rolled back. */
async function settle({ keep }: Extract<BackupJob, { kind: 'backup.settle' }>, report: StageListener): Promise<void> {
  if (!underWay) throw new Error(NOT_UNDER_WAY);
  const { decide, finished } = underWay;
  underWay = null;
  decide(keep);
  if (!keep) return finished.catch(() => undefined);
  await finished;
  report({ stage: 'verifying', done: 1 });
}

async function run(db: Database, job: BackupJob, report: StageListener): Promise<unknown> {
  switch (job.kind) {
    case 'backup.seal':
      return seal(db, job, report);
    case 'backup.open':
      return open(job, report);
    case 'backup.replace':
      return replace(db, job, report);
    case 'backup.copy':
      return sealedCopy();
    case 'backup.settle':
      return settle(job, report);
  }
}

/**
 * Runs a job on a connection the caller holds (inside one worker request, or in-process) and
 * answers its outcome, a failure included, as a plain value that can cross to the page.
 */
export async function runEngineJob(driver: SqlDriver, job: EngineJob, onNote: (note: StageProgress) => void): Promise<JobOutcome> {
  try {
    return { ok: true, value: await run(heldConnection(driver), job as BackupJob, onNote) };
  } catch (error) {
    const e = error as { name?: string; message?: string; code?: string };
    return { ok: false, failure: { name: e.name ?? 'Error', message: e.message ?? String(error), code: e.code } };
  }
}

/** The error a failure stands for, of the same class as the one raised next to the engine. */
function errorOf({ name, message, code }: JobFailure): Error {
  if (name === 'BackupCryptoException') return new BackupCryptoException(message);
  if (name === 'BackupFormatException') return new BackupFormatException(message);
  if (name === 'DatabaseError') return new DatabaseError(message, code);
  return new Error(message);
}

/**
 * Runs a backup job next to the engine of the held connection: through the driver where the
 * engine lives elsewhere (the worker), else right here. Rejects with the job's own error.
 */
export async function backupJob<T>(driver: SqlDriver, job: BackupJob, report: StageListener): Promise<T> {
  const onNote = (note: unknown) => report(note as StageProgress);
  const outcome = (driver.runJob ? await driver.runJob(job, onNote) : await runEngineJob(driver, job, onNote)) as JobOutcome;
  if (!outcome.ok) throw errorOf(outcome.failure);
  return outcome.value as T;
}
