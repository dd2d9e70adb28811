/**
 * Day keys, minutes of the day and the Spanish (Mexico) date labels.
 *
 * Instants are JS `Date`s read in local time. A "date only" is local midnight of its day. Every
 * operation is pure: "today" is always passed in, never read from the clock.
 */

/** A half-open span of instants: `start` included, `end` excluded. */
export interface TimeWindow {
  start: Date;
  end: Date;
}

const LOCALE = 'es-MX';

// Month and weekday names are taken from formatters that also print the day, so that the locale
// gives the forms used inside a date (not the stand-alone ones).
const shortMonthFormat = new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'short' });
const longMonthFormat = new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'long' });
const shortWeekdayFormat = new Intl.DateTimeFormat(LOCALE, { weekday: 'short', day: 'numeric' });
const longWeekdayFormat = new Intl.DateTimeFormat(LOCALE, { weekday: 'long', day: 'numeric' });
// hourCycle 'h23' rather than hour12: false, which some engines print as "24:05" after midnight.
const timeFormat = new Intl.DateTimeFormat(LOCALE, {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function partOf(format: Intl.DateTimeFormat, type: Intl.DateTimeFormatPartTypes, d: Date): string {
  return format.formatToParts(d).find((part) => part.type === type)?.value ?? '';
}

/** A name that depends on one small number only (the month, the weekday): formatted once per value, as lists ask for it by the hundred. */
function namedBy(index: (d: Date) => number, name: (d: Date) => string): (d: Date) => string {
  const names = new Map<number, string>();
  return (d) => {
    const i = index(d);
    let known = names.get(i);
    if (known === undefined) {
      known = name(d);
      if (!Number.isNaN(i)) names.set(i, known);
    }
    return known;
  };
}

const monthIndex = (d: Date) => d.getMonth();
const weekdayIndex = (d: Date) => d.getDay();
const monthShort = namedBy(monthIndex, (d) => partOf(shortMonthFormat, 'month', d));
const monthLong = namedBy(monthIndex, (d) => partOf(longMonthFormat, 'month', d));
const weekdayShort = namedBy(weekdayIndex, (d) => partOf(shortWeekdayFormat, 'weekday', d));
const weekdayLong = namedBy(weekdayIndex, (d) => partOf(longWeekdayFormat, 'weekday', d));
const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));
/**
 * A no-break space: "9:00 a. m." and "5 de mar" are one unit each on screen, so a narrow row
 * never leaves "m." or "mar" alone on the next line. Texts that leave the app (messages) turn it
 * back into a plain space with `plainSpaces`.
 */
const NBSP = '\u00a0';

/**
 * Local midnight of a calendar date. Month and day may overflow (day 32 is the next month).
 * `setFullYear` keeps years 0–99 as they are (the Date constructor would read them as 1900+).
 */
function localDate(year: number, monthIndex: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, monthIndex, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** Epoch milliseconds of midnight UTC of a calendar date (years 0–99 kept as they are). */
function utcMidnight(year: number, monthIndex: number, day: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, monthIndex, day);
  return d.getTime();
}

const MS_PER_DAY = 86_400_000;

/**
 * The calendar days the app stores and a backup accepts: years 1900 to 2199. Far wider than a
 * salon's history and plans (a return ten years after a visit on the last day still fits), every
 * key has four-digit years, so keys sort as text and read back as they were written, and the
 * instants stay far from the ends of what a `Date` holds, so every day window around them exists.
 */
export const STORED_DAYS = { first: '1900-01-01', last: '2199-12-31' } as const;

/**
 * The instants the app stores: every moment of those days in any time zone (UTC−12 to UTC+14),
 * with a day of margin either side. Fixed in epoch milliseconds, so a backup written in one zone
 * is accepted in any other.
 */
export const STORED_INSTANTS = { first: Date.UTC(1899, 11, 31), last: Date.UTC(2200, 0, 2) - 1 } as const;

const PLAIN_DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** An instant's local date and time as zero-padded digits (the year to four, milliseconds to three). */
export interface DateDigits {
  year: string;
  month: string;
  day: string;
  hours: string;
  minutes: string;
  seconds: string;
  millis: string;
}
const digitsOnly = /^\d+$/;

export class Dates {
  /** Day key "yyyy-MM-dd" of the instant's local date. */
  static key(d: Date): string {
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  }

  /** The digits stamps are written with ("20250305_1407" in file names, ISO local times in backups). */
  static digits(d: Date): DateDigits {
    return {
      year: String(d.getFullYear()).padStart(4, '0'),
      month: pad2(d.getMonth() + 1),
      day: pad2(d.getDate()),
      hours: pad2(d.getHours()),
      minutes: pad2(d.getMinutes()),
      seconds: pad2(d.getSeconds()),
      millis: String(d.getMilliseconds()).padStart(3, '0'),
    };
  }

  /** Local midnight of the day a key names, or null when the text is not a real date. */
  static tryParseKey(text: string): Date | null {
    const pieces = text.split('-');
    if (pieces.length !== 3 || !pieces.every((piece) => digitsOnly.test(piece))) return null;
    const [year, month, day] = pieces.map(Number);
    const d = localDate(year, month - 1, day);
    const same = d.getFullYear() === year && d.getMonth() + 1 === month && d.getDate() === day;
    return same ? d : null;
  }

  /** Whether the text is the key of a real day within the stored days (four-digit year, padded month and day). */
  static isStoredDayKey(text: string): boolean {
    return (
      PLAIN_DAY_KEY.test(text) && text >= STORED_DAYS.first && text <= STORED_DAYS.last && Dates.tryParseKey(text) !== null
    );
  }

  /** Whether the epoch milliseconds are a whole instant within the stored instants. */
  static isStoredInstant(ms: number): boolean {
    return Number.isSafeInteger(ms) && ms >= STORED_INSTANTS.first && ms <= STORED_INSTANTS.last;
  }

  /** Local midnight of the instant's day. */
  static dateOnly(d: Date): Date {
    return localDate(d.getFullYear(), d.getMonth(), d.getDate());
  }

  /**
   * Local midnight of the date `days` calendar days away (negative goes back). Calendar
   * arithmetic, so a 23- or 25-hour day on a daylight-saving change never shifts the result.
   */
  static addDays(d: Date, days: number): Date {
    return localDate(d.getFullYear(), d.getMonth(), d.getDate() + days);
  }

  /** Whole calendar days from the date of `from` to the date of `to`; times of day are ignored. */
  static daysBetween(from: Date, to: Date): number {
    const a = utcMidnight(from.getFullYear(), from.getMonth(), from.getDate());
    const b = utcMidnight(to.getFullYear(), to.getMonth(), to.getDate());
    return Math.round((b - a) / MS_PER_DAY);
  }

  /** 1 for Monday … 7 for Sunday. */
  static weekday(d: Date): number {
    return d.getDay() === 0 ? 7 : d.getDay();
  }

  /** Date only of the Monday of the instant's week. */
  static startOfWeek(d: Date): Date {
    return Dates.addDays(d, 1 - Dates.weekday(d));
  }

  /** Date only of the first day of the instant's month. */
  static startOfMonth(d: Date): Date {
    return localDate(d.getFullYear(), d.getMonth(), 1);
  }

  /**
   * The instant's whole local day: from its midnight up to, not including, the next midnight.
   * A day with a clock change is 23 or 25 hours long and is still covered exactly.
   */
  static dayWindow(d: Date): TimeWindow {
    const start = Dates.dateOnly(d);
    return { start, end: Dates.addDays(start, 1) };
  }

  /** The Monday-to-Sunday week of the instant: Monday's midnight up to the next Monday's midnight. */
  static weekWindow(d: Date): TimeWindow {
    const start = Dates.startOfWeek(d);
    return { start, end: Dates.addDays(start, 7) };
  }

  /**
   * 12-hour clock text of a minute of the day: 540 is "9:00 a. m."; 1440 (end of day) is midnight.
   * Its spaces are no-break spaces.
   */
  static formatMinutes(minuteOfDay: number): string {
    const hour = Math.floor(minuteOfDay / 60);
    const minutes = minuteOfDay - hour * 60;
    const suffix = hour % 24 < 12 ? 'a.' : 'p.';
    const clockHour = hour % 12 === 0 ? 12 : hour % 12;
    return `${clockHour}:${pad2(minutes)}${NBSP}${suffix}${NBSP}m.`;
  }

  /** "45 min", "2 h", "1 h 30 min". */
  static durationLabel(minutes: number): string {
    if (minutes < 60) return `${minutes} min`;
    const hours = Math.floor(minutes / 60);
    const rest = minutes % 60;
    return rest > 0 ? `${hours} h ${rest} min` : `${hours} h`;
  }

  /** "1 día de atraso", "‹n› días de atraso"; empty when not late. */
  static overdueLabel(daysLate: number): string {
    if (daysLate < 1) return '';
    return daysLate === 1 ? '1 día de atraso' : `${daysLate} días de atraso`;
  }

  /** "Hoy", "Mañana", "Ayer", the medium date within the coming week, else the short date. */
  static relativeDay(d: Date, now: Date): string {
    const n = Dates.daysBetween(now, d);
    if (n === 0) return 'Hoy';
    if (n === 1) return 'Mañana';
    if (n === -1) return 'Ayer';
    return n >= 2 && n <= 6 ? Dates.dateMedium(d) : Dates.dateShort(d);
  }

  /** "d MMM", e.g. "5 mar", joined by a no-break space. */
  static dateShort(d: Date): string {
    return `${d.getDate()}${NBSP}${monthShort(d)}`;
  }

  /** "EEE d 'de' MMM", e.g. "mié 5 de mar"; "5 de mar" joined by no-break spaces. */
  static dateMedium(d: Date): string {
    return `${weekdayShort(d)} ${d.getDate()}${NBSP}de${NBSP}${monthShort(d)}`;
  }

  /** "EEEE d 'de' MMMM", e.g. "miércoles 5 de marzo". */
  static dateLong(d: Date): string {
    return `${weekdayLong(d)} ${d.getDate()} de ${monthLong(d)}`;
  }

  /** "EEEE d 'de' MMMM 'de' y", e.g. "miércoles 5 de marzo de 2025". */
  static dateFull(d: Date): string {
    return `${Dates.dateLong(d)} de ${d.getFullYear()}`;
  }

  /** "MMMM 'de' y", e.g. "marzo de 2025": the month a calendar shows. */
  static monthYear(d: Date): string {
    return `${monthLong(d)} de ${d.getFullYear()}`;
  }

  /** "EEE", e.g. "mié". */
  static weekdayShort(d: Date): string {
    return weekdayShort(d);
  }

  /** "EEEE", e.g. "miércoles". */
  static weekdayLong(d: Date): string {
    return weekdayLong(d);
  }

  /** "d MMM y, HH:mm", e.g. "5 mar 2025, 14:07". */
  static dateTimeMedium(d: Date): string {
    return `${Dates.dateShort(d)} ${d.getFullYear()}, ${Dates.time(d)}`;
  }

  /** 24-hour "HH:mm", e.g. "09:05". */
  static time(d: Date): string {
    // Written out from the local hour and minute: what the formatter gives, at a fraction of its cost.
    if (Number.isNaN(d.getTime())) return timeFormat.format(d);
    return `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
  }
}
