const graphemes = new Intl.Segmenter('es-MX', { granularity: 'grapheme' });

/** The first user-perceived character of the trimmed name, in upper case; "?" for no name. */
export function avatarInitial(name: string): string {
  const first = graphemes.segment(name.trim())[Symbol.iterator]().next();
  return first.done ? '?' : first.value.segment.toLocaleUpperCase('es-MX');
}
