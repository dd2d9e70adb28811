import { systemClock, type Clock } from '../../core/clock';
import { ArgumentError } from '../../core/errors';
import { Dates } from '../../core/utils/dates';
import { storedBoolean } from '../../core/utils/stored_boolean';
import type { Database, Executor, Row, Statement } from '../db/executor';
import { ScheduleException, WorkingHours } from '../models/professional';
import { AppointmentConflict, ConflictKind, DayAvailability } from '../models/schedule';
import { ScheduleBlock, ScheduleBlockKind, TimeRange } from '../models/schedule_block';
import { absenceMessage, closedDayMessage } from './absence_messages';
import { MAX_DURATION_MINUTES } from './draft_checks';
import { requireLength, requireNotesLength, TEXT_LIMITS } from './text_limits';
import { storable } from './value_rules';

export { AppointmentConflict, ConflictKind, DayAvailability } from '../models/schedule';

export interface ProposedAppointment {
  professionalId: number;
  start: Date;
  durationMinutes: number;
  /** The appointment being edited, which never conflicts with itself. */
  excludeAppointmentId?: number | null;
}

export interface ExceptionInput {
  professionalId: number;
  /** Any instant of the date. */
  date: Date;
  closed: boolean;
  startMinute?: number | null;
  endMinute?: number | null;
  note?: string | null;
}

export interface BlockInput {
  professionalId: number;
  startAt: Date;
  endAt: Date;
  kind: ScheduleBlockKind;
  title: string;
}

/** What decides one professional's date: its exception, the weekly hours, and the availability they give. */
interface DayRules {
  professionalId: number;
  exception: ScheduleException | null;
  weekly: ReadonlyMap<number, WorkingHours>;
  availability: DayAvailability;
}

const MINUTES_PER_DAY = 1440;
/** Free ranges shorter than this are not worth offering. */
const MIN_FREE_MINUTES = 15;
/** An end minute no working range can contain: the appointment runs past midnight. */
const PAST_MIDNIGHT = MINUTES_PER_DAY + 1;
const MS_PER_MINUTE = 60_000;

/** Statuses whose appointments leave their slot free; every other status occupies time. */
const FREEING_STATUSES = "('cancelled', 'no_show')";

/**
 * Where-text for the appointments `a` of one professional that occupy time inside [start, end),
 * with its arguments. No write accepts an appointment longer than the longest duration and a
 * restore refuses one, so one that reaches into the window starts less than that before it: the
 * lower bound lets the professional's index read only the window, not their whole history.
 */
function occupyingWithin(professionalId: number, start: Date, end: Date) {
  return {
    where: `a.professional_id = ?
          AND a.status NOT IN ${FREEING_STATUSES}
          AND a.start_at > ? AND a.start_at < ?
          AND a.start_at + a.duration_minutes * ${MS_PER_MINUTE} > ?`,
    args: [professionalId, start.getTime() - MAX_DURATION_MINUTES * MS_PER_MINUTE, end.getTime(), start.getTime()],
  };
}

/**
 * The professional's blocks overlapping [start, end), by start. Read from the index by end: for a
 * day of the present only the blocks from then on, where the index by start would read every
 * block of the past.
 */
function blocksWithin(professionalId: number, start: Date, end: Date): Statement {
  return {
    sql: `SELECT * FROM schedule_blocks INDEXED BY idx_schedule_blocks_professional_end
      WHERE professional_id = ? AND end_at > ? AND start_at < ? ORDER BY start_at`,
    params: [professionalId, start.getTime(), end.getTime()],
  };
}

const hoursStatement = (professionalId: number): Statement => ({
  sql: 'SELECT * FROM working_hours WHERE professional_id = ? ORDER BY weekday',
  params: [professionalId],
});

const exceptionStatement = (professionalId: number, day: Date): Statement => ({
  sql: 'SELECT * FROM schedule_exceptions WHERE professional_id = ? AND date = ? LIMIT 1',
  params: [professionalId, Dates.key(day)],
});

/** The start and length of the professional's appointments that occupy time within the day. */
function busyAppointmentsStatement(professionalId: number, window: { start: Date; end: Date }): Statement {
  const occupying = occupyingWithin(professionalId, window.start, window.end);
  return { sql: `SELECT a.start_at, a.duration_minutes FROM appointments a WHERE ${occupying.where}`, params: occupying.args };
}

/** What one professional's day holds for the agenda: its hours, its free ranges and its blocks. */
export interface DaySchedule {
  availability: DayAvailability;
  freeRanges: TimeRange[];
  blocks: ScheduleBlock[];
}

/** An `appointment` conflict for each appointment that occupies time within [start, end), by start. */
async function overlappingAppointments(
  executor: Executor,
  professionalId: number,
  start: Date,
  end: Date,
  excludeAppointmentId: number | null,
): Promise<AppointmentConflict[]> {
  const occupying = occupyingWithin(professionalId, start, end);
  const rows = await executor.rawQuery(
    `SELECT a.start_at, c.name AS client_name
       FROM appointments a LEFT JOIN clients c ON c.id = a.client_id
      WHERE ${occupying.where}
        AND (? IS NULL OR a.id != ?)
      ORDER BY a.start_at`,
    [...occupying.args, excludeAppointmentId, excludeAppointmentId],
  );
  return rows.map((row) => {
    const time = Dates.time(new Date(Number(row.start_at)));
    const client = nonBlank(typeof row.client_name === 'string' ? row.client_name : null) ?? 'Otro cliente';
    return new AppointmentConflict({ kind: ConflictKind.appointment, message: `Se cruza con ${time} de ${client}.` });
  });
}

/**
 * A personal matter (a medical appointment) is the professional away, and says whose; a rest or a
 * meal reads as the owner's own block.
 */
function blockMessage(row: Row): string {
  const title = String(row.title);
  if (ScheduleBlockKind.fromDb(String(row.kind)) === ScheduleBlockKind.personal) {
    return absenceMessage(typeof row.professional_name === 'string' ? row.professional_name : null, title);
  }
  return `Se cruza con tu bloqueo "${title}".`;
}

const INVALID_DATE = 'La fecha no es válida.';
const INVALID_MINUTE = 'El horario debe quedar dentro del mismo día.';
const INVALID_WEEKDAY = 'El día de la semana no es válido.';
const INVALID_DURATION = 'La duración debe estar entre 1 y 1440 minutos.';
const SPECIAL_HOURS_REVERSED = 'El horario especial termina antes de empezar.';
const BLOCK_REVERSED = 'El bloqueo debe terminar después de empezar.';

function requireDate(d: Date): void {
  if (!(d instanceof Date) || Number.isNaN(d.getTime())) throw new ArgumentError(INVALID_DATE);
}

function requireMinute(minute: number): void {
  if (!Number.isInteger(minute) || minute < 0 || minute > MINUTES_PER_DAY) throw new ArgumentError(INVALID_MINUTE);
}

const sameLocalDate = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const clockMinutes = (d: Date) => d.getHours() * 60 + d.getMinutes();

/** Minute of the day `midnight` starts at which `instant` falls, clipped to 0…1440. */
function minutesSinceMidnight(instant: Date, midnight: Date): number {
  if (sameLocalDate(instant, midnight)) return clockMinutes(instant);
  return instant < midnight ? 0 : MINUTES_PER_DAY;
}

function nonBlank(text: string | null | undefined): string | null {
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
}

/** Parts of the ranges not covered by any busy span; both lists in ascending order of start. */
function subtractBusy(ranges: readonly TimeRange[], busy: readonly TimeRange[]): TimeRange[] {
  const free: TimeRange[] = [];
  for (const range of ranges) {
    let cursor = range.start;
    for (const span of busy) {
      if (span.end <= cursor) continue;
      if (span.start >= range.end) break;
      if (cursor < span.start) free.push(new TimeRange({ start: cursor, end: span.start }));
      cursor = Math.max(cursor, span.end);
    }
    if (cursor < range.end) free.push(new TimeRange({ start: cursor, end: range.end }));
  }
  return free;
}

/** Weekday (1 Monday … 7 Sunday) → its hours, from the rows of `hoursStatement`. */
function weeklyOf(rows: readonly Row[]): Map<number, WorkingHours> {
  return new Map(rows.map((row) => WorkingHours.fromMap(row)).map((hours) => [hours.weekday, hours]));
}

const exceptionOf = (rows: readonly Row[]): ScheduleException | null => (rows.length ? ScheduleException.fromMap(rows[0]) : null);

/** The date's availability from its exception (if any) and the professional's weekly hours. */
function availabilityOf(exception: ScheduleException | null, weekly: ReadonlyMap<number, WorkingHours>, day: Date): DayAvailability {
  if (exception?.isClosed) {
    return new DayAvailability({ ranges: [], closed: true, label: nonBlank(exception.note) ?? 'Día cerrado' });
  }
  if (exception && exception.startMinute !== null && exception.endMinute !== null) {
    return new DayAvailability({
      ranges: [new TimeRange({ start: exception.startMinute, end: exception.endMinute })],
      closed: false,
      label: nonBlank(exception.note) ?? 'Horario especial',
    });
  }
  const hours = weekly.get(Dates.weekday(day));
  if (hours && hours.startMinute < hours.endMinute) {
    return new DayAvailability({
      ranges: [new TimeRange({ start: hours.startMinute, end: hours.endMinute })],
      closed: false,
      label: null,
    });
  }
  return new DayAvailability({ ranges: [], closed: true, label: 'Día de descanso' });
}

/** Busy spans of the day's appointments that occupy time (rows of `busyAppointmentsStatement`), clipped to the day. */
function busyAppointmentRanges(rows: readonly Row[], window: { start: Date; end: Date }): TimeRange[] {
  return rows.map((row) => {
    const startAt = new Date(Number(row.start_at));
    const duration = Number(row.duration_minutes);
    if (startAt < window.start) {
      // Begun on an earlier date: busy from midnight until it ends.
      const endAt = new Date(startAt.getTime() + duration * MS_PER_MINUTE);
      return new TimeRange({ start: 0, end: minutesSinceMidnight(endAt, window.start) });
    }
    const start = minutesSinceMidnight(startAt, window.start);
    return new TimeRange({ start, end: Math.min(start + duration, MINUTES_PER_DAY) });
  });
}

function busyBlockRanges(blocks: readonly ScheduleBlock[], day: Date): TimeRange[] {
  const midnight = Dates.dateOnly(day);
  return blocks.map(
    (block) =>
      new TimeRange({
        start: minutesSinceMidnight(block.startAt, midnight),
        end: minutesSinceMidnight(block.endAt, midnight),
      }),
  );
}

/** The available ranges less the busy spans, each free range at least 15 minutes long. */
function freeOf(availability: DayAvailability, appointments: readonly TimeRange[], blocks: readonly TimeRange[]): TimeRange[] {
  const busy = [...appointments, ...blocks];
  busy.sort((a, b) => a.start - b.start);
  return subtractBusy(availability.ranges, busy).filter((range) => range.end - range.start >= MIN_FREE_MINUTES);
}

function worksOn(weekly: ReadonlyMap<number, WorkingHours>, weekday: number): boolean {
  const hours = weekly.get(weekday);
  return hours !== undefined && hours.startMinute < hours.endMinute;
}

/**
 * When one professional can be booked on one date, and the three inputs to that answer: weekly
 * working hours, per-date exceptions (closed day or special hours) and blocks. Keeps no cache.
 * A day is always the local calendar day, [midnight, next midnight), also on 23- and 25-hour days.
 */
export class ScheduleRepository {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Weekday (1 Monday … 7 Sunday) → its hours; only weekdays that have a row. */
  async hoursFor(professionalId: number, executor: Executor = this.db): Promise<Map<number, WorkingHours>> {
    const [rows] = await executor.batch([hoursStatement(professionalId)]);
    return weeklyOf(rows);
  }

  async exceptionForDay(professionalId: number, day: Date, executor: Executor = this.db): Promise<ScheduleException | null> {
    requireDate(day);
    const [rows] = await executor.batch([exceptionStatement(professionalId, day)]);
    return exceptionOf(rows);
  }

  async exceptionsFor(professionalId: number): Promise<ScheduleException[]> {
    const rows = await this.db.query('schedule_exceptions', {
      where: 'professional_id = ?',
      whereArgs: [professionalId],
      orderBy: 'date',
    });
    return rows.map((row) => ScheduleException.fromMap(row));
  }

  /** The date's working range: a closed or special exception first, then the weekly hours, else a rest day. */
  async availabilityFor(professionalId: number, day: Date, executor: Executor = this.db): Promise<DayAvailability> {
    return (await this.dayRules(professionalId, day, executor)).availability;
  }

  /**
   * The agenda's day of one professional: its availability, free ranges and blocks, all read in
   * one batch (one wait for the database).
   */
  async daySchedule(professionalId: number, day: Date): Promise<DaySchedule> {
    requireDate(day);
    const window = Dates.dayWindow(day);
    const [exception, weekly, appointments, blockRows] = await this.db.batch([
      exceptionStatement(professionalId, day),
      hoursStatement(professionalId),
      busyAppointmentsStatement(professionalId, window),
      blocksWithin(professionalId, window.start, window.end),
    ]);
    const availability = availabilityOf(exceptionOf(exception), weeklyOf(weekly), day);
    const blocks = blockRows.map((row) => ScheduleBlock.fromMap(row));
    const freeRanges = availability.closed ? [] : freeOf(availability, busyAppointmentRanges(appointments, window), busyBlockRanges(blocks, day));
    return { availability, freeRanges, blocks };
  }

  /** Blocks overlapping the day; one that only touches midnight at either edge is not included. */
  async blocksForDay(professionalId: number, day: Date): Promise<ScheduleBlock[]> {
    requireDate(day);
    const window = Dates.dayWindow(day);
    const [rows] = await this.db.batch([blocksWithin(professionalId, window.start, window.end)]);
    return rows.map((row) => ScheduleBlock.fromMap(row));
  }

  /**
   * The bookable ranges of the day not taken by appointments or blocks, each at least 15 minutes long.
   * A caller that has just read the day's availability passes it, sparing the same reads again.
   */
  async freeRanges(professionalId: number, day: Date, known?: DayAvailability): Promise<TimeRange[]> {
    const availability = known ?? (await this.availabilityFor(professionalId, day));
    if (availability.closed) return [];
    const window = Dates.dayWindow(day);
    const [appointments, blocks] = await this.db.batch([
      busyAppointmentsStatement(professionalId, window),
      blocksWithin(professionalId, window.start, window.end),
    ]);
    return freeOf(availability, busyAppointmentRanges(appointments, window), busyBlockRanges(blocks.map((row) => ScheduleBlock.fromMap(row)), day));
  }

  /**
   * Why the proposed time is a problem, in this order: the soft conflict (closed day or outside
   * hours, at most one), overlapping appointments by start time, then overlapping blocks. Overlap
   * is strict: touching intervals do not conflict. Empty when the time is free. A save passes its
   * own transaction as `executor`, so the check and the write see the same rows.
   */
  async conflicts(proposal: ProposedAppointment, executor: Executor = this.db): Promise<AppointmentConflict[]> {
    const { professionalId, start, durationMinutes } = proposal;
    requireDate(start);
    if (!Number.isInteger(durationMinutes) || durationMinutes < 1 || durationMinutes > MAX_DURATION_MINUTES) {
      throw new ArgumentError(INVALID_DURATION);
    }
    const end = new Date(start.getTime() + durationMinutes * MS_PER_MINUTE);
    const exclude = proposal.excludeAppointmentId ?? null;
    // The three reads are asked at once: one wait for the database instead of four.
    const [rules, appointments, blocks] = await Promise.all([
      this.dayRules(professionalId, start, executor),
      overlappingAppointments(executor, professionalId, start, end, exclude),
      executor.rawQuery(
        `SELECT b.title, b.kind, p.name AS professional_name
           FROM schedule_blocks b INDEXED BY idx_schedule_blocks_professional_end LEFT JOIN professionals p ON p.id = b.professional_id
          WHERE b.professional_id = ? AND b.start_at < ? AND b.end_at > ?`,
        [professionalId, end.getTime(), start.getTime()],
      ),
    ]);
    const { availability } = rules;
    const result: AppointmentConflict[] = [];

    if (availability.closed) {
      result.push(new AppointmentConflict({ kind: ConflictKind.closedDay, message: await this.closedDayText(rules, start, executor) }));
    } else {
      const startMinute = clockMinutes(start);
      const endMinute = this.endMinuteOnStartDay(start, end);
      const fits = availability.ranges.some((r) => r.start <= startMinute && endMinute <= r.end);
      if (!fits) {
        const labels = availability.ranges.map((r) => r.label).join(', ');
        result.push(
          new AppointmentConflict({
            kind: ConflictKind.outsideHours,
            message: `Está fuera del horario de atención (${labels}).`,
          }),
        );
      }
    }

    result.push(...appointments);

    for (const row of blocks) result.push(new AppointmentConflict({ kind: ConflictKind.block, message: blockMessage(row) }));
    return result;
  }

  /**
   * Replaces the professional's weekly hours, all or none. An entry whose start is not before its
   * end, like a weekday missing from the map, makes that weekday a rest day.
   */
  async saveHours(professionalId: number, hours: ReadonlyMap<number, TimeRange>): Promise<void> {
    const rows = [...hours].flatMap(([weekday, range]) => {
      if (!Number.isInteger(weekday) || weekday < 1 || weekday > 7) throw new ArgumentError(INVALID_WEEKDAY);
      requireMinute(range.start);
      requireMinute(range.end);
      if (range.start >= range.end) return [];
      return [storable('working_hours', { professional_id: professionalId, weekday, start_minute: range.start, end_minute: range.end })];
    });
    await this.db.transaction(async (tx) => {
      await tx.delete('working_hours', 'professional_id = ?', [professionalId]);
      for (const row of rows) await tx.insert('working_hours', row);
    });
  }

  /** Stores the date's closed day or special hours, replacing any earlier exception of that date. */
  async saveException(input: ExceptionInput): Promise<void> {
    requireDate(input.date);
    const startMinute = input.startMinute ?? null;
    const endMinute = input.endMinute ?? null;
    if (startMinute !== null) requireMinute(startMinute);
    if (endMinute !== null) requireMinute(endMinute);
    if (startMinute !== null && endMinute !== null && startMinute >= endMinute) {
      throw new ArgumentError(SPECIAL_HOURS_REVERSED);
    }
    requireNotesLength(input.note?.trim(), 'La nota');
    const row = storable('schedule_exceptions', {
      professional_id: input.professionalId,
      date: Dates.key(input.date),
      is_closed: storedBoolean(input.closed),
      start_minute: input.closed ? null : startMinute,
      end_minute: input.closed ? null : endMinute,
      note: nonBlank(input.note),
    });
    await this.db.rawInsert(
      `INSERT OR REPLACE INTO schedule_exceptions (professional_id, date, is_closed, start_minute, end_minute, note)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [row.professional_id, row.date, row.is_closed, row.start_minute, row.end_minute, row.note],
    );
  }

  async deleteException(professionalId: number, date: Date): Promise<void> {
    requireDate(date);
    await this.db.delete('schedule_exceptions', 'professional_id = ? AND date = ?', [professionalId, Dates.key(date)]);
  }

  /**
   * The appointments a block would cover, as `appointment` conflicts naming their time and client,
   * by start: the block form asks before it hides them. A block is stored without this check.
   */
  async appointmentsUnderBlock(input: Pick<BlockInput, 'professionalId' | 'startAt' | 'endAt'>): Promise<AppointmentConflict[]> {
    requireDate(input.startAt);
    requireDate(input.endAt);
    return overlappingAppointments(this.db, input.professionalId, input.startAt, input.endAt, null);
  }

  /** Stores a block and answers its id. A blank title becomes the kind's label. */
  async addBlock(input: BlockInput): Promise<number> {
    requireDate(input.startAt);
    requireDate(input.endAt);
    if (input.endAt.getTime() <= input.startAt.getTime()) throw new ArgumentError(BLOCK_REVERSED);
    requireLength(input.title?.trim(), TEXT_LIMITS.name, 'El título');
    const now = this.clock();
    return this.db.insert(
      'schedule_blocks',
      storable('schedule_blocks', {
        professional_id: input.professionalId,
        start_at: input.startAt.getTime(),
        end_at: input.endAt.getTime(),
        title: nonBlank(input.title) ?? input.kind.label,
        kind: input.kind.code,
        created_at: now.getTime(),
      }),
    );
  }

  async deleteBlock(id: number): Promise<void> {
    await this.db.delete('schedule_blocks', 'id = ?', [id]);
  }

  /** The date's exception and weekly hours, both asked at once, with the availability they give. */
  private async dayRules(professionalId: number, day: Date, executor: Executor): Promise<DayRules> {
    const [exception, weekly] = await Promise.all([this.exceptionForDay(professionalId, day, executor), this.hoursFor(professionalId, executor)]);
    return { professionalId, exception, weekly, availability: availabilityOf(exception, weekly, day) };
  }

  /**
   * The closed day named for the booking question: the professional's own day off with its note,
   * a weekday the business does not open (the primary professional rests then), or a weekday only
   * this professional rests. Read only on closed days, so a free slot costs no extra query.
   */
  private async closedDayText(rules: DayRules, day: Date, executor: Executor): Promise<string> {
    const [named, primary] = await Promise.all([
      executor.query('professionals', { columns: ['name'], where: 'id = ?', whereArgs: [rules.professionalId], limit: 1 }),
      executor.query('professionals', { columns: ['id'], where: 'is_primary = 1 AND active = 1', orderBy: 'id', limit: 1 }),
    ]);
    const name = typeof named[0]?.name === 'string' ? named[0].name : null;
    if (rules.exception?.isClosed) return closedDayMessage({ kind: 'dayOff', note: nonBlank(rules.exception.note) }, name);
    const weekday = Dates.weekday(day);
    const primaryId = primary.length ? Number(primary[0].id) : rules.professionalId;
    const business = primaryId === rules.professionalId ? rules.weekly : await this.hoursFor(primaryId, executor);
    const businessOpens = worksOn(business, weekday);
    return closedDayMessage({ kind: businessOpens ? 'restDay' : 'businessClosed', weekday }, name);
  }

  /**
   * Minute of the start's date at which the appointment ends: an end exactly at the next midnight
   * is 1440, so it still fits a range that closes at 24:00; any later end fits no range.
   */
  private endMinuteOnStartDay(start: Date, end: Date): number {
    if (sameLocalDate(start, end)) return clockMinutes(end);
    return end.getTime() === Dates.dayWindow(start).end.getTime() ? MINUTES_PER_DAY : PAST_MIDNIGHT;
  }
}
