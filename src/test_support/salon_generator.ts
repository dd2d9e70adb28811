/*
 * Builds a salon's history by simulating it day by day and writing the rows as they arise.
 * generateSalon checks its input, then in one transaction creates the settings, professionals and
 * hours, and hands over to SalonHistory, whose constructor plans clients and exceptions before
 * run() walks the days. Each chair-day is filled slot by slot, and a slot becomes an appointment,
 * a visit or both. One random stream feeds every decision, so adding, removing or reordering a
 * draw changes the rows that follow. Follow-ups stay in memory until the last day, because later
 * visits and bookings still alter them.
 */
import { Dates } from '../core/utils/dates';
import { Country, Phones } from '../core/utils/phone';
import { storedBoolean } from '../core/utils/stored_boolean';
import type { BindValue, Database, Executor } from '../data/db/executor';
import { nameOrderKeyOf } from '../data/db/name_order';
import { aBusinessSettings } from './records';
import { BulkWriter } from './salon_bulk_writer';
import * as catalog from './salon_generator_catalog';
import { CONTACT_EVENT_COLUMNS, FOLLOWUP_COLUMNS, FollowupBook } from './salon_generator_followups';
import { SeededRandom, WeightedPool } from './salon_generator_random';

/**
 * A deterministic, realistic salon for load tests and benchmarks. At scale 1 it holds about ten
 * years of a busy four-chair salon: ~20 000 clients, ~200 000 appointments in every status,
 * ~160 000 visits with ~250 000 service lines, follow-ups in every state, contact events,
 * exceptions and blocks. Scale stretches or shrinks the years covered; the daily life of the salon
 * stays the same. The same seed, scale and "now" always give the same rows, in Node and in the
 * browser alike (run both in the same time zone).
 *
 * It needs a freshly opened database (created and seeded, no business settings yet) and writes
 * through the same schema the app uses, in bulk batches inside one transaction.
 */

export interface SalonOptions {
  seed?: number;
  /** 1 ≈ ten years of history; 0.1 ≈ one year. */
  scale?: number;
  /** The salon's present: history ends here and bookings go on for six weeks after it. */
  now?: Date;
}

/** Handy targets for reads on the generated data. */
export interface SalonProbes {
  /** A loyal client with a long history, open follow-ups and a booking ahead: a full detail screen. */
  detailClientId: number;
  /** The client with the most visits. */
  busiestClientId: number;
  /** A surname fragment as typed in the client search. */
  nameSearch: string;
  /** Six digits of a client's phone as typed in the search (with a space). */
  phoneSearch: string;
  /** A proposed booking on the busiest coming day of the primary professional. */
  proposedSlot: { professionalId: number; start: Date; durationMinutes: number };
}

/**
 * The seed, scale and now returned here are the values used after defaults, so a caller can repeat
 * the run from the result alone.
 */
export interface GeneratedSalon {
  seed: number;
  scale: number;
  now: Date;
  /** The primary professional first. */
  professionalIds: number[];
  /** Rows written in bulk per table (the settings, professionals and hours come on top). */
  rows: Record<string, number>;
  probes: SalonProbes;
}

export const DEFAULT_SALON_SEED = 20_250_613;
/** A Friday at noon: a busy day well under way. */
export const defaultSalonNow = (): Date => new Date(2025, 5, 13, 12, 0, 0, 0);

/**
 * Scale multiplies both this and the client count, so clients per day stay the same: 0.1 gives 365
 * days and 2 000 clients.
 */
const HISTORY_DAYS_AT_SCALE_1 = 3652;
const CLIENTS_AT_SCALE_1 = 20_000;
const BOOKING_HORIZON_DAYS = 42;
/** Occupied slots of an ordinary chair-day before weekday demand and growth. */
const SLOTS_PER_CHAIR_DAY = 18;
/**
 * Applies to past days only; today and the coming days accept a gap of one day, which still keeps
 * a client from being drawn twice on the same day.
 */
const MIN_DAYS_BETWEEN_VISITS = 7;
const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/**
 * The arrays passed to writer.add are positional and must follow these column lists. Clients,
 * appointments and visits carry explicit ids, because their child rows are built before anything
 * is read back from the database.
 */
const TABLES = [
  { name: 'clients', columns: ['id', 'name', 'phone', 'preferences', 'notes', 'contact_authorized', 'do_not_contact', 'created_at', 'updated_at', 'name_key'] },
  { name: 'schedule_exceptions', columns: ['professional_id', 'date', 'is_closed', 'start_minute', 'end_minute', 'note'] },
  { name: 'schedule_blocks', columns: ['professional_id', 'start_at', 'end_at', 'title', 'kind', 'created_at'] },
  { name: 'appointments', columns: ['id', 'client_id', 'professional_id', 'start_at', 'duration_minutes', 'status', 'notes', 'created_at', 'updated_at'] },
  { name: 'appointment_services', columns: ['appointment_id', 'service_id', 'name_snapshot', 'price_cents', 'duration_minutes'] },
  { name: 'visits', columns: ['id', 'client_id', 'professional_id', 'appointment_id', 'visited_at', 'notes', 'total_cents', 'created_at', 'updated_at'] },
  { name: 'visit_services', columns: ['visit_id', 'service_id', 'name_snapshot', 'price_cents', 'duration_minutes', 'followup_days', 'suggested_return_date'] },
  { name: 'followups', columns: FOLLOWUP_COLUMNS },
  { name: 'contact_events', columns: CONTACT_EVENT_COLUMNS },
  { name: 'backup_metadata', columns: ['created_at', 'file_name', 'schema_version', 'encrypted', 'size_bytes', 'destination'] },
] as const;

interface ServiceInfo {
  id: number;
  name: string;
  duration: number;
  /**
   * Null means the service never opens a reminder.
   */
  followupDays: number | null;
  /**
   * List price in cents today, or null when the catalog has none; priceOf then draws an amount or
   * leaves the line unpriced.
   */
  price: number | null;
}

interface ClientPlan {
  index: number;
  /** 0 until the client first comes in. */
  id: number;
  /**
   * Days are counted from the first day of the history as 0, and the present is day historyDays.
   */
  arrivalDay: number;
  kind: catalog.ClientKind;
  usual: ServiceInfo[];
  weight: number;
  /** Days the client keeps coming after the first visit; 0 for a single visit. */
  lifetime: number;
  /**
   * Index into the list of professionals, not a database id.
   */
  preferred: number;
  /**
   * Day number of the latest slot booked for the client; cancelled bookings do not move it.
   */
  lastDay: number;
  visits: number;
  upcoming: number;
  /** Follow-ups the latest visit opened. */
  openFollowups: number;
  /** The `clients` row, in column order; written at the first visit. */
  row: BindValue[];
}

interface Line {
  service: ServiceInfo;
  /**
   * Null is a line recorded without a price, which the visit total leaves out.
   */
  price: number | null;
}

/** A closed day, or special hours, of one professional. */
interface DayException {
  closed: boolean;
  /**
   * Minutes since midnight; start and end are both null on a closed day.
   */
  start: number | null;
  end: number | null;
  note: string | null;
}

type Phase = 'past' | 'today' | 'future';

export async function generateSalon(db: Database, options: SalonOptions = {}): Promise<GeneratedSalon> {
  const seed = options.seed ?? DEFAULT_SALON_SEED;
  const scale = options.scale ?? 1;
  // The condition is written as a negated range so that NaN, which fails both comparisons, is
  // refused as well.
  if (!(scale > 0 && scale <= 10)) throw new Error('La escala del salón debe estar entre 0 y 10.');
  const now = options.now ?? defaultSalonNow();
  await requireFreshDatabase(db);

  // At least four weeks are generated however small the scale: 0.005 gives 18 days, raised to 28.
  // The client count has no such minimum.
  const historyDays = Math.max(28, Math.round(HISTORY_DAYS_AT_SCALE_1 * scale));
  const firstDay = Dates.addDays(now, -historyDays);

  return db.transaction(async (tx) => {
    // The primary professional is created first and so gets position 0. The ids must keep the
    // order of catalog.PROFESSIONALS, because rangeOf and planClient use the same index for the
    // catalog and for this list.
    const professionalIds = [await createBusiness(tx, firstDay), ...(await addProfessionals(tx, catalog.PROFESSIONALS.slice(1), firstDay))];
    const services = await readServices(tx);
    const salon = new SalonHistory(tx, { seed, now, firstDay, historyDays, professionalIds, services, clientCount: Math.round(CLIENTS_AT_SCALE_1 * scale) });
    await salon.run();
    // The settings row was inserted before the history existed, so the backup time can only be
    // filled in once run() has set it. It stays null when the history is too short for a backup.
    await tx.update('business_settings', { last_backup_at: salon.lastBackupAt }, 'id = 1');
    return { seed, scale, now, professionalIds, rows: salon.rows(), probes: salon.probes() };
  });
}

/** Tables whose content the fingerprint covers, with the columns it leaves out (stamped at file creation). */
const FINGERPRINTED: readonly (readonly [string, readonly string[]])[] = [
  ['business_settings', []], ['professionals', []], ['working_hours', []], ['schedule_exceptions', []],
  ['clients', []], ['services', ['created_at', 'updated_at']], ['appointments', []], ['appointment_services', []],
  ['visits', []], ['visit_services', []], ['followups', []], ['contact_events', []],
  ['message_templates', ['updated_at']], ['schedule_blocks', []], ['backup_metadata', []],
];

/**
 * A short digest of every stored value (per table: row count and per-column sums over numbers and
 * text), for checking that two engines hold the same salon without reading every row back.
 */
export async function salonFingerprint(db: Executor): Promise<string> {
  const parts: string[] = [];
  for (const [table, skipped] of FINGERPRINTED) {
    // Columns are read from the schema, so a new column joins the fingerprint without a change
    // here unless it is listed as skipped.
    const columns = await db.rawQuery('SELECT name FROM pragma_table_info(?) ORDER BY cid', [table]);
    // A text counts as its length times 65 536 plus the code point of its first character: "Ana"
    // gives 3 × 65 536 + 65 = 196 673. TOTAL answers 0 rather than null for an empty table or an
    // all-null column, and as a sum it does not depend on row order.
    const sums = columns
      .map((c) => String(c.name))
      .filter((name) => !skipped.includes(name))
      .map((name) => `TOTAL(CASE typeof(${name}) WHEN 'text' THEN LENGTH(${name}) * 65536 + UNICODE(${name}) ELSE ${name} END)`);
    const [row] = await db.rawQuery(`SELECT COUNT(*) AS n, ${sums.join(', ')} FROM ${table}`);
    parts.push(`${table}=${Object.values(row).join(',')}`);
  }
  return parts.join(';');
}

async function requireFreshDatabase(db: Database): Promise<void> {
  // The two counts are added, so one row in either table is enough to refuse; services and
  // templates seeded with the file do not count.
  const [row] = await db.rawQuery('SELECT (SELECT COUNT(*) FROM business_settings) + (SELECT COUNT(*) FROM clients) AS n');
  if (Number(row.n) !== 0) throw new Error('El generador necesita una base recién creada.');
}

/** Onboarding as the owner did it when the salon opened: the settings row and the first chair. */
async function createBusiness(tx: Executor, openedOn: Date): Promise<number> {
  // An hour before the creation time addProfessionals gives the chairs, so the business is older
  // than its staff.
  const at = new Date(openedOn.getTime() + 9 * HOUR_MS);
  const settings = aBusinessSettings({ businessName: catalog.BUSINESS_NAME, brandColor: '#8E3B6F', createdAt: at, updatedAt: at });
  await tx.insert('business_settings', settings.toMap());
  const [id] = await addProfessionals(tx, catalog.PROFESSIONALS.slice(0, 1), openedOn);
  // addProfessionals inserts everyone as not primary, so the first chair is promoted here.
  await tx.rawUpdate('UPDATE professionals SET is_primary = 1 WHERE id = ?', [id]);
  return id;
}

/**
 * Does two jobs in one pass: it stores the catalog price on each seeded service and returns the
 * services keyed by name, the key that the catalog's combos and extras use.
 */
async function readServices(db: Executor): Promise<Map<string, ServiceInfo>> {
  const rows = await db.rawQuery('SELECT id, name, duration_minutes, followup_days FROM services ORDER BY sort_order');
  const result = new Map<string, ServiceInfo>();
  for (const row of rows) {
    const name = String(row.name);
    const price = catalog.SERVICE_PRICES[name] ?? null;
    await db.rawUpdate('UPDATE services SET default_price_cents = ? WHERE id = ?', [price, row.id]);
    result.set(name, {
      id: Number(row.id),
      name,
      duration: Number(row.duration_minutes),
      followupDays: row.followup_days === null ? null : Number(row.followup_days),
      price,
    });
  }
  return result;
}

async function addProfessionals(tx: Executor, plans: readonly catalog.ProfessionalPlan[], openedOn: Date): Promise<number[]> {
  const ids: number[] = [];
  for (const plan of plans) {
    const id = await tx.insert('professionals', { name: plan.name, phone: plan.phone, is_primary: 0, active: 1, created_at: openedOn.getTime() + 10 * HOUR_MS });
    // Only weekdays listed in the plan get a row; rangeOf reads the same plan and treats a missing
    // weekday as a day off. Object keys arrive as strings, hence the conversion.
    await tx.batch(
      Object.entries(plan.hours).map(([weekday, [from, to]]) => ({
        sql: 'INSERT INTO working_hours (professional_id, weekday, start_minute, end_minute) VALUES (?, ?, ?, ?)',
        params: [id, Number(weekday), from, to],
      })),
    );
    ids.push(id);
  }
  return ids;
}

interface HistoryPlan {
  seed: number;
  now: Date;
  firstDay: Date;
  historyDays: number;
  professionalIds: number[];
  services: Map<string, ServiceInfo>;
  clientCount: number;
}

/** The day-by-day life of the salon, written as it is generated. */
class SalonHistory {
  private readonly random: SeededRandom;
  private readonly writer: BulkWriter;
  /**
   * Collects reminders and contact events in memory; the rows are taken out only after settle() at
   * the end of run().
   */
  private readonly followups = new FollowupBook();
  /**
   * Ordered by arrivalDay, because planClient derives that day from the rising index; the
   * nextArrival pointer depends on it.
   */
  private readonly clients: ClientPlan[];
  /**
   * One pool per professional, with positions equal to ClientPlan.index. Only admitted clients who
   * come back have a weight above zero.
   */
  private readonly pools: WeightedPool[];
  /**
   * Day number to the clients whose lifetime ends on that day.
   */
  private readonly endsOn = new Map<number, ClientPlan[]>();
  /**
   * Queue of new clients waiting for a first slot, shared by all chairs.
   */
  private readonly arrivals: ClientPlan[] = [];
  /** Per professional: day number → its exception. */
  private readonly exceptions: Map<number, DayException>[];
  /**
   * Indexed by years before the present; entry 0 is today's price level.
   */
  private readonly priceFactors: number[] = [1];
  private readonly nowMinute: number;
  private nextArrival = 0;
  private nextClientId = 1;
  private nextAppointmentId = 1;
  private nextVisitId = 1;
  private readonly phones = new Set<string>();
  /**
   * One entry for each coming day a professional works, kept so that probes() can find the
   * fullest.
   */
  private readonly upcomingSlots: { professional: number; day: number; booked: number }[] = [];
  /** When the latest backup recorded in the history was made. */
  lastBackupAt: number | null = null;

  constructor(
    executor: Executor,
    private readonly plan: HistoryPlan,
  ) {
    // The order of these steps matters: planning clients draws from the random stream, and
    // planning exceptions draws from it and also adds rows to the writer.
    this.random = new SeededRandom(plan.seed);
    this.writer = new BulkWriter(executor, TABLES);
    this.nowMinute = plan.now.getHours() * 60 + plan.now.getMinutes();
    this.clients = Array.from({ length: plan.clientCount }, (_, index) => this.planClient(index));
    this.pools = plan.professionalIds.map(() => new WeightedPool(Math.max(1, plan.clientCount)));
    this.exceptions = plan.professionalIds.map((_, p) => this.planExceptions(p));
    // Each year back multiplies the price by 0.94: 0.94 after one year, 0.8836 after two, about
    // 0.476 after twelve, the oldest level priceOf uses.
    for (let k = 1; k <= 12; k++) this.priceFactors.push(this.priceFactors[k - 1] * 0.94);
  }

  async run(): Promise<void> {
    const { historyDays } = this.plan;
    // Both ends are included. At scale 1 the days run from 0 to 3 694, with the present at 3 652.
    for (let d = 0; d <= historyDays + BOOKING_HORIZON_DAYS; d++) {
      const day = Dates.addDays(this.plan.firstDay, d);
      const phase: Phase = d < historyDays ? 'past' : d === historyDays ? 'today' : 'future';
      // Done before any booking of the day, so a client admitted on day 100 with a lifetime of 45
      // can last be drawn on day 144.
      for (const client of this.endsOn.get(d) ?? []) this.deactivate(client);
      // Nobody new joins the queue after the present, so coming days are booked by known clients
      // only.
      while (phase !== 'future' && this.nextArrival < this.clients.length && this.clients[this.nextArrival].arrivalDay <= d) {
        this.arrivals.push(this.clients[this.nextArrival++]);
      }
      // Chairs are filled in order within a day, so the first professional gets first call on the
      // waiting arrivals.
      this.plan.professionalIds.forEach((_, p) => this.workDay(p, d, day, phase));
      await this.writer.flushIfFull();
    }
    // Settling has to come before the rows are read out, since it gives the reminders their final
    // state as of "now".
    this.followups.settle(this.plan.now, this.random);
    for (const row of this.followups.rows()) this.writer.add('followups', row);
    for (const row of this.followups.contactRows()) this.writer.add('contact_events', row);
    this.lastBackupAt = this.addBackups();
    await this.writer.flush();
  }

  rows(): Record<string, number> {
    return Object.fromEntries(this.writer.written);
  }

  probes(): SalonProbes {
    // An id above 0 means the client was admitted; clients still waiting have no row to point at.
    const seen = this.clients.filter((c) => c.id > 0);
    const busiest = seen.reduce((a, b) => (b.visits > a.visits ? b : a));
    // Asks for a booking ahead, reminders from the latest visit and a phone; row[2] is the phone
    // column. If nobody has all three, the busiest client stands in.
    const full = seen.filter((c) => c.upcoming > 0 && c.openFollowups > 0 && c.row[2] !== null);
    const detail = full.length ? full.reduce((a, b) => (b.visits > a.visits ? b : a)) : busiest;
    const words = String(detail.row[1]).split(' ');
    // Skips "+52" and the next two digits: "+525512345678" yields "123456", typed as "123 456".
    const phoneDigits = String(detail.row[2] ?? '+525500000000').slice(5, 11);
    // The starting value has booked at -1, so any real day beats it, even one with nothing booked.
    // Without such days the slot falls on the day after the present.
    const busiestSlot = this.upcomingSlots.filter((s) => s.professional === 0).reduce((a, b) => (b.booked > a.booked ? b : a), { professional: 0, day: this.plan.historyDays + 1, booked: -1 });
    return {
      detailClientId: detail.id,
      busiestClientId: busiest.id,
      nameSearch: words.find((w) => (catalog.SURNAMES as readonly string[]).includes(w)) ?? words[0],
      phoneSearch: `${phoneDigits.slice(0, 3)} ${phoneDigits.slice(3)}`,
      proposedSlot: {
        professionalId: this.plan.professionalIds[0],
        start: new Date(Dates.addDays(this.plan.firstDay, busiestSlot.day).getTime() + 13 * HOUR_MS),
        durationMinutes: 60,
      },
    };
  }

  // ---- planning -----------------------------------------------------------------------------

  private planClient(index: number): ClientPlan {
    // Both the statements and the fields of the returned object draw in the order written, so
    // moving one changes every client after it for the same seed.
    const r = this.random;
    const { historyDays, clientCount } = this.plan;
    // The salon gathers clients fastest in its first year, then at a steady pace.
    const q = (index + 0.5) / clientCount;
    // The first fifth of the clients arrives in the first tenth of the days. At scale 1, q = 0.1
    // lands on day 182 and q = 0.6 on day 2 008. The result never falls as the index rises, which
    // keeps the clients sorted by arrival.
    const arrivalDay = Math.floor(q < 0.2 ? (q / 0.2) * 0.1 * historyDays : (0.1 + ((q - 0.2) / 0.8) * 0.9) * historyDays);
    const kind = r.weighted(catalog.CLIENT_KINDS);
    const female = kind === 'dama' || (kind === 'infantil' && r.chance(0.5));
    const given = r.pick(female ? catalog.FEMALE_NAMES : catalog.MALE_NAMES);
    const surnames = r.chance(0.8) ? `${r.pick(catalog.SURNAMES)} ${r.pick(catalog.SURNAMES)}` : r.pick(catalog.SURNAMES);
    const usualNames = r.weighted(catalog.COMBOS[kind]);
    const lifetimeKind = r.weighted([['once', 32], ['short', 26], ['long', 42]] as const);
    // A long lifetime can exceed the whole history at scale 1, so such a client may still be
    // active at the present.
    const lifetime = lifetimeKind === 'once' ? 0 : lifetimeKind === 'short' ? r.between(45, 540) : r.between(540, 4200);
    const contactAuthorized = r.chance(0.8);
    // In the row, the id at position 0 and the two timestamps at positions 7 and 8 are
    // placeholders that admit() fills in before the row is written.
    return {
      index,
      id: 0,
      arrivalDay,
      kind,
      usual: usualNames.map((n) => this.service(n)),
      weight: r.weighted([[1, 50], [3, 25], [8, 15], [20, 8], [50, 2]] as const),
      lifetime,
      preferred: r.weighted(catalog.PROFESSIONALS.map((p, i) => [i, p.following] as const)),
      lastDay: -MIN_DAYS_BETWEEN_VISITS,
      visits: 0,
      upcoming: 0,
      openFollowups: 0,
      row: [
        0,
        `${given} ${surnames}`,
        r.chance(0.95) ? this.phone() : null,
        r.chance(0.3) ? r.pick(catalog.PREFERENCES) : null,
        r.chance(0.15) ? r.pick(catalog.CLIENT_NOTES) : null,
        storedBoolean(contactAuthorized),
        storedBoolean(r.chance(0.03)),
        0,
        0,
        nameOrderKeyOf(`${given} ${surnames}`),
      ],
    };
  }

  /** A Mexican mobile number as people type it, stored the way the client form stores it. */
  private phone(): string {
    // Draws again until the number normalizes and is new to this salon, so stored phones are
    // unique.
    for (;;) {
      const area = this.random.weighted(catalog.AREA_CODES);
      let rest = '';
      // Fills up to ten digits whatever the length of the area code: two digits take eight more,
      // three take seven.
      while (area.length + rest.length < 10) rest += String(this.random.int(10));
      const typed = this.random.chance(0.1) ? `044 ${area} ${rest}` : `${area} ${rest.slice(0, 4)} ${rest.slice(4)}`;
      const { phone } = Phones.normalize(typed, Country.byIso('MX'));
      if (phone && !this.phones.has(phone)) {
        this.phones.add(phone);
        return phone;
      }
    }
  }

  /**
   * Fails loudly when the catalog names a service the database was not seeded with, instead of
   * writing lines without a service.
   */
  private service(name: string): ServiceInfo {
    const service = this.plan.services.get(name);
    if (!service) throw new Error(`Falta el servicio ${name} en el catálogo.`);
    return service;
  }

  private planExceptions(p: number): Map<number, DayException> {
    const r = this.random;
    const { historyDays, firstDay } = this.plan;
    // Keyed by day, so a later entry replaces an earlier one: holidays, then short days, then
    // vacations, then the single days. Each professional ends up with at most one exception per
    // date.
    const result = new Map<number, DayException>();
    const last = historyDays + BOOKING_HORIZON_DAYS;
    for (let d = 0; d <= last; d++) {
      const mmdd = Dates.key(Dates.addDays(firstDay, d)).slice(5);
      const holiday = catalog.HOLIDAYS.find(([date]) => date === mmdd);
      if (holiday) result.set(d, { closed: true, start: null, end: null, note: holiday[1] });
      const short = catalog.SHORT_DAYS.find(([date]) => date === mmdd);
      if (short) result.set(d, { closed: false, start: short[2], end: short[3], note: short[1] });
    }
    // One week of holidays a year, a day off and a day of special hours, away from the present.
    for (let year = 0; year * 365 < historyDays - 60; year++) {
      // The loop condition keeps the bound above zero. With 73 days of history it is min(300, 13),
      // so the week starts on day 12 at the latest and ends by day 18.
      const vacation = year * 365 + r.int(Math.min(300, historyDays - 60 - year * 365));
      for (let d = vacation; d < vacation + 7; d++) result.set(d, { closed: true, start: null, end: null, note: 'Vacaciones' });
      // The caps at 45 and 40 days before the present keep these single days clear of it even in
      // the last, partial year.
      result.set(Math.min(year * 365 + r.int(365), historyDays - 45), { closed: true, start: null, end: null, note: null });
      // Special hours from 12:00 to 18:00.
      result.set(Math.min(year * 365 + r.int(365), historyDays - 40), { closed: false, start: 720, end: 1080, note: null });
    }
    // Written only once the map is complete, because entries may have been replaced along the way.
    for (const [d, e] of result) {
      this.writer.add('schedule_exceptions', [this.plan.professionalIds[p], Dates.key(Dates.addDays(firstDay, d)), storedBoolean(e.closed), e.start, e.end, e.note]);
    }
    return result;
  }

  // ---- one day ------------------------------------------------------------------------------

  private workDay(p: number, d: number, day: Date, phase: Phase): void {
    const range = this.rangeOf(p, d, day);
    if (!range) return;
    const blocks = this.blocksFor(p, day, range);
    const weekday = Dates.weekday(day);
    // Demand climbs from 0.8 on the first day to 1.1 at the present and is held there for the
    // coming weeks.
    const growth = Math.min(1.1, 0.8 + (0.3 * d) / this.plan.historyDays);
    const daysAhead = d - this.plan.historyDays;
    // Coming days are emptier the further ahead they lie: three quarters booked within a week,
    // about an eighth beyond four weeks.
    const booked = daysAhead <= 0 ? 1 : daysAhead <= 7 ? 0.75 : daysAhead <= 14 ? 0.5 : daysAhead <= 28 ? 0.3 : 0.12;
    // With weekday demand 1, growth 1.1 and a middling draw, today plans 18 × 1.1 = 19.8, so 20
    // slots, and a day ten days ahead plans 10. This is a ceiling: closing time or a lack of
    // clients can end the day sooner.
    const planned = Math.round(SLOTS_PER_CHAIR_DAY * catalog.WEEKDAY_DEMAND[weekday] * growth * (0.85 + 0.3 * this.random.next()) * booked);
    const made = this.fill(p, d, day, range, blocks, planned, phase);
    if (phase === 'future') this.upcomingSlots.push({ professional: p, day: d, booked: made });
  }

  /**
   * Answers opening and closing minute, or null when the chair is empty that day. An exception for
   * the date wins over the weekly hours.
   */
  private rangeOf(p: number, d: number, day: Date): [number, number] | null {
    const exception = this.exceptions[p].get(d);
    if (exception?.closed) return null;
    if (exception && exception.start !== null && exception.end !== null) return [exception.start, exception.end];
    const hours = catalog.PROFESSIONALS[p].hours[Dates.weekday(day)];
    return hours ? [hours[0], hours[1]] : null;
  }

  private blocksFor(p: number, day: Date, [start, end]: [number, number]): [number, number][] {
    const r = this.random;
    const blocks: [number, number, keyof typeof catalog.BLOCK_TITLES][] = [];
    if (r.chance(0.22)) {
      const at = r.pick([840, 900]);
      // The meal at 14:00 or 15:00 is dropped when it does not fit within the day's hours, as on a
      // short day.
      if (at >= start && at + 60 <= end) blocks.push([at, at + 60, 'meal']);
    }
    if (r.chance(0.1)) {
      // Starts on a quarter of an hour measured from opening. A day from 600 to 1 200 has (600 -
      // 30) / 15 = 38 possible starts, all ending before closing.
      const at = start + 15 * r.int(Math.max(1, (end - start - 30) / 15));
      blocks.push([at, at + 30, 'break']);
    }
    if (r.chance(0.025)) {
      // Room is reserved for the longest choice, 120 minutes, because the actual length is drawn
      // only afterwards.
      const at = start + 30 * r.int(Math.max(1, (end - start - 120) / 30));
      blocks.push([at, at + r.pick([60, 90, 120]), 'personal']);
    }
    for (const [from, to, kind] of blocks) {
      const startAt = atMinute(day, from);
      // Blocks on coming days would otherwise get a creation time after "now".
      const created = Math.min(startAt - r.between(0, 10) * DAY_MS, this.plan.now.getTime());
      const title = r.pick(catalog.BLOCK_TITLES[kind]) || blockLabel(kind);
      this.writer.add('schedule_blocks', [this.plan.professionalIds[p], startAt, atMinute(day, to), title, kind, created]);
    }
    // skipBlocks passes over the list once and needs it sorted by start.
    return blocks.map(([from, to]) => [from, to]).sort((a, b) => a[0] - b[0]) as [number, number][];
  }

  /** Books the chair from opening time, one client after another; answers the slots booked. */
  private fill(p: number, d: number, day: Date, range: [number, number], blocks: [number, number][], planned: number, phase: Phase): number {
    const r = this.random;
    // Three times in five the first client sits down right at opening, otherwise 15 or 30 minutes
    // later.
    let cursor = range[0] + r.pick([0, 0, 0, 15, 30]);
    let previousEnd = range[0];
    let slots = 0;
    let arrivedGiven = false;
    while (slots < planned) {
      const candidate = this.nextClient(p, d, phase);
      // Nobody suitable was found, so the rest of this chair's day stays empty.
      if (!candidate) break;
      const lines = this.linesFor(candidate.client, d);
      const duration = lines.reduce((sum, line) => sum + line.service.duration, 0);
      // Someone is always in the chair at the present moment of a working day.
      if (phase === 'today' && previousEnd <= this.nowMinute && cursor > this.nowMinute) cursor = Math.max(previousEnd, this.nowMinute - 10);
      cursor = skipBlocks(cursor, duration, blocks);
      if (cursor + duration > range[1]) {
        // A new client who no longer fits goes back to the head of the queue for the next chair or
        // day, otherwise the client would never be written. A returning client needs no undoing,
        // since lastDay changes only in book().
        if (candidate.arrival) this.arrivals.unshift(candidate.client);
        break;
      }
      let status = this.statusOf(phase, cursor, duration);
      // Today these statuses belong to slots that start after "now". The first of them becomes
      // arrived, the client already waiting, and the flag keeps the later ones as drawn.
      if (status === 'confirmed' || status === 'pending') {
        if (phase === 'today' && !arrivedGiven) status = 'arrived';
        arrivedGiven = true;
      }
      this.book(p, d, day, cursor, candidate.client, lines, duration, status);
      // Must follow book(), which sets the client's lastDay to this day: the one-day gap then
      // keeps the same client from also holding the cancelled booking of the slot.
      if (phase !== 'future' || r.chance(0.3)) this.maybeCancelled(p, d, day, cursor, phase);
      previousEnd = cursor + duration;
      // Processing time frees the professional. For 120 minutes with 30 of waiting, 90 × 0.55 =
      // 49.5 rounds to 50, so the next client starts 50 minutes later plus a drawn gap, while the
      // first is still there. The step is at least 20 minutes.
      const waiting = lines.reduce((sum, line) => sum + (catalog.PROCESSING_MINUTES[line.service.name] ?? 0), 0);
      // A helper washes and blow-dries, so the professional takes the next client before the last one leaves.
      cursor += Math.max(20, 5 * Math.round(((duration - waiting) * 0.55) / 5)) + r.weighted([[0, 80], [15, 14], [30, 4], [60, 2]] as const);
      slots++;
    }
    return slots;
  }

  /**
   * Besides stored statuses this answers walk_in and stale, which book() translates and never
   * writes.
   */
  private statusOf(phase: Phase, start: number, duration: number): string {
    const r = this.random;
    if (phase === 'future') return r.chance(0.4) ? 'confirmed' : 'pending';
    if (phase === 'today' && start + duration > this.nowMinute) {
      // With "now" at 720, a 60-minute slot from 690 is in service and one from 735 is still to
      // come.
      return start <= this.nowMinute ? 'in_service' : r.chance(0.5) ? 'confirmed' : 'pending';
    }
    // The weights add up to 100, so they read as percentages; they also cover slots of today that
    // have already ended.
    return r.weighted([['walk_in', 6], ['no_show', 6.5], ['stale', 1.2], ['completed', 86.3]] as const);
  }

  private nextClient(p: number, d: number, phase: Phase): { client: ClientPlan; arrival: boolean } | null {
    if (phase !== 'future' && this.arrivals.length) return { client: this.arrivals.shift()!, arrival: true };
    const client = this.sampleClient(p, d, phase === 'past' ? MIN_DAYS_BETWEEN_VISITS : 1);
    return client ? { client, arrival: false } : null;
  }

  /** A client who comes back, more likely a loyal one and one who prefers this professional. */
  private sampleClient(p: number, d: number, minDaysSinceLast: number): ClientPlan | null {
    // Gives up after six draws, so null can also mean that only recent clients came up, not that
    // the pool is empty.
    for (let tries = 0; tries < 6; tries++) {
      const index = this.pools[p].sample(this.random);
      // A negative index is the pool's answer when there is nobody to draw.
      if (index < 0) return null;
      const client = this.clients[index];
      if (d - client.lastDay >= minDaysSinceLast) return client;
    }
    return null;
  }

  private linesFor(client: ClientPlan, d: number): Line[] {
    const r = this.random;
    const names = r.chance(0.7) ? client.usual.map((s) => s.name) : r.weighted(catalog.COMBOS[client.kind]);
    const services = names.map((n) => this.service(n));
    if (r.chance(0.22)) {
      const extra = this.service(r.pick(catalog.EXTRAS));
      // Compares object identity, which works because service() hands out the one object stored
      // per name. A beard service is added only for clients of the kind caballero.
      if (!services.includes(extra) && !(extra.name === 'Barba' && client.kind !== 'caballero')) services.push(extra);
    }
    // Two visits in a hundred have no prices at all; on the others a single line may lack one.
    const unpriced = r.chance(0.02);
    return services.map((service) => ({ service, price: unpriced || r.chance(0.04) ? null : this.priceOf(service, d) }));
  }

  private priceOf(service: ServiceInfo, d: number): number | null {
    // Without a list price, seven in ten lines get a round amount between 15 000 and 40 000 cents.
    if (service.price === null) return this.random.chance(0.3) ? null : 500 * this.random.between(30, 80);
    // Coming days give a negative number, which the next line lifts to 0, today's price; the cap
    // at 12 matches the last factor.
    const yearsAgo = Math.min(12, Math.floor((this.plan.historyDays - d) / 365));
    // Rounds to steps of 500 cents: 25 000 three years back is 25 000 × 0.8306 = 20 765, stored as
    // 21 000.
    return Math.max(500, Math.round((service.price * this.priceFactors[Math.max(0, yearsAgo)]) / 500) * 500);
  }

  // ---- writing one slot ---------------------------------------------------------------------

  private book(p: number, d: number, day: Date, minute: number, client: ClientPlan, lines: Line[], duration: number, status: string): void {
    const r = this.random;
    const start = atMinute(day, minute);
    const end = start + duration * MINUTE_MS;
    const professionalId = this.plan.professionalIds[p];
    const bookedAt = this.bookingTime(start, d);
    // Comes before anything that uses client.id, which is 0 until admission. A walk-in is
    // registered at the start of the visit, others when they booked.
    this.admit(client, status === 'walk_in' ? start : bookedAt, d);
    client.lastDay = d;
    // A walk-in leaves a visit without an appointment and takes no appointment id.
    if (status === 'walk_in') {
      this.visit(client, professionalId, null, start, end, lines);
      return;
    }
    const appointmentId = this.nextAppointmentId++;
    // A stale slot is a past appointment nobody closed, so it keeps the status it had when booked.
    const storedStatus = status === 'stale' ? (r.chance(0.5) ? 'pending' : 'confirmed') : status;
    // Completed and missed appointments were last touched when the slot ended, the others when
    // they were booked.
    const updatedAt = storedStatus === 'completed' || storedStatus === 'no_show' ? end : bookedAt;
    this.appointment(appointmentId, client.id, professionalId, start, duration, storedStatus, bookedAt, updatedAt, lines);
    if (storedStatus === 'completed') {
      this.visit(client, professionalId, appointmentId, start, end, lines);
    } else if (storedStatus === 'no_show') {
      if (r.chance(0.3)) this.followups.appointmentMessage(client.id, appointmentId, Math.min(end + 2 * HOUR_MS, this.plan.now.getTime()), r);
    } else {
      // Pending, confirmed, arrived and in-service appointments tie the client's reminders for
      // these services to the booking.
      this.followups.scheduleUnder(client.id, lines.map((l) => l.service.id), appointmentId, bookedAt);
      if (start >= this.plan.now.getTime()) client.upcoming++;
      // The message goes out a day before the appointment, or "now" if that day is still to come,
      // but never before the booking was made.
      if (storedStatus === 'confirmed' && r.chance(0.3)) this.followups.appointmentMessage(client.id, appointmentId, Math.max(bookedAt, Math.min(start - DAY_MS, this.plan.now.getTime())), r);
    }
  }

  /** Another client's booking of the same time that was called off. */
  private maybeCancelled(p: number, d: number, day: Date, minute: number, phase: Phase): void {
    const r = this.random;
    if (!r.chance(phase === 'past' ? 0.135 : 0.08)) return;
    // The client comes from the pool and so already has a row. lastDay stays as it was, so the
    // cancelled booking does not stop the client from being booked elsewhere.
    const client = this.sampleClient(p, d, 1);
    if (!client) return;
    const lines = this.linesFor(client, d);
    const duration = lines.reduce((sum, line) => sum + line.service.duration, 0);
    const start = atMinute(day, minute);
    const bookedAt = this.bookingTime(start, d);
    // Falls somewhere between booking and start, and never after "now" for a coming appointment.
    const cancelledAt = Math.min(bookedAt + r.next() * Math.max(0, start - bookedAt), this.plan.now.getTime());
    this.appointment(this.nextAppointmentId++, client.id, this.plan.professionalIds[p], start, duration, 'cancelled', bookedAt, Math.floor(cancelledAt), lines);
  }

  private appointment(id: number, clientId: number, professionalId: number, start: number, duration: number, status: string, createdAt: number, updatedAt: number, lines: Line[]): void {
    const notes = this.random.chance(0.1) ? this.random.pick(catalog.APPOINTMENT_NOTES) : null;
    this.writer.add('appointments', [id, clientId, professionalId, start, duration, status, notes, createdAt, updatedAt]);
    for (const line of lines) {
      // Name, price and duration are copied onto the line, so it does not depend on the service
      // row.
      this.writer.add('appointment_services', [id, line.service.id, line.service.name, line.price, line.service.duration]);
    }
  }

  /** A visit as the visit writer records it: each line closes its service's reminders and may open the next. */
  private visit(client: ClientPlan, professionalId: number, appointmentId: number | null, start: number, end: number, lines: Line[]): void {
    const r = this.random;
    const id = this.nextVisitId++;
    const prices = lines.flatMap((l) => (l.price === null ? [] : [l.price]));
    // The total stays null when no line has a price, which is different from a visit that cost 0;
    // with 25 000 and one unpriced line it is 25 000.
    const total = prices.length ? prices.reduce((a, b) => a + b, 0) : null;
    const notes = r.chance(0.08) ? r.pick(catalog.VISIT_NOTES) : null;
    this.writer.add('visits', [id, client.id, professionalId, appointmentId, start, notes, total, end, end]);
    client.visits++;
    for (const { service, price } of lines) {
      // Old reminders are closed before openFor runs, so a visit cannot close the reminder it has
      // just opened.
      this.followups.resolveForVisitLine(client.id, service.id, end, appointmentId);
      const due = service.followupDays !== null && r.chance(0.95) ? Dates.addDays(new Date(start), service.followupDays) : null;
      this.writer.add('visit_services', [id, service.id, service.name, price, service.duration, service.followupDays, due ? Dates.key(due) : null]);
      if (due) this.followups.openFor(client.id, service.id, service.name, id, due, end);
    }
    client.openFollowups = lines.filter((l) => l.service.followupDays !== null).length;
  }

  /** When the booking was made: mostly a few days ahead, never before the salon opened nor after now. */
  private bookingTime(start: number, d: number): number {
    const r = this.random;
    // The lead is capped by the day number, so a booking for day 2 is made at most two days ahead.
    const lead = Math.min(d, r.weighted([[0, 15], [1, 15], [3, 20], [5, 20], [10, 18], [20, 9], [35, 3]] as const) + r.int(3));
    const day = Dates.addDays(new Date(start), -lead);
    const at = atMinute(day, r.between(9 * 60, 21 * 60));
    // Upper limits first, then the opening day as the floor. For a 10:00 start with no lead and a
    // drawn time of 18:00, the booking moves to 9:50.
    return Math.max(this.plan.firstDay.getTime(), Math.min(at, start - 10 * MINUTE_MS, this.plan.now.getTime() - MINUTE_MS));
  }

  /** A client's first time: the row is written and the client starts coming back (or not). */
  private admit(client: ClientPlan, at: number, d: number): void {
    // Called for every slot but acts only once per client; a non-zero id marks the client as
    // admitted.
    if (client.id !== 0) return;
    client.id = this.nextClientId++;
    client.row[0] = client.id;
    client.row[7] = at;
    client.row[8] = at;
    this.writer.add('clients', client.row);
    // One-time clients are written but never enter a pool, so they cannot be drawn again.
    if (client.lifetime === 0) return;
    // A client of weight 8 counts 48 with the preferred professional and 8 with each of the
    // others.
    this.plan.professionalIds.forEach((_, p) => this.pools[p].set(client.index, client.weight * (client.preferred === p ? 6 : 1)));
    const end = d + client.lifetime;
    this.endsOn.set(end, [...(this.endsOn.get(end) ?? []), client]);
  }

  private deactivate(client: ClientPlan): void {
    for (const pool of this.pools) pool.set(client.index, 0);
  }

  /** A backup a month during the last year; answers when the latest one was made. */
  private addBackups(): number | null {
    const { now } = this.plan;
    let last: number | null = null;
    // Counts down so the oldest backup is written first and the last one assigned is the latest. A
    // history of 73 days gives two; one of 28 days gives none and answers null.
    for (let month = Math.min(12, Math.floor(this.plan.historyDays / 30)); month >= 1; month--) {
      // Day 28 exists in every month, and Date carries a negative month index back into the
      // previous year.
      const at = new Date(now.getFullYear(), now.getMonth() - month, 28, 20, 30);
      const name = `corvane_${at.getFullYear()}${pad2(at.getMonth() + 1)}${pad2(at.getDate())}_2030.cvbk`;
      this.writer.add('backup_metadata', [at.getTime(), name, 1, 1, 1_000_000 + this.random.int(4_000_000), `/Download/${name}`]);
      last = at.getTime();
    }
    return last;
  }
}

function skipBlocks(cursor: number, duration: number, blocks: readonly [number, number][]): number {
  let at = cursor;
  // Touching a block is allowed, overlapping is not. From 820 for 60 minutes with blocks 840–900
  // and 900–930, the start moves to 900 and then to 930, which is why the blocks must come sorted.
  for (const [from, to] of blocks) if (at < to && at + duration > from) at = to;
  return at;
}

/** Epoch ms of a minute of the day's local date. */
function atMinute(day: Date, minute: number): number {
  // Built from local date parts instead of adding milliseconds to midnight, so the clock time
  // stays right on days when the clocks change.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(minute / 60), minute % 60).getTime();
}

function blockLabel(kind: keyof typeof catalog.BLOCK_TITLES): string {
  return kind === 'meal' ? 'Comida' : kind === 'break' ? 'Descanso' : 'Asunto personal';
}

const pad2 = (n: number) => String(n).padStart(2, '0');
