/**
 * Days with a clock change in 2026, for tests of wall-clock times in a named zone: the zone's
 * offsets before and after the change, and times of that day before, inside and after the changed
 * hour with the instant each stands for (a skipped time: the end of the gap; a doubled one: the first).
 */
export interface ClockChangeDay {
  zone: string;
  /** Year, month (1–12), day of the change. */
  date: [number, number, number];
  /** Hours from UTC before and after the change (equal for a zone without daylight saving). */
  offsets: [number, number];
  /** [wall time "HH:mm", what it is, the instant as ISO text in UTC]. */
  times: [string, string, string][];
}

export const CLOCK_CHANGE_DAYS: ClockChangeDay[] = [
  { zone: 'America/Tijuana', date: [2026, 3, 8], offsets: [-8, -7], times: [
    ['01:30', 'before', '2026-03-08T09:30:00Z'],
    ['02:00', 'at the start of the gap', '2026-03-08T10:00:00Z'],
    ['02:30', 'inside the gap', '2026-03-08T10:00:00Z'],
    ['03:00', 'at the end of the gap', '2026-03-08T10:00:00Z'],
    ['03:30', 'after', '2026-03-08T10:30:00Z'],
    ['09:00', 'in the morning', '2026-03-08T16:00:00Z'],
  ] },
  { zone: 'America/Tijuana', date: [2026, 11, 1], offsets: [-7, -8], times: [
    ['00:30', 'before', '2026-11-01T07:30:00Z'],
    ['01:00', 'at the start of the doubled hour', '2026-11-01T08:00:00Z'],
    ['01:30', 'inside the doubled hour', '2026-11-01T08:30:00Z'],
    ['02:00', 'at its end', '2026-11-01T10:00:00Z'],
    ['02:30', 'after', '2026-11-01T10:30:00Z'],
    ['09:00', 'in the morning', '2026-11-01T17:00:00Z'],
  ] },
  { zone: 'America/New_York', date: [2026, 3, 8], offsets: [-5, -4], times: [
    ['01:30', 'before', '2026-03-08T06:30:00Z'],
    ['02:30', 'inside the gap', '2026-03-08T07:00:00Z'],
    ['03:30', 'after', '2026-03-08T07:30:00Z'],
    ['09:00', 'in the morning', '2026-03-08T13:00:00Z'],
  ] },
  { zone: 'America/New_York', date: [2026, 11, 1], offsets: [-4, -5], times: [
    ['00:30', 'before', '2026-11-01T04:30:00Z'],
    ['01:30', 'inside the doubled hour', '2026-11-01T05:30:00Z'],
    ['02:30', 'after', '2026-11-01T07:30:00Z'],
    ['09:00', 'in the morning', '2026-11-01T14:00:00Z'],
  ] },
  { zone: 'Europe/Madrid', date: [2026, 3, 29], offsets: [1, 2], times: [
    ['01:30', 'before', '2026-03-29T00:30:00Z'],
    ['02:30', 'inside the gap', '2026-03-29T01:00:00Z'],
    ['03:30', 'after', '2026-03-29T01:30:00Z'],
    ['09:00', 'in the morning', '2026-03-29T07:00:00Z'],
  ] },
  { zone: 'Europe/Madrid', date: [2026, 10, 25], offsets: [2, 1], times: [
    ['01:30', 'before', '2026-10-24T23:30:00Z'],
    ['02:30', 'inside the doubled hour', '2026-10-25T00:30:00Z'],
    ['03:30', 'after', '2026-10-25T02:30:00Z'],
    ['09:00', 'in the morning', '2026-10-25T08:00:00Z'],
  ] },
  // Mexico City has kept UTC−6 all year since 2022: the same days change nothing there.
  { zone: 'America/Mexico_City', date: [2026, 3, 8], offsets: [-6, -6], times: [
    ['01:30', 'before', '2026-03-08T07:30:00Z'],
    ['02:30', 'inside', '2026-03-08T08:30:00Z'],
    ['03:30', 'after', '2026-03-08T09:30:00Z'],
    ['09:00', 'in the morning', '2026-03-08T15:00:00Z'],
  ] },
  { zone: 'America/Mexico_City', date: [2026, 11, 1], offsets: [-6, -6], times: [
    ['01:30', 'before', '2026-11-01T07:30:00Z'],
    ['02:30', 'inside', '2026-11-01T08:30:00Z'],
    ['09:00', 'in the morning', '2026-11-01T15:00:00Z'],
  ] },
];

/** The instant at which the zone shows the wall time on the day, read with a fixed offset in hours. */
export function withOffset(date: [number, number, number], hour: number, minute: number, offsetHours: number): Date {
  const [y, m, d] = date;
  return new Date(Date.UTC(y, m - 1, d, hour, minute) - offsetHours * 3_600_000);
}

/** One row per (change day, time): [label, zone, date, hour, minute, expected instant, offsets]. */
export function clockChangeRows() {
  return CLOCK_CHANGE_DAYS.flatMap(({ zone, date, offsets, times }) =>
    times.map(([hm, what, iso]) => {
      const [hour, minute] = hm.split(':').map(Number);
      const label = `${zone} ${date.join('-')} ${hm} (${what})`;
      return { label, zone, date, hour, minute, expected: new Date(iso), offsets };
    }),
  );
}
