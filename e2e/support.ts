import { chromium, expect, test as base, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Booking } from './pages/app_data_page';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
export const BASE_URL = `http://localhost:${Number(process.env.E2E_PORT || 4180)}`;

type Engine = {
  contractCases(): string[];
  runContractCase(name: string, file: string): Promise<void>;
  timings(file: string): Promise<{ openMs: number; medianRoundTripMs: number }>;
  count(file: string, table: string): Promise<number | null>;
  insertClients(file: string, names: string[]): Promise<void>;
  slowBulkInsert(file: string, rows: number): Promise<void>;
  waitedForOtherTab(): boolean;
};

/** Opens the engine test page and waits until its API is there. */
export async function openEnginePage(page: Page): Promise<void> {
  await page.goto(`${BASE_URL}/e2e/`);
  await page.waitForFunction(() => document.title === 'engine-ready');
}

/** Calls one method of the engine page's API inside the page. */
export function engine<K extends keyof Engine>(page: Page, method: K, ...args: Parameters<Engine[K]>): Promise<Awaited<ReturnType<Engine[K]>>> {
  return page.evaluate(
    ([m, a]) => (window as unknown as { engine: Record<string, (...x: unknown[]) => unknown> }).engine[m as string](...(a as unknown[])),
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<Engine[K]>>>;
}

export function newProfileDir(): string {
  return mkdtempSync(join(tmpdir(), 'corvane-profile-'));
}

/** A browser with a profile on disk, so a later launch on the same folder sees the same data. */
export function launchWithProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: CHROMIUM,
    headless: true,
    viewport: { width: 412, height: 915 },
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
}

/** Ends every browser process of that profile at once, as a crash or a dead battery would. */
export function killBrowserOf(dir: string): void {
  // pkill fails (exit 1) when nothing matched, so a kill that missed cannot pass unnoticed.
  execFileSync('pkill', ['-KILL', '-f', `user-data-dir=${dir}`]);
}

/**
 * The browser tests of the app. Every request any page of a test makes (the service worker's
 * included) must go to the app's own origin: the app talks to no one else.
 */
export const test = base.extend<{ ownOriginOnly: void }>({
  ownOriginOnly: [
    async ({ context, baseURL }, use) => {
      const origin = new URL(baseURL ?? BASE_URL).origin;
      const foreign: string[] = [];
      context.on('request', (request) => {
        const url = request.url();
        if (!/^(data|blob|about):/.test(url) && new URL(url).origin !== origin) foreign.push(url);
      });
      await use();
      expect(foreign, 'requests to other origins').toEqual([]);
    },
    { auto: true },
  ],
});

type AppData = {
  breakSettings(): Promise<void>;
  onboard(businessName: string, options?: { lockEnabled?: boolean }): Promise<void>;
  addReturns(returns: { client: string; dueInDays: number; service?: string; professional?: string }[]): Promise<void>;
  addClient(name: string, options?: { phone?: string | null; contactAuthorized?: boolean; doNotContact?: boolean }): Promise<void>;
  addAppointment(booking: { client: string; dayOffset: number; startMinute: number; services: string[]; status?: string; notes?: string }): Promise<void>;
  addProfessional(name: string, hours: { weekdays: number[]; start: number; end: number }): Promise<void>;
  addDayOff(professional: string, inDays: number, note: string): Promise<void>;
  addAppointments(list: Booking[]): Promise<void>;
  addVisits(list: { client: string; minute: number; services: string[]; totalCents: number | null; inDays?: number }[]): Promise<void>;
};

/**
 * Sets corvane.db up through the repositories, on a test page of its own that is closed again
 * before the test opens the app (only one tab can own the database).
 */
export async function prepareData(context: BrowserContext, setUp: (data: <K extends keyof AppData>(method: K, ...args: Parameters<AppData[K]>) => Promise<void>) => Promise<void>): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${BASE_URL}/e2e/app_data.html`);
  await page.waitForFunction(() => document.title === 'app-data-ready');
  await setUp((method, ...args) =>
    page.evaluate(
      ([m, a]) => (window as unknown as { appData: Record<string, (...x: unknown[]) => Promise<void>> }).appData[m as string](...(a as unknown[])),
      [method, args] as const,
    ),
  );
  await page.close();
}

/** Fills onboarding with a business name and the defaults, and waits for the shell. */
export async function completeOnboarding(page: Page, businessName: string): Promise<void> {
  await page.getByLabel('Nombre del negocio').fill(businessName);
  await page.getByRole('button', { name: 'Empezar' }).click();
  await expect(page.getByRole('tab', { name: 'Hoy' })).toBeVisible();
}

/** The names of the files in the app's private documents folder (preventive copies). */
export const documents = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const names: string[] = [];
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documentos', { create: true });
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });

/** The app bar's title, which shows the business name. */
export function appBarTitle(page: Page) {
  return page.locator('ion-header ion-title').first();
}

/**
 * Chromium's virtual platform authenticator (a fingerprint reader that verifies its user), so the
 * app lock can be tested. `setVerified(false)` makes it refuse the next verifications.
 */
export async function addPlatformAuthenticator(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    setVerified: (isUserVerified: boolean) => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
    credentialCount: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.length,
  };
}

/**
 * Sends the page to the background and back. Headless Chromium never hides a page on its own, so
 * the document reports the new visibility and fires the event the browser would fire.
 */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Saves a screenshot of the page for looking at it, when SHOTS_DIR names a folder. */
export async function screenshotIfAsked(page: Page, name: string): Promise<void> {
  const folder = process.env.SHOTS_DIR;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
}

/** A page's heading shown on screen (pages underneath keep theirs, hidden). */
export function shownHeading(page: Page, name: string) {
  return page.getByRole('heading', { name, exact: true }).filter({ visible: true });
}

/**
 * window.open stands for the URL launcher: every link is kept in `window.opened` and answered as
 * opened, so no test page goes to WhatsApp's site.
 */
export async function keepOpenedLinks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const state = window as unknown as { opened: string[] };
    state.opened = [];
    window.open = ((url: string) => {
      state.opened.push(url);
      return { opener: window } as unknown as Window;
    }) as typeof window.open;
  });
}
