/** A minute of the day as the owner reads it on a 12-hour clock. */
export interface ClockTime {
  /** 1 to 12. */
  hour: number;
  /** 0 to 59. */
  minute: number;
  pm: boolean;
}

export function clockTimeOf(minuteOfDay: number): ClockTime {
  const hour24 = Math.floor(minuteOfDay / 60) % 24;
  return { hour: hour24 % 12 === 0 ? 12 : hour24 % 12, minute: minuteOfDay % 60, pm: hour24 >= 12 };
}

/** The minute of the day of what was typed, or null when the hour or the minutes do not exist. */
export function minuteOfDayOf(hourText: string, minuteText: string, pm: boolean): number | null {
  if (!/^\d{1,2}$/.test(hourText.trim()) || !/^\d{1,2}$/.test(minuteText.trim())) return null;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  if (hour < 1 || hour > 12 || minute > 59) return null;
  return ((hour % 12) + (pm ? 12 : 0)) * 60 + minute;
}
