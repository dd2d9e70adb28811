/**
 * Text as SQLite can store it and give back unchanged. A JavaScript string may hold a lone
 * surrogate (half of a pair, from a broken paste or a cut emoji); UTF-8 cannot encode one, so each
 * engine would store something else and read it back as three U+FFFD. Every text is made
 * well-formed before it is written: each lone surrogate becomes exactly one U+FFFD.
 */

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const ANY_SURROGATE = /[\uD800-\uDFFF]/;

type Es2024String = string & { toWellFormed?: () => string };

/** The text with each lone surrogate replaced by one U+FFFD; well-formed text comes back as is. */
export function wellFormed(text: string): string {
  if (!ANY_SURROGATE.test(text)) return text;
  const native = (text as Es2024String).toWellFormed;
  return typeof native === 'function' ? native.call(text) : text.replace(LONE_SURROGATE, '\uFFFD');
}

/** Characters as a person counts them: code points, so an emoji is one. */
export function characterCount(text: string): number {
  if (!ANY_SURROGATE.test(text)) return text.length;
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** Whether the text has at most `max` characters; cheap for short texts, linear for long ones. */
export function fitsLength(text: string, max: number): boolean {
  if (text.length <= max) return true;
  // Every character takes one or two UTF-16 units: beyond twice the limit it cannot fit.
  if (text.length > 2 * max) return false;
  return characterCount(text) <= max;
}

const NO_BREAK_SPACES = /[\u00a0\u202f]/g;

/**
 * The text with no-break spaces (U+00A0, and U+202F that Intl prints in times) as plain spaces:
 * for text that leaves the app, where the reader's app wraps, searches and edits it.
 */
export function plainSpaces(text: string): string {
  return text.replace(NO_BREAK_SPACES, ' ');
}
