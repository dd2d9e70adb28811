import { systemClock, type Clock } from '../core/clock';
import { commissionPercentText } from '../core/utils/commission';
import { Dates } from '../core/utils/dates';
import { Currency, Money } from '../core/utils/money';
import type { Executor, SqlValue } from '../data/db/executor';
import { payTotals, professionalPay } from '../data/repositories/stats_repository';
import type { Files } from '../platform/files';

/**
 * The UTF-8 byte order mark. Spreadsheet programs use it to recognise the encoding; without it,
 * accented headers such as "Teléfono" may show up garbled.
 */
const BYTE_ORDER_MARK = new Uint8Array([0xef, 0xbb, 0xbf]);
/** First characters that make a spreadsheet read a cell as a formula. */
const FORMULA_STARTS = new Set(['=', '+', '-', '@', '\t', '\r']);

/** One cell: quoted, inner quotes doubled, a leading formula character defused with an apostrophe. */
function cell(value: string | number | null | undefined): string {
  // Must come before String(), which would turn a missing value into the word "null". Missing and
  // empty values both end up as an empty quoted cell.
  if (value === null || value === undefined) return '""';
  let text = String(value);
  // Only the very first character matters: "+52" becomes "'+52", while " =x" and "a=b" stay as
  // they are. Numbers are checked too, so a negative one would also get the apostrophe.
  if (text !== '' && FORMULA_STARTS.has(text[0])) text = `'${text}`;
  return `"${text.replaceAll('"', '""')}"`;
}

/**
 * Each line carries its own newline, the last one included, which is why save joins the lines with
 * nothing between them.
 */
const line = (cells: readonly (string | number | null | undefined)[]) => `${cells.map(cell).join(',')}\n`;

/** "yyyy-MM-dd HH:mm" in local time; empty for no instant. */
function dateTime(ms: SqlValue): string {
  if (ms === null || typeof ms !== 'number') return '';
  const d = new Date(ms);
  return `${Dates.key(d)} ${Dates.time(d)}`;
}

/** The local date as "yyyyMMdd", as the file names carry it. */
function dateStamp(day: Date): string {
  const { year, month, day: date } = Dates.digits(day);
  return `${year}${month}${date}`;
}

/**
 * Only the number 1 is a yes; 0, 2 and null all read "No".
 */
const yesNo = (flag: SqlValue) => (flag === 1 ? 'Sí' : 'No');
const text = (value: SqlValue) => (typeof value === 'string' ? value : null);

const CLIENTS_QUERY = `
  SELECT c.name, c.phone, c.contact_authorized, c.do_not_contact, c.preferences, c.notes, c.created_at,
         COUNT(v.id) AS visit_count, COALESCE(SUM(v.total_cents), 0) AS total_cents, MAX(v.visited_at) AS last_visit_at
  FROM clients c LEFT JOIN visits v ON v.client_id = c.id
  GROUP BY c.id
  ORDER BY c.name_key, c.id`;

/**
 * Joining the service lines repeats a visit once per service, and the grouping folds it back into
 * one row. The amount must not be summed here: 12345 with two services would become 24690. A visit
 * without services stays, with an empty services cell.
 */
const VISITS_QUERY = `
  SELECT v.visited_at, c.name AS client_name, c.phone AS client_phone, p.name AS professional_name,
         GROUP_CONCAT(vs.name_snapshot, ' | ') AS services, v.total_cents, v.notes
  FROM visits v
  JOIN clients c ON c.id = v.client_id
  JOIN professionals p ON p.id = v.professional_id
  LEFT JOIN visit_services vs ON vs.visit_id = v.id
  GROUP BY v.id
  ORDER BY v.visited_at DESC`;

/** Readable, unencrypted CSV files of the clients and of the visit history, offered to the save dialog. */
export class CsvExportService {
  constructor(
    private readonly db: Executor,
    private readonly files: Files,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Answers the number of client lines written, or null when the user cancels the dialog. */
  async exportClients(): Promise<number | null> {
    const currency = await this.currency();
    const rows = await this.db.rawQuery(CLIENTS_QUERY);
    // Header and cells are matched by position alone, so a column added or moved here needs the
    // same change in the row mapping below.
    const header = ['Nombre', 'Teléfono', 'Autoriza mensajes', 'No contactar', 'Preferencias', 'Notas', 'Visitas', 'Importe registrado', 'Moneda', 'Última visita', 'Cliente desde'];
    const lines = rows.map((r) =>
      line([
        text(r.name), text(r.phone), yesNo(r.contact_authorized), yesNo(r.do_not_contact), text(r.preferences), text(r.notes),
        Number(r.visit_count), Money.formatCentsPlain(Number(r.total_cents), currency), currency.code,
        dateTime(r.last_visit_at), dateTime(r.created_at),
      ]),
    );
    return this.save('clientes', header, lines);
  }

  /** Answers the number of visit lines written, or null when the user cancels the dialog. */
  async exportVisitHistory(): Promise<number | null> {
    const currency = await this.currency();
    const rows = await this.db.rawQuery(VISITS_QUERY);
    const header = ['Fecha', 'Cliente', 'Teléfono', 'Profesional', 'Servicios', 'Importe registrado', 'Moneda', 'Notas'];
    // A visit without an amount keeps an empty cell, so it can be told apart from a visit recorded
    // as zero.
    const lines = rows.map((r) =>
      line([
        dateTime(r.visited_at), text(r.client_name), text(r.client_phone), text(r.professional_name), text(r.services),
        typeof r.total_cents === 'number' ? Money.formatCentsPlain(r.total_cents, currency) : null, currency.code, text(r.notes),
      ]),
    );
    return this.save('historial', header, lines);
  }

  /**
   * The pay of each professional for the period from `start` to `end` (excluded), with a total
   * line; answers the number of professional lines written, or null when the user cancels. The
   * file is named after the first and the last day of the period.
   */
  async exportCommissions(start: Date, end: Date): Promise<number | null> {
    const currency = await this.currency();
    const rows = await professionalPay(this.db, start, end);
    const amount = (cents: number | null) => (cents === null ? null : Money.formatCentsPlain(cents, currency));
    const header = ['Profesional', 'Comisión (%)', 'Visitas', 'Importe registrado', 'A pagar', 'Moneda'];
    const lines = rows.map((r) =>
      line([
        r.name, r.commissionPermille === null ? 'Sin comisión' : commissionPercentText(r.commissionPermille), r.visits,
        amount(r.amountCents), amount(r.payCents), currency.code,
      ]),
    );
    const totals = payTotals(rows);
    const totalLine = line(['Total', null, totals.visits, amount(totals.amountCents), amount(totals.payCents), currency.code]);
    const name = `comisiones_${dateStamp(start)}_${dateStamp(Dates.addDays(Dates.dateOnly(end), -1))}.csv`;
    const saved = await this.saveNamed(name, header, [...lines, totalLine]);
    return saved ? rows.length : null;
  }

  private async currency(): Promise<Currency> {
    // Without a settings row the destructured value is undefined, and the lookup falls back to
    // MXN.
    const [settings] = await this.db.rawQuery('SELECT currency_code FROM business_settings LIMIT 1');
    return Currency.byCode(typeof settings?.currency_code === 'string' ? settings.currency_code : 'MXN');
  }

  private async save(prefix: string, header: readonly string[], lines: readonly string[]): Promise<number | null> {
    const saved = await this.saveNamed(`${prefix}_${dateStamp(this.clock())}.csv`, header, lines);
    return saved ? lines.length : null;
  }

  /** Saves the header and the lines under the name; answers whether the dialog saved them. */
  private async saveNamed(name: string, header: readonly string[], lines: readonly string[]): Promise<boolean> {
    const body = new TextEncoder().encode(line(header) + lines.join(''));
    const bytes = new Uint8Array(BYTE_ORDER_MARK.length + body.length);
    bytes.set(BYTE_ORDER_MARK, 0);
    bytes.set(body, BYTE_ORDER_MARK.length);
    return (await this.files.saveFile(name, bytes)) !== null;
  }
}
