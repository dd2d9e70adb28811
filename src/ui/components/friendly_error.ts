import { DatabaseError } from '../../data/db/drivers/sql_driver';

// Prefixes the text form of an error may start with; each is removed in turn.
const PREFIXES = ['Exception: ', 'Bad state: ', 'ArgumentError: ', 'Invalid argument(s): '];
const FALLBACK = 'Ocurrió un error inesperado. Inténtalo de nuevo.';
/** What the user reads when the database itself failed: its own text is English and technical. */
export const DATABASE_FAILURE = 'No se pudo completar la operación con los datos. Inténtalo de nuevo.';

/**
 * Texts that only SQLite writes (its error names and the phrases of its messages), so a database
 * failure is recognised even after it lost its type on the way (a worker, a wrapper).
 */
const SQLITE_TEXT =
  /\bSQLITE_[A-Z_]+\b|\bsqlite3?\b|constraint failed|no such (table|column|function|index)|syntax error|database is locked|database disk image|disk I\/O error|LIKE or GLOB pattern|too many SQL variables|datatype mismatch|foreign key mismatch|cannot (start|commit|rollback) a transaction|string or blob too big|out of memory|attempt to write a readonly database|unable to open database/i;

/** The error's own text form: its `toString` where it defines one, otherwise its message alone. */
function textOf(error: unknown): string {
  if (error instanceof Error) {
    return error.toString === Error.prototype.toString ? error.message : error.toString();
  }
  return String(error);
}

function isDatabaseFailure(error: unknown, text: string): boolean {
  if (error instanceof DatabaseError) return true;
  if (error instanceof Error && error.name === 'DatabaseError') return true;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code.startsWith('SQLITE_')) return true;
  return SQLITE_TEXT.test(text);
}

/**
 * An error as the sentence the user reads. The program's errors already carry a finished Spanish
 * sentence, which comes out bare; a failure of the database itself, whose text is SQLite's
 * English, becomes a general Spanish sentence; an error with no text at all gets another.
 */
export function friendlyError(error: unknown): string {
  let text = textOf(error);
  for (const prefix of PREFIXES) if (text.startsWith(prefix)) text = text.slice(prefix.length);
  if (isDatabaseFailure(error, text)) return DATABASE_FAILURE;
  return text.trim() === '' ? FALLBACK : text;
}
