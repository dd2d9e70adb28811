/**
 * Wall-clock times in a named IANA zone (the device's zone, which may differ from the runtime's)
 * and the instants they stand for, across daylight-saving changes.
 */

/** What a zone's clocks show: month 1–12; seconds whole. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone, hourCycle: 'h23',
      year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/** Whether the runtime's time-zone data knows the identifier. */
export function isKnownZone(zone: string): boolean {
  try {
    formatOf(zone);
    return true;
  } catch {
    return false;
  }
}

/** What the clocks of the zone show at the instant (milliseconds dropped). */
export function wallTimeIn(zone: string, instant: number): WallTime {
  const parts = formatOf(zone).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)!.value);
  return { year: part('year'), month: part('month'), day: part('day'), hour: part('hour') % 24, minute: part('minute'), second: part('second') };
}

/** The wall time read as if it were UTC, in epoch milliseconds (fields may overflow: day 32 is the next month). */
function asUtc(t: WallTime): number {
  const d = new Date(0);
  d.setUTCFullYear(t.year, t.month - 1, t.day);
  d.setUTCHours(t.hour, t.minute, t.second, 0);
  return d.getTime();
}

const SECOND = 1000;
const DAY = 86_400_000;
/** The zone's offset from UTC at the instant (whole seconds). */
const offsetAt = (zone: string, instant: number) => {
  const whole = Math.floor(instant / SECOND) * SECOND;
  return asUtc(wallTimeIn(zone, whole)) - whole;
};

/**
 * The instant at which the clocks of the zone show the wall time. Fields may overflow (day 32 is
 * the next month, hour 24 the next day). A time the clocks skip that day (inside the hour lost when
 * they go forward) gives the first instant after the gap, when the clocks show the end of the gap;
 * a time they show twice (when they go back) gives the first of the two.
 */
export function instantAt(zone: string, wall: WallTime): Date {
  const target = asUtc(wall);
  // Offsets a day on either side: a change of offset inside the span is at most one in practice.
  const before = offsetAt(zone, target - DAY);
  const after = offsetAt(zone, target + DAY);
  const candidates = [...new Set([before, after, offsetAt(zone, target)])]
    .map((offset) => target - offset)
    .filter((instant) => asUtc(wallTimeIn(zone, instant)) === target)
    .sort((a, b) => a - b);
  if (candidates.length > 0) return new Date(candidates[0]);
  // In a gap: the change lies between the instant read with the new offset (still before the
  // change) and the one read with the old offset (already after it). Find it to the second.
  let lo = Math.floor((target - Math.max(before, after)) / SECOND);
  let hi = Math.ceil((target - Math.min(before, after)) / SECOND);
  const changed = (s: number) => offsetAt(zone, s * SECOND) !== offsetAt(zone, lo * SECOND);
  if (!changed(hi)) return new Date(target - after);
  while (hi - lo > 1) {
    const mid = Math.floor((lo + hi) / 2);
    if (changed(mid)) hi = mid;
    else lo = mid;
  }
  return new Date(hi * SECOND);
}

/** The calendar date `days` away from the wall time's date, same time of day (normalised fields). */
export function addWallDays(wall: WallTime, days: number): WallTime {
  const d = new Date(asUtc({ ...wall, day: wall.day + days }));
  return {
    year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(),
    hour: d.getUTCHours(), minute: d.getUTCMinutes(), second: d.getUTCSeconds(),
  };
}
