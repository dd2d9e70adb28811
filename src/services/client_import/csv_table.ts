import Papa from 'papaparse';
import type { ImportTable } from './column_roles';
import { decodeText } from './text_decoding';

/**
 * A CSV file as a table: strict UTF-8 or else Windows-1252 (text_decoding.ts), the separator
 * found among comma, semicolon (Excel in Spanish) and tab, blank lines left out.
 */
export function tableFromCsv(bytes: Uint8Array): ImportTable {
  const parsed = Papa.parse<string[]>(decodeText(bytes), {
    delimiter: '',
    delimitersToGuess: [',', ';', '\t'],
    skipEmptyLines: 'greedy',
  });
  const [header = [], ...rows] = parsed.data;
  return { header, rows };
}
