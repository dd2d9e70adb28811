// The import row of the bench: 5 000 clients brought in through the real screen, in Chromium with
// the page 4× slower, on the bench's salon. For each source (a CSV sheet, a vCard file, the phone's
// contacts) it times the list from the moment the file (or the contact sheet) hands it over to the
// first frame of its preview, then the tap on the import button to the frame of its summary, and
// notes the longest main-thread task of each span. Every import is undone afterwards, untimed, so
// each sample starts from the same salon.
import { expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppDatabase } from '../../src/data/db/app_database';
import { NodeSqlDriver } from '../../src/data/db/drivers/node_driver';
import { DATABASE_FILE_NAME } from '../../src/data/db/schema';
import type { KnownClient } from '../../src/services/client_import/import_preview';
import { generateSalon } from '../../src/test_support/salon_generator';
import { launch } from './browser_side';
import { contactsOf, csvOf, expectedImport, listedPeople, sourceRows, vcardOf, type ExpectedImport } from './import_inputs';
import { median } from './report';
import { closePages, SCREEN_CPU_RATE, shiftClock, tap } from './screen_rows';

export const IMPORT_TARGETS = { previewMs: 2000, importMs: 3000, longTaskMs: 50 } as const;
export const IMPORT_ROWS = 5000;
/** How long after a step's frame its long tasks are still looked for. */
const SETTLE_MS = 500;

/** One timed span: from its start to the frame that showed its end, and the longest task inside it. */
interface Span {
  ms: number;
  longestTaskMs: number;
}

export interface ImportSample {
  preview: Span;
  import: Span;
}

type Source = 'csv' | 'vcard' | 'contacts';
const SOURCE_NAMES: Record<Source, string> = { csv: 'CSV sheet', vcard: 'vCard file', contacts: "phone's contacts" };

/** The salon's clients as the import compares with them: the same seed and scale, generated natively. */
async function salonClients(seed: number, scale: number): Promise<KnownClient[]> {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-import-'));
  const driver = new NodeSqlDriver(join(dir, DATABASE_FILE_NAME));
  const db = await AppDatabase.open(driver);
  try {
    await generateSalon(db, { seed, scale });
    const rows = await db.rawQuery('SELECT name, phone FROM clients');
    return rows.map((row) => ({ name: String(row.name), phone: typeof row.phone === 'string' ? row.phone : null }));
  } finally {
    await driver.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Runs in the app page before its scripts: keeps every long task, starts the clock when a chosen
 * file reaches the page (the file input's change) or when the contact sheet answers, and offers
 * the generated contacts as the browser's contact picker would.
 */
function watchImport(contacts: { name: string[]; tel: string[] }[]): void {
  const w = window as unknown as { __longTasks: { start: number; end: number }[]; __importStart: number | null };
  w.__longTasks = [];
  w.__importStart = null;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type === 'file') this.addEventListener('change', (event) => (w.__importStart = event.timeStamp), { once: true });
    click.call(this);
  };
  Object.defineProperty(navigator, 'contacts', {
    value: {
      select: async () => {
        w.__importStart = performance.now();
        return contacts;
      },
    },
  });
}

/**
 * Waits in the page for the first frame where `selector` is visible with exactly `text`; answers
 * the time from the clock's start (or from `startsOn`'s event) to it, and the longest part of a
 * main-thread task between the start and `settleMs` after that frame.
 */
function until({ selector, text, startsOn, settleMs }: { selector: string; text: string; startsOn: 'pointerup' | null; settleMs: number }): void {
  const w = window as unknown as { __longTasks: { start: number; end: number }[]; __importStart: number | null; __armed?: Promise<Span> };
  if (startsOn !== null) {
    w.__importStart = null;
    addEventListener(startsOn, (event) => (w.__importStart = event.timeStamp), { capture: true, once: true });
  }
  w.__armed = new Promise((resolve) => {
    const frame = () => {
      const start = w.__importStart;
      const element = document.querySelector(selector);
      if (start !== null && element?.checkVisibility() && element.textContent?.trim() === text) {
        const shown = performance.now();
        // Work the step leaves for after its frame counts too; and a task's entry arrives after the task.
        setTimeout(() => {
          const end = shown + settleMs;
          const inside = w.__longTasks.filter((task) => task.end > start && task.start < end);
          resolve({ ms: shown - start, longestTaskMs: Math.max(0, ...inside.map((task) => Math.min(task.end, end) - Math.max(task.start, start))) });
        }, settleMs);
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function reached(page: Page): Promise<Span> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const givenUp = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error('the screen did not get there within 60 s')), 60_000)));
  const span = page.evaluate(() => (window as unknown as { __armed: Promise<Span> }).__armed);
  return Promise.race([span, givenUp]).finally(() => clearTimeout(timer));
}

const visibleButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function openImport(page: Page): Promise<void> {
  await closePages(page);
  await page.getByRole('tab', { name: 'Clientes', exact: true }).click();
  await visibleButton(page, 'Opciones de clientes').click();
  await page.getByRole('menuitem', { name: 'Importar clientes' }).click();
  await expect(visibleButton(page, 'Elegir archivo')).toBeVisible();
}

/** One list through the screen: chosen, previewed, imported (both timed under the slowdown), then undone. */
async function sample(page: Page, source: Source, file: Uint8Array | null, expected: ExpectedImport, throttle: (rate: number) => Promise<unknown>): Promise<ImportSample> {
  await openImport(page);
  await page.evaluate(() => ((window as unknown as { __importStart: number | null }).__importStart = null));
  await throttle(SCREEN_CPU_RATE);
  try {
    await page.evaluate(until, { selector: '.client-import-counts', text: expected.counts, startsOn: null, settleMs: SETTLE_MS });
    if (file === null) await visibleButton(page, 'Elegir de mis contactos').click();
    else {
      const chooser = page.waitForEvent('filechooser');
      await visibleButton(page, 'Elegir archivo').click();
      const name = source === 'csv' ? 'clientes.csv' : 'clientes.vcf';
      await (await chooser).setFiles({ name, mimeType: source === 'csv' ? 'text/csv' : 'text/vcard', buffer: Buffer.from(file) });
    }
    const preview = await reached(page);
    await page.evaluate(until, { selector: '.client-import-summary', text: expected.summary, startsOn: 'pointerup' as const, settleMs: SETTLE_MS });
    await tap(visibleButton(page, expected.importButton));
    const imported = await reached(page);
    return { preview, import: imported };
  } finally {
    await throttle(1);
    await visibleButton(page, 'Deshacer importación').click();
    await expect(page.getByText('Se deshizo la importación.').filter({ visible: true })).toBeVisible({ timeout: 60_000 });
    await visibleButton(page, 'Listo').click();
  }
}

export interface ImportRun {
  source: Source;
  expected: ExpectedImport;
  samples: ImportSample[];
  failure?: string;
}

/** Opens the app on the salon's database and brings each source's list in `runs` times. */
export async function measureImports(baseUrl: string, profileDir: string, salonNow: number, salon: { seed: number; scale: number }, runs: number): Promise<ImportRun[]> {
  const clients = await salonClients(salon.seed, salon.scale);
  const people = listedPeople(IMPORT_ROWS, clients);
  const rows = sourceRows(people);
  const files: Record<Source, Uint8Array | null> = { csv: csvOf(people), vcard: vcardOf(people), contacts: null };
  const context = await launch(profileDir);
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`app page: ${error.message}`));
    await page.addInitScript(shiftClock, salonNow - Date.now());
    await page.addInitScript(watchImport, contactsOf(people));
    await page.goto(`${baseUrl}/`);
    await page.locator('[data-testid="today-screen"][data-ready="true"]').waitFor({ timeout: 120_000 });
    const cdp = await context.newCDPSession(page);
    const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const results: ImportRun[] = [];
    for (const source of ['csv', 'vcard', 'contacts'] as const) {
      const expected = expectedImport(rows[source], clients);
      const samples: ImportSample[] = [];
      try {
        for (let i = 0; i < runs; i++) samples.push(await sample(page, source, files[source], expected, throttle));
        results.push({ source, expected, samples });
      } catch (error) {
        results.push({ source, expected, samples, failure: (error as Error).message.split('\n')[0] });
      }
    }
    return results;
  } finally {
    await context.close();
  }
}

const ms = (v: number) => v.toFixed(0).padStart(6);
const verdict = (value: number, target: number) => (value <= target ? 'ok' : 'MISS');

export function importTable(runs: readonly ImportRun[]): string {
  const lines = [`${'source, span'.padEnd(38)}  ${'first'.padStart(6)}  ${'median'.padStart(6)}  ${'max'.padStart(6)}  target        longest task (median, max)`];
  for (const { source, expected, samples, failure } of runs) {
    lines.push(`${SOURCE_NAMES[source]}: ${expected.counts}`);
    if (failure) lines.push(`  FAILED after ${samples.length} runs: ${failure}`);
    if (samples.length === 0) continue;
    for (const [span, label, target] of [
      ['preview', 'read and preview', IMPORT_TARGETS.previewMs],
      ['import', 'import', IMPORT_TARGETS.importMs],
    ] as const) {
      const times = samples.map((s) => s[span].ms);
      const tasks = samples.map((s) => s[span].longestTaskMs);
      const longest = Math.max(...tasks);
      lines.push(
        `  ${label.padEnd(36)}  ${ms(times[0])}  ${ms(median(times))}  ${ms(Math.max(...times))}  ≤ ${target} ms ${verdict(median(times), target).padEnd(4)}  ` +
          `${ms(median(tasks))} ${ms(longest)} ms ${longest > IMPORT_TARGETS.longTaskMs ? 'MISS' : 'ok'}`,
      );
    }
  }
  return lines.join('\n');
}

/** The bench's call: measures and prints the import row when no `--only` is given or it names "import". */
export async function printImportRows(only: readonly string[], baseUrl: string, profileDir: string, salonNow: number, salon: { seed: number; scale: number }, runs = 5): Promise<void> {
  if (only.length > 0 && !only.includes('import')) return;
  console.log(
    `\n== client import through the screen, page ${SCREEN_CPU_RATE}× slower (${IMPORT_ROWS} rows against the salon's clients, ${runs} runs per source, each undone after; ` +
      `read and preview: from the file or the contacts reaching the page to the preview's first frame; import: from the tap to the summary; ` +
      `longest task: the longest part of a main-thread task from the start to ${SETTLE_MS} ms after that frame, target none over ${IMPORT_TARGETS.longTaskMs} ms)`,
  );
  console.log(importTable(await measureImports(baseUrl, profileDir, salonNow, salon, runs)));
}
