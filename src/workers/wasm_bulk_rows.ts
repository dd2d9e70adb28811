import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DatabaseError } from '../data/db/drivers/sql_driver';
import type { BindValue } from '../data/db/executor';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/** The engine's own C entry points this module calls, without the checking wrappers around them. */
interface RawCalls {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_blob(stmt: number, index: number, blob: number, bytes: number, destructor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
}

const SQLITE_OK = 0;
const SQLITE_DONE = 101;
/** The bound bytes are only read by the step that follows, while they stay where they are. */
const SQLITE_STATIC = 0;
const MIN_SCRATCH = 64 * 1024;
const INT64_LIMIT = 2 ** 63;
const BIG_INT64_LIMIT = 2n ** 63n;

/** One buffer in the engine's memory for a row's texts and bytes, grown when a row needs more. */
let scratch = { pointer: 0, bytes: 0 };

function scratchFor(sqlite3: Sqlite3, bytes: number): number {
  if (bytes > scratch.bytes) {
    if (scratch.pointer) sqlite3.wasm.dealloc(scratch.pointer);
    const size = Math.max(MIN_SCRATCH, bytes);
    scratch = { pointer: Number(sqlite3.wasm.alloc(size)), bytes: size };
  }
  return scratch.pointer;
}

/** The most bytes a row's texts and blobs can take as UTF-8 (three per UTF-16 unit at worst). */
function rowBytes(row: readonly BindValue[]): number {
  let bytes = 0;
  for (const value of row) {
    if (typeof value === 'string') bytes += value.length * 3;
    else if (value instanceof Uint8Array) bytes += value.byteLength;
  }
  return bytes;
}

const encoder = new TextEncoder();

function bound(sqlite3: Sqlite3, rc: number, index: number): void {
  if (rc !== SQLITE_OK) throw new DatabaseError(`No se pudo asignar el valor ${index} de la fila.`, sqlite3.capi.sqlite3_js_rc_str(rc) ?? undefined);
}

/** Binds one value at `index`; answers where the next text or blob goes in the scratch buffer. */
function bindValue(sqlite3: Sqlite3, raw: RawCalls, stmt: number, index: number, value: BindValue, offset: number, end: number): number {
  const check = (rc: number) => bound(sqlite3, rc, index);
  if (value === null || value === undefined) check(raw.sqlite3_bind_null(stmt, index));
  else if (typeof value === 'number') {
    if ((value | 0) === value) check(raw.sqlite3_bind_int(stmt, index, value));
    else if (Number.isInteger(value) && Math.abs(value) < INT64_LIMIT) check(raw.sqlite3_bind_int64(stmt, index, BigInt(value)));
    else check(raw.sqlite3_bind_double(stmt, index, value));
  } else if (typeof value === 'string') {
    const { written } = encoder.encodeInto(value, sqlite3.wasm.heap8u().subarray(offset, end));
    check(raw.sqlite3_bind_text(stmt, index, offset, written, SQLITE_STATIC));
    return offset + written;
  } else if (typeof value === 'boolean') check(raw.sqlite3_bind_int(stmt, index, value ? 1 : 0));
  else if (typeof value === 'bigint') {
    if (value >= BIG_INT64_LIMIT || value < -BIG_INT64_LIMIT) throw new DatabaseError(`El entero ${value} no cabe en SQLite.`);
    check(raw.sqlite3_bind_int64(stmt, index, value));
  } else {
    sqlite3.wasm.heap8u().set(value, offset);
    check(raw.sqlite3_bind_blob(stmt, index, offset, value.byteLength, SQLITE_STATIC));
    return offset + value.byteLength;
  }
  return offset;
}

/**
 * Inserts the rows a few at a time through prepared INSERTs of `perStep` rows (the last step
 * takes what is left): `statementFor(n)` answers the prepared statement of n rows. Values are
 * bound straight through the engine's C calls, since the checking wrappers of the object API cost
 * several times the insert itself on a large restore, and several rows per step spare the
 * engine starting a statement once per row. Texts are written as UTF-8 into one scratch buffer
 * (a lone surrogate becomes U+FFFD, as every other write does) and bound in place. Throws a
 * `DatabaseError` at the first failing step; the caller rolls back.
 */
export function stepRows(
  sqlite3: Sqlite3,
  dbPointer: number,
  statementFor: (rows: number) => number,
  rows: readonly (readonly BindValue[])[],
  perStep: number,
): void {
  const raw = sqlite3.wasm.exports as unknown as RawCalls;
  for (let first = 0; first < rows.length; first += perStep) {
    const last = Math.min(rows.length, first + perStep);
    const stmt = statementFor(last - first);
    let bytes = 0;
    for (let r = first; r < last; r++) bytes += rowBytes(rows[r]);
    let offset = scratchFor(sqlite3, bytes);
    const end = offset + scratch.bytes;
    let index = 0;
    try {
      for (let r = first; r < last; r++) {
        for (const value of rows[r]) offset = bindValue(sqlite3, raw, stmt, ++index, value, offset, end);
      }
      const rc = raw.sqlite3_step(stmt);
      if (rc !== SQLITE_DONE) {
        const message = sqlite3.capi.sqlite3_errmsg(dbPointer as never) as string;
        throw new DatabaseError(message, sqlite3.capi.sqlite3_js_rc_str(rc) ?? undefined);
      }
    } finally {
      raw.sqlite3_reset(stmt);
      // No binding may keep pointing into the scratch buffer once its step is over.
      raw.sqlite3_clear_bindings(stmt);
    }
  }
}
