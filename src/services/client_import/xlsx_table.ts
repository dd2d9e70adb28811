import type { ImportTable } from './column_roles';

/**
 * A number cell as text. Phones typed into Excel are stored as numbers: read as numbers they
 * would lose nothing below 2^53, but "5.51E+9" or "5512345678.0" must come out as the digits.
 */
export function numberCellText(stored: string): string {
  if (/^-?\d+$/.test(stored)) return stored;
  const value = Number(stored);
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(0) : stored;
}

function cellText(cell: unknown): string {
  if (cell === null || cell === undefined) return '';
  if (cell instanceof Date) return cell.toISOString().slice(0, 10);
  if (typeof cell === 'boolean') return cell ? 'Sí' : 'No';
  return String(cell);
}

/** The first sheet of an .xlsx file as a table; the reader's code loads only when such a file is chosen. */
export async function tableFromXlsx(bytes: Uint8Array): Promise<ImportTable> {
  const { readSheet } = await import('read-excel-file/universal');
  const data = await readSheet<string>(bytes, { parseNumber: numberCellText });
  const [header = [], ...rows] = data.map((row) => row.map(cellText));
  return { header, rows };
}
