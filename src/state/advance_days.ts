import type { AppContainer } from './container';
import { businessSettingsProvider } from './core_providers';
import { readView } from './data_view';

/** The advance days each container last read from the settings. */
const lastRead = new WeakMap<AppContainer, number>();

/** The business's advance days (3 without settings), read through the settings view. */
export async function advanceDays(c: AppContainer): Promise<number> {
  const settings = await readView(businessSettingsProvider, c, undefined);
  const days = settings?.followupAdvanceDays ?? 3;
  lastRead.set(c, days);
  return days;
}

/**
 * Runs a read that needs the advance days. Once the days were read, the read starts at once with
 * them, beside the settings read (the two reach the database together), and its answer is kept
 * only if the settings still hold the same days; otherwise it runs again with the new ones.
 */
export async function withAdvanceDays<T>(c: AppContainer, read: (days: number) => Promise<T>): Promise<T> {
  const known = lastRead.get(c);
  const days = advanceDays(c);
  if (known === undefined) return read(await days);
  const early = read(known);
  // Not awaited when the days changed: its failure then means nothing.
  early.catch(() => undefined);
  const current = await days;
  return current === known ? early : read(current);
}
