import { ArgumentError } from '../../core/errors';
import { Country } from '../../core/utils/phone';
import type { ClientsRepository } from '../../data/repositories/clients_repository';
import type { SettingsRepository } from '../../data/repositories/settings_repository';
import type { ColumnRole, ImportTable } from '../client_import/column_roles';
import { importSummary, previewCounts, rowsToImport, type PreviewRow } from '../client_import/import_preview';
import type { PhoneContacts } from '../../platform/contacts';
import type { Files } from '../../platform/files';
import { rowsFromContacts } from '../client_import/contact_rows';
import { refuseLargeFile } from '../client_import/import_file';
import { importWorker, type ImportWorker, type ReadList } from '../client_import/import_work';
import { IMPORT_LIMITS, TOO_MANY_ROWS, type ImportRow } from '../client_import/import_row';

/** What an import stored: the new clients' ids (for undoing it) and the sentence that tells the user. */
export interface ImportOutcome {
  ids: number[];
  summary: string;
}

/**
 * Bringing in a list of clients: the preview against the clients already stored, the import in
 * one transaction, and its undo. Nothing leaves the device. Imported clients start without the
 * authorisation to be messaged and without "No contactar": consent is the owner's to record.
 */
export class ClientImportUseCases {
  constructor(
    private readonly clients: Pick<ClientsRepository, 'createMany' | 'deleteMany' | 'namesAndPhonesPacked'>,
    private readonly settings: Pick<SettingsRepository, 'get'>,
    private readonly files: Pick<Files, 'pickFile' | 'readFile'>,
    readonly contacts: PhoneContacts,
    /** Where reading and marking a list run: off the screen's thread where the platform allows. */
    private readonly work: ImportWorker = importWorker(),
  ) {}

  /** The contacts the user chose from the phone, as rows; empty when the user cancelled. */
  async pickContacts(): Promise<ImportRow[]> {
    return rowsFromContacts(await this.contacts.pick());
  }

  /**
   * Lets the user choose a .vcf, .csv or .xlsx file and reads it (a sheet's columns by their
   * guessed roles); null when the user chose none. A file over 10 MiB is refused unread.
   */
  async pickFile(): Promise<ReadList | null> {
    const picked = await this.files.pickFile({ maxBytes: IMPORT_LIMITS.bytes });
    if (picked === null) return null;
    refuseLargeFile(picked);
    const bytes = picked.bytes ?? (picked.path === null ? null : await this.files.readFile(picked.path));
    if (bytes === null) throw new ArgumentError('No se pudo leer el archivo.');
    return this.work({ kind: 'read', name: picked.name, bytes });
  }

  /** A sheet's rows again, by the roles the user chose for its columns. */
  rowsOf(table: ImportTable, roles: readonly ColumnRole[]): Promise<ImportRow[]> {
    return this.work({ kind: 'rows', table, roles });
  }

  /** Marks each row against the stored clients, with the business country's phone rules; over 20 000 rows is refused. */
  async preview(rows: readonly ImportRow[]): Promise<PreviewRow[]> {
    if (rows.length > IMPORT_LIMITS.rows) throw new ArgumentError(TOO_MANY_ROWS);
    const [existing, settings] = await Promise.all([this.clients.namesAndPhonesPacked(), this.settings.get()]);
    return this.work({ kind: 'preview', rows, existing, countryIso: (settings?.country ?? Country.byIso('MX')).iso });
  }

  /** Stores the new rows (and the "Ya existe" ones when asked), all or none. */
  async importRows(preview: readonly PreviewRow[], includeExisting: boolean, onProgress?: (written: number, total: number) => void): Promise<ImportOutcome> {
    const chosen = rowsToImport(preview, includeExisting);
    const ids = await this.clients.createMany(
      chosen.map((row) => ({ name: row.name, phone: row.phone, preferences: null, notes: row.notes, contactAuthorized: false, doNotContact: false })),
      (written) => onProgress?.(written, chosen.length),
    );
    const counts = previewCounts(preview);
    return { ids, summary: importSummary(ids.length, includeExisting ? 0 : counts.existing, counts.skipped) };
  }

  /** Deletes exactly the clients an import stored, in one transaction. */
  undo(ids: readonly number[]): Promise<void> {
    return this.clients.deleteMany(ids);
  }
}
