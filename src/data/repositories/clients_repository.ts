import { systemClock, type Clock } from '../../core/clock';
import { ArgumentError } from '../../core/errors';
import { storedBoolean } from '../../core/utils/stored_boolean';
import type { BindValue, Database, Row } from '../db/executor';
import { nameOrderKeyOf, nameSearchKeyOf, storedKeySearch } from '../db/name_order';
import { Client, ClientSummary } from '../models/client';
import { readInt, readOptionalInstant } from '../models/row_reader';
import { requireLength, requireNameLength, requireNotesLength, requirePhoneLength, TEXT_LIMITS } from './text_limits';
import { chunkStatements, MAX_BOUND_VALUES } from './in_chunks';
import { storable } from './value_rules';

const LIST_LIMIT = 300;
const DUPLICATES_LIMIT = 10;
const NAME_REQUIRED = 'El nombre es obligatorio.';

/** Optional texts are stored trimmed; a text that is blank after trimming is stored as NULL. */
export function cleanOptionalText(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * A LIKE pattern that matches `text` literally: "%", "_" and the escape character typed by the
 * user stand for themselves. Use it with `ESCAPE '\'`.
 */
function literalLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

function requiredName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') throw new ArgumentError(NAME_REQUIRED);
  requireNameLength(trimmed);
  return trimmed;
}

export interface NewClient {
  name: string;
  phone: string | null;
  preferences: string | null;
  notes: string | null;
  contactAuthorized: boolean;
  doNotContact: boolean;
}

/** The columns a form edits, cleaned, with the name's stored key; a blank name is refused. */
function editableColumns(client: NewClient) {
  requirePhoneLength(client.phone);
  requireNotesLength(client.preferences?.trim(), 'Las preferencias');
  requireNotesLength(client.notes?.trim());
  const name = requiredName(client.name);
  return {
    name,
    name_key: nameOrderKeyOf(name),
    phone: client.phone,
    preferences: cleanOptionalText(client.preferences),
    notes: cleanOptionalText(client.notes),
    contact_authorized: storedBoolean(client.contactAuthorized),
    do_not_contact: storedBoolean(client.doNotContact),
  };
}

const NAME_SEARCH = storedKeySearch('name_key');
const CLIENT_NAME_SEARCH = storedKeySearch('c.name_key');
/** The list order: Spanish name order, the id settling equal names, as idx_clients_name_key orders them. */
const CLIENT_NAME_KEY = 'c.name_key';
const NAME_ORDER = `${CLIENT_NAME_KEY}, c.id`;
/**
 * A search of this many digits or more and no letter is a phone fragment that few clients share.
 * Walking the name index would then read every client's row for its phone, so the list reads the
 * table once and sorts the few matches instead.
 */
const PHONE_FRAGMENT_DIGITS = 5;
const LETTER = /\p{L}/u;

const SUMMARY_SELECT = `SELECT c.*,
    (SELECT COUNT(*) FROM visits v WHERE v.client_id = c.id) AS visit_count,
    COALESCE((SELECT SUM(v.total_cents) FROM visits v WHERE v.client_id = c.id), 0) AS total_cents,
    (SELECT MAX(v.visited_at) FROM visits v WHERE v.client_id = c.id) AS last_visit_at,
    (SELECT MIN(a.start_at) FROM appointments a
      WHERE a.client_id = c.id AND a.start_at >= ? AND a.status NOT IN ('cancelled', 'no_show')) AS next_appointment_at
  FROM clients c`;

function summaryFromRow(row: Row): ClientSummary {
  return new ClientSummary({
    client: Client.fromMap(row),
    visitCount: readInt(row, 'visit_count'),
    totalCents: readInt(row, 'total_cents'),
    lastVisitAt: readOptionalInstant(row, 'last_visit_at'),
    nextAppointmentAt: readOptionalInstant(row, 'next_appointment_at'),
  });
}

/** Rows of a bulk insert sent to the engine in one round trip, each statement within the bound-value cap. */
const ROWS_PER_ROUND_TRIP = 1_000;
/** Rows checked before the thread is let go: well under a frame's time on a slow phone. */
const ROWS_CHECKED_PER_TASK = 250;

/** Lets the thread handle what waits (input, a frame) before going on. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** One multi-row INSERT per group of rows that fits the bound-value cap. */
function insertStatements(rows: readonly Record<string, BindValue>[]): { sql: string; params: BindValue[] }[] {
  if (rows.length === 0) return [];
  const columns = Object.keys(rows[0]);
  const perStatement = Math.max(1, Math.floor(MAX_BOUND_VALUES / columns.length));
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  const statements = [];
  for (let i = 0; i < rows.length; i += perStatement) {
    const group = rows.slice(i, i + perStatement);
    statements.push({
      sql: `INSERT INTO clients (${columns.join(', ')}) VALUES ${group.map(() => tuple).join(', ')}`,
      params: group.flatMap((row) => columns.map((column) => row[column])),
    });
  }
  return statements;
}

/** The everyday reads and writes of `clients`: one statement per operation, outside any transaction. */
export class ClientsRepository {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock = systemClock,
  ) {}

  async byId(id: number): Promise<Client | null> {
    const rows = await this.db.query('clients', { where: 'id = ?', whereArgs: [id], limit: 1 });
    return rows.length === 0 ? null : Client.fromMap(rows[0]);
  }

  /**
   * The client list in name order, at most 300, each with its visit count, total, latest visit
   * and next live appointment. A search matches names containing it, accents and case aside, or
   * phones containing its digits; what the user types is matched literally.
   */
  async listWithSummary(search: string): Promise<ClientSummary[]> {
    const text = search.trim();
    requireLength(text, TEXT_LIMITS.search, 'La búsqueda');
    const args: BindValue[] = [this.clock().getTime()];
    if (text === '') {
      const rows = await this.db.rawQuery(`${SUMMARY_SELECT} ORDER BY ${NAME_ORDER} LIMIT ?`, [...args, LIST_LIMIT]);
      return rows.map(summaryFromRow);
    }
    const digits = text.replace(/\D/g, '');
    let filter = `${CLIENT_NAME_SEARCH} LIKE ? ESCAPE '\\'`;
    args.push(`%${literalLike(nameSearchKeyOf(text))}%`);
    if (digits !== '') {
      filter = `(${filter} OR (c.phone IS NOT NULL AND c.phone LIKE ? ESCAPE '\\'))`;
      args.push(`%${digits}%`);
    }
    args.push(LIST_LIMIT);
    const phoneFragment = digits.length >= PHONE_FRAGMENT_DIGITS && !LETTER.test(text);
    // For a phone fragment the 300 are chosen first, reading the table once ("+c.name" sorts by the
    // same key but keeps the name-order index out), and only they get their summaries.
    const sql = phoneFragment
      ? `${SUMMARY_SELECT} WHERE c.id IN (SELECT c.id FROM clients c WHERE ${filter} ORDER BY +${CLIENT_NAME_KEY}, c.id LIMIT ?)
          ORDER BY ${NAME_ORDER}`
      : `${SUMMARY_SELECT} WHERE ${filter} ORDER BY ${NAME_ORDER} LIMIT ?`;
    return (await this.db.rawQuery(sql, args)).map(summaryFromRow);
  }

  /** Answers the new client's id. The phone is stored as given: the caller passes it normalized, or null. */
  async create(client: NewClient): Promise<number> {
    const columns = editableColumns(client);
    const now = this.clock().getTime();
    return this.db.insert('clients', storable('clients', { ...columns, created_at: now, updated_at: now }));
  }

  /**
   * Adds many clients in one transaction, all or none, and answers their ids in order. Every row
   * is checked as `create` checks one before the first statement runs. `onProgress` hears how
   * many rows are written after each round trip.
   */
  async createMany(clients: readonly NewClient[], onProgress?: (written: number) => void): Promise<number[]> {
    const now = this.clock().getTime();
    const rows: Record<string, BindValue>[] = [];
    for (let i = 0; i < clients.length; i += ROWS_CHECKED_PER_TASK) {
      // Thousands of rows are checked a few hundred at a time, so the thread never stalls on them.
      if (i > 0) await nextTask();
      for (const client of clients.slice(i, i + ROWS_CHECKED_PER_TASK)) rows.push(storable('clients', { ...editableColumns(client), created_at: now, updated_at: now }));
    }
    if (rows.length === 0) return [];
    return this.db.transaction(async (tx) => {
      // The ids are AUTOINCREMENT: inside this transaction the new rows are exactly those above the highest before.
      const [{ top }] = await tx.rawQuery('SELECT COALESCE(MAX(id), 0) AS top FROM clients');
      for (let i = 0; i < rows.length; i += ROWS_PER_ROUND_TRIP) {
        await tx.batch(insertStatements(rows.slice(i, i + ROWS_PER_ROUND_TRIP)));
        onProgress?.(Math.min(i + ROWS_PER_ROUND_TRIP, rows.length));
      }
      const ids = (await tx.rawQuery('SELECT id FROM clients WHERE id > ? ORDER BY id', [top])).map((row) => Number(row.id));
      if (ids.length !== rows.length) throw new Error('No se pudieron guardar los clientes.');
      return ids;
    });
  }

  /** Deletes exactly these clients (with what the schema removes with them), in one transaction. */
  async deleteMany(ids: readonly number[]): Promise<void> {
    const statements = chunkStatements({ sql: (list) => `DELETE FROM clients WHERE id IN (${list})`, ids });
    if (statements.length > 0) await this.db.transaction((tx) => tx.batch(statements));
  }

  /**
   * Every client's name and phone, for checking a list to import against them, as one JSON text of
   * `[name, phone]` pairs: tens of thousands of rows cross to the page and on to the import's
   * worker as a single string, unpacked only there, instead of as as many objects copied on the
   * page's thread.
   */
  async namesAndPhonesPacked(): Promise<string> {
    const [row] = await this.db.rawQuery('SELECT json_group_array(json_array(name, phone)) AS pairs FROM clients');
    return String(row?.pairs ?? '[]');
  }

  /** Writes the edited values over the row with the client's id; `created_at` stays. */
  async update(client: Client): Promise<void> {
    await this.db.update(
      'clients',
      storable('clients', { ...editableColumns(client), updated_at: this.clock().getTime() }),
      'id = ?',
      [client.id],
    );
  }

  /**
   * Clients that may be the one being typed: the same phone, or a name equal to the typed one or
   * starting with it (accents and case aside). At most 10; `excludeId` never matches.
   */
  async potentialDuplicates(excludeId: number | null, name: string, phone: string | null): Promise<Client[]> {
    requireNameLength(name.trim());
    requirePhoneLength(phone);
    const folded = nameSearchKeyOf(name.trim());
    const conditions: string[] = [];
    const args: BindValue[] = [];
    if (folded !== '') {
      conditions.push(`(${NAME_SEARCH} = ? OR ${NAME_SEARCH} LIKE ? ESCAPE '\\')`);
      args.push(folded, `${literalLike(folded)}%`);
    }
    if (phone) {
      conditions.push('phone = ?');
      args.push(phone);
    }
    if (conditions.length === 0) return [];
    let where = `(${conditions.join(' OR ')})`;
    if (excludeId !== null && Number.isSafeInteger(excludeId)) {
      where += ' AND id != ?';
      args.push(excludeId);
    }
    const rows = await this.db.query('clients', { where, whereArgs: args, limit: DUPLICATES_LIMIT });
    return rows.map((row) => Client.fromMap(row));
  }

  /** "No contactar": withdraws the authorisation and marks the client as not to be contacted. */
  async setContactFlags(id: number): Promise<void> {
    await this.db.update(
      'clients',
      storable('clients', { contact_authorized: 0, do_not_contact: 1, updated_at: this.clock().getTime() }),
      'id = ?',
      [id],
    );
  }

  /**
   * Deletes the client; the schema's cascades remove their appointments, visits, their lines,
   * follow-ups and contact events with it.
   */
  async delete(id: number): Promise<void> {
    await this.db.delete('clients', 'id = ?', [id]);
  }
}
