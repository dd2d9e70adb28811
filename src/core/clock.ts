/** The source of "now". Injected everywhere time matters so tests can fix it. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** A clock that always answers the same instant (tests, tools). */
export function fixedClock(at: Date): Clock {
  return () => new Date(at.getTime());
}
