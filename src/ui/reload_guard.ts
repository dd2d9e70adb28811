/** The parts of the page a reload needs: per-tab storage that survives it, the reload itself, the time. */
export interface ReloadPort {
  readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  reload(): void;
  now(): number;
}

const GUARDED_KEY = 'corvane.guardedReloadAt';
const TAB_KEY = 'corvane.reloadTab';
// A failure long after the guarded reload is a new one, not the second in a row.
const IN_A_ROW_MS = 5 * 60_000;
const RESTORE_TAB_MS = 30_000;

export function browserReloadPort(): ReloadPort {
  return { storage: window.sessionStorage, reload: () => window.location.reload(), now: () => Date.now() };
}

/**
 * A screen's code that could not be downloaded: after a new version was deployed, the files an
 * older page refers to are gone from the server. Browsers word it differently; a missing style
 * sheet of the screen counts too.
 */
export function isModuleLoadFailure(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS|error loading dynamically imported/i.test(text);
}

let shellTab = 0;

/** The shell tells which tab shows, so a reload can land on it. */
export function noteShellTab(tab: number): void {
  shellTab = tab;
}

/**
 * The tab a reload of this app left for the new shell, or the first one. It is kept for a short
 * while, not read once: when a page was open, the reload is followed by a walk back in the history
 * that may load the app a second time.
 */
export function takeRestoredTab(port: ReloadPort): number {
  const [tab, at] = (port.storage.getItem(TAB_KEY) ?? '').split('@').map(Number);
  return Number.isInteger(tab) && tab > 0 && port.now() - at < RESTORE_TAB_MS ? tab : 0;
}

/** Reloads the page; the shell that starts after it shows the same tab. */
export function reloadKeepingTab(port: ReloadPort): void {
  port.storage.setItem(TAB_KEY, `${shellTab}@${port.now()}`);
  port.reload();
}

/**
 * After a failed download of a screen's code: the first failure reloads once (answers
 * 'reloading'); a second one in a row answers 'failed', and the caller shows the error.
 */
export function recoverFromLoadFailure(port: ReloadPort): 'reloading' | 'failed' {
  const last = Number(port.storage.getItem(GUARDED_KEY));
  if (last > 0 && port.now() - last < IN_A_ROW_MS) return 'failed';
  retryAfterLoadFailure(port);
  return 'reloading';
}

/** "Reintentar" after the error: a reload whose next failure shows the error again. */
export function retryAfterLoadFailure(port: ReloadPort): void {
  port.storage.setItem(GUARDED_KEY, String(port.now()));
  reloadKeepingTab(port);
}

/** A screen opened after the reload loaded: the chain of failures is broken. */
export function confirmLoaded(port: ReloadPort): void {
  port.storage.removeItem(GUARDED_KEY);
}
