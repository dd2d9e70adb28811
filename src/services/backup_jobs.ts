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
  /** Replace every row with staged (or given) content: answers nothing. */
  | { kind: 'backup.replace'; content: BackupContent; now: number };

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

async function replace(db: Database, { content, now }: Extract<BackupJob, { kind: 'backup.replace' }>, report: StageListener): Promise<void> {
  let tables: CleanTables;
  if (content.kind === 'payload') {
    tables = checkPayload(content.payload).tables;
  } else {
    if (staged?.id !== content.id) throw new BackupFormatException(STALE);
    tables = staged.tables;
  }
  report({ stage: 'replacing', done: 0 });
  await new BackupRepository(db, fixedClock(new Date(now))).restoreChecked(tables, (done) =>
    report(done < 1 ? { stage: 'replacing', done } : { stage: 'verifying', done: 0 }),
  );
  // Restored: the rows are in the database now, and holding them would only hold memory.
  if (content.kind === 'staged') staged = null;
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
