/**
 * Text files arrive as UTF-8 (phones, Google, Numbers) or as Windows-1252 (Excel on Windows saves
 * "CSV" that way): strict UTF-8 is tried first, so a file of the other kind is never read with
 * replacement characters ("Tel�fono").
 */
export function decodeText(bytes: Uint8Array): string {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    text = new TextDecoder('windows-1252').decode(bytes);
  }
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}

/** Bytes in a named character set; an unknown or absent one is read as `decodeText` reads a file. */
export function decodeWithCharset(bytes: Uint8Array, charset: string | null): string {
  if (charset !== null && !/^utf-?8$/i.test(charset)) {
    try {
      return new TextDecoder(charset.toLowerCase()).decode(bytes);
    } catch {
      // A label the platform does not know: fall back to the file rule.
    }
  }
  return decodeText(bytes);
}
