import { ArgumentError } from '../../core/errors';
import type { PickedFile } from '../../platform/files';
import type { ImportTable } from './column_roles';
import { FILE_TOO_LARGE, IMPORT_LIMITS, type ImportRow } from './import_row';
import { rowsFromVcard } from './vcard';
import { tableFromXlsx } from './xlsx_table';

/** What a chosen file holds: clients read already (a vCard), or a table whose columns the user may correct. */
export type ImportSource = { kind: 'rows'; rows: ImportRow[] } | { kind: 'table'; table: ImportTable };

export const UNKNOWN_FILE = 'Este archivo no se puede importar. Elige un archivo de contactos (.vcf), una hoja de Excel (.xlsx) o una hoja guardada como CSV (.csv).';

const extension = (name: string) => /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';

/** Refuses a file over 10 MiB by its size alone, before any of it is read. */
export function refuseLargeFile(file: Pick<PickedFile, 'size' | 'bytes'>): void {
  if ((file.size ?? file.bytes?.length ?? 0) > IMPORT_LIMITS.bytes) throw new ArgumentError(FILE_TOO_LARGE);
}

/** Reads a chosen file by its kind (by the end of its name), after the size check. */
export async function readImportFile(name: string, bytes: Uint8Array): Promise<ImportSource> {
  refuseLargeFile({ bytes });
  switch (extension(name)) {
    case 'vcf':
    case 'vcard':
      return { kind: 'rows', rows: rowsFromVcard(bytes) };
    case 'csv':
    case 'tsv':
    case 'txt':
      // The CSV reader comes with the first file of its kind, not with the app's start.
      return { kind: 'table', table: (await import('./csv_table')).tableFromCsv(bytes) };
    case 'xlsx':
      return { kind: 'table', table: await tableFromXlsx(bytes) };
    default:
      throw new ArgumentError(UNKNOWN_FILE);
  }
}
