import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
export const BASE_URL = 'http://localhost:4180';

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
