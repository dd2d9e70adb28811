// Prefixes the text form of an error may start with; each is removed in turn.
const PREFIXES = ['Exception: ', 'Bad state: ', 'ArgumentError: ', 'Invalid argument(s): '];
const FALLBACK = 'Ocurrió un error inesperado. Inténtalo de nuevo.';

/** The error's own text form: its `toString` where it defines one, otherwise its message alone. */
function textOf(error: unknown): string {
  if (error instanceof Error) {
    return error.toString === Error.prototype.toString ? error.message : error.toString();
  }
  return String(error);
}

/**
 * An error as the sentence the user reads. The program's errors already carry a finished Spanish
 * sentence, which comes out bare; an error with no text at all gets a general sentence.
 */
export function friendlyError(error: unknown): string {
  let text = textOf(error);
  for (const prefix of PREFIXES) if (text.startsWith(prefix)) text = text.slice(prefix.length);
  return text.trim() === '' ? FALLBACK : text;
}
