import { ArgumentError } from '../../core/errors';
import { Country } from '../../core/utils/phone';
import { guessRoles, rowsFromTable, type ColumnRole, type ImportTable } from './column_roles';
import { readImportFile } from './import_file';
import { buildPreview, type KnownClient, type PreviewRow } from './import_preview';
import type { ImportRow } from './import_row';

/** A list read from a file: its rows and, for a spreadsheet, the table with the roles its columns were given. */
export interface ReadList {
  rows: ImportRow[];
  sheet: { table: ImportTable; roles: ColumnRole[] } | null;
}

/** The heavy, pure steps of an import: reading a file, reading a table by its columns, marking the rows. */
export type ImportJob =
  | { kind: 'read'; name: string; bytes: Uint8Array }
  | { kind: 'rows'; table: ImportTable; roles: readonly ColumnRole[] }
  /** `existing`: the stored clients as the repository packs them, a JSON text of `[name, phone]` pairs. */
  | { kind: 'preview'; rows: readonly ImportRow[]; existing: string; countryIso: string };

type Answer<J extends ImportJob> = J extends { kind: 'read' } ? ReadList : J extends { kind: 'rows' } ? ImportRow[] : PreviewRow[];

/** Runs a job where it is called. */
export async function runImportJob<J extends ImportJob>(job: J): Promise<Answer<J>> {
  switch (job.kind) {
    case 'read': {
      const source = await readImportFile(job.name, job.bytes);
      if (source.kind === 'rows') return { rows: source.rows, sheet: null } as Answer<J>;
      const roles = guessRoles(source.table);
      return { rows: rowsFromTable(source.table, roles), sheet: { table: source.table, roles } } as Answer<J>;
    }
    case 'rows':
      return rowsFromTable(job.table, job.roles) as Answer<J>;
    case 'preview':
      return buildPreview(job.rows, unpackKnownClients(job.existing), Country.byIso(job.countryIso)) as Answer<J>;
  }
}

/** The stored clients from their packed form. */
export function unpackKnownClients(packed: string): KnownClient[] {
  return (JSON.parse(packed) as [string, string | null][]).map(([name, phone]) => ({ name, phone }));
}

/** Where the jobs run: a worker of their own where there are workers, so a list of thousands never stalls the screen. */
export type ImportWorker = <J extends ImportJob>(job: J) => Promise<Answer<J>>;

/** A job's outcome as it crosses from the worker: the answer, or the error's kind and sentence. */
export type ImportReply = { ok: true; value: unknown } | { ok: false; name: string; message: string };

/** The error a reply carries, as the caller would have seen it in its own thread. */
export function errorOfReply(reply: { name: string; message: string }): Error {
  if (reply.name === 'ArgumentError') return new ArgumentError(reply.message);
  const error = new Error(reply.message);
  error.name = reply.name;
  return error;
}

/** Runs each job in a fresh worker (workers/client_import_worker.ts), ended once it answers. */
const inWorker: ImportWorker = (job) => {
  const worker = new Worker(new URL('../../workers/client_import_worker.ts', import.meta.url), { type: 'module', name: 'corvane-import' });
  return new Promise<never>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ImportReply>) => {
      const reply = event.data;
      if (reply.ok) resolve(reply.value as never);
      else reject(errorOfReply(reply));
    };
    worker.onerror = (event) => reject(new Error(event.message || 'No se pudo leer la lista.'));
    worker.postMessage(job);
  }).finally(() => worker.terminate());
};

/** The runner of this platform: a worker in the browser, the calling thread where there are none (Node). */
export function importWorker(): ImportWorker {
  return typeof Worker === 'undefined' ? runImportJob : inWorker;
}
