import { ArgumentError } from '../../core/errors';
import { Country } from '../../core/utils/phone';
import type { ClientsRepository } from '../../data/repositories/clients_repository';
import type { SettingsRepository } from '../../data/repositories/settings_repository';
import { buildPreview, importSummary, previewCounts, rowsToImport, type PreviewRow } from '../client_import/import_preview';
import type { PhoneContacts } from '../../platform/contacts';
import type { Files } from '../../platform/files';
import { rowsFromContacts } from '../client_import/contact_rows';
import { readImportFile, refuseLargeFile, type ImportSource } from '../client_import/import_file';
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
    private readonly clients: Pick<ClientsRepository, 'createMany' | 'deleteMany' | 'namesAndPhones'>,
    private readonly settings: Pick<SettingsRepository, 'get'>,
    private readonly files: Pick<Files, 'pickFile' | 'readFile'>,
    readonly contacts: PhoneContacts,
  ) {}

  /** The contacts the user chose from the phone, as rows; empty when the user cancelled. */
  async pickContacts(): Promise<ImportRow[]> {
    return rowsFromContacts(await this.contacts.pick());
  }

  /** Lets the user choose a .vcf or .csv file and reads it; null when the user chose none. A file over 10 MiB is refused unread. */
  async pickFile(): Promise<ImportSource | null> {
    const picked = await this.files.pickFile({ maxBytes: IMPORT_LIMITS.bytes });
    if (picked === null) return null;
    refuseLargeFile(picked);
    const bytes = picked.bytes ?? (picked.path === null ? null : await this.files.readFile(picked.path));
    if (bytes === null) throw new ArgumentError('No se pudo leer el archivo.');
    return readImportFile(picked.name, bytes);
  }

  /** Marks each row against the stored clients, with the business country's phone rules; over 20 000 rows is refused. */
  async preview(rows: readonly ImportRow[]): Promise<PreviewRow[]> {
    if (rows.length > IMPORT_LIMITS.rows) throw new ArgumentError(TOO_MANY_ROWS);
    const [existing, settings] = await Promise.all([this.clients.namesAndPhones(), this.settings.get()]);
    return buildPreview(rows, existing, settings?.country ?? Country.byIso('MX'));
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
