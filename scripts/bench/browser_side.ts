// The browser half: the bench page in headless Chromium builds the salon in OPFS and times the
// reads through the worker; then the real app is started cold on that database.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import type { MeasureOptions, OperationResult, StatementProfile } from './operations';
import type { SalonProbes } from '../../src/test_support/salon_generator';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

interface BenchApi {
  prepare(seed: number, scale: number): Promise<{ generationMs: number; trips: number; fingerprint: string; rows: Record<string, number>; probes: SalonProbes }>;
  measure(options: MeasureOptions): Promise<OperationResult[]>;
  profile(): Promise<Record<string, StatementProfile[]>>;
  coldStartMarkers(): Promise<{ now: number; texts: string[] }>;
  cpuProbe(): Promise<{ pageMs: number; workerMs: number }>;
}

export interface BrowserRun {
  generationMs: number;
  generationTrips: number;
  fingerprint: string;
  results: OperationResult[];
  profiles: Record<string, StatementProfile[]>;
  markers: { now: number; texts: string[] };
  /** The same CPU-bound work on the page and in the worker, as is and under the 4× slowdown. */
  cpu: { plain: { pageMs: number; workerMs: number }; slowed: { pageMs: number; workerMs: number } };
}

export const launch = (profileDir: string): Promise<BrowserContext> =>
  chromium.launchPersistentContext(profileDir, {
    executablePath: CHROMIUM,
    headless: true,
    viewport: { width: 412, height: 915 },
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });

function call<K extends keyof BenchApi>(page: Page, method: K, ...args: Parameters<BenchApi[K]>): Promise<Awaited<ReturnType<BenchApi[K]>>> {
  return page.evaluate(
    ([m, a]) => (window as unknown as { bench: Record<string, (...x: unknown[]) => unknown> }).bench[m as string](...(a as unknown[])),
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<BenchApi[K]>>>;
}

export async function runBrowser(baseUrl: string, profileDir: string, seed: number, scale: number, options: MeasureOptions): Promise<BrowserRun> {
  const context = await launch(profileDir);
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`bench page: ${error.message}`));
    await page.goto(`${baseUrl}/e2e/bench.html`);
    await page.waitForFunction(() => document.title === 'bench-ready');
    const prepared = await call(page, 'prepare', seed, scale);
    const results = await call(page, 'measure', options);
    const profiles = await call(page, 'profile');
    const markers = await call(page, 'coldStartMarkers');
    const cdp = await context.newCDPSession(page);
    const plain = await call(page, 'cpuProbe');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slowed = await call(page, 'cpuProbe');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      generationMs: prepared.generationMs,
      generationTrips: prepared.trips,
      fingerprint: prepared.fingerprint,
      results,
      profiles,
      markers,
      cpu: { plain, slowed },
    };
  } finally {
    // Closing the browser ends the worker and frees the database for the app.
    await context.close();
  }
}

/**
 * Milliseconds from navigation to the first frame whose text shows data from the database, for
 * fresh launches of the browser on the same profile (as when the phone had closed the app). The
 * page's clock is moved to the salon's present, so "today" is the generated day.
 */
export interface ColdStart {
  samples: number[];
  /** Time the database worker spent on requests before the first data frame, per run. */
  workerBusy: number[];
  /** Every file the page had fetched by the first data frame of the first run. */
  fetched: string[];
  /** The marker text that frame showed. */
  shown: string;
}

interface FirstData {
  at: number;
  shown: string;
  workerBusy: number;
  fetched: string[];
}

export async function coldStart(baseUrl: string, profileDir: string, markers: { now: number; texts: string[] }, runs: number, cpuRate: number): Promise<ColdStart> {
  const result: ColdStart = { samples: [], workerBusy: [], fetched: [], shown: '' };
  for (let i = 0; i < runs; i++) {
    const context = await launch(profileDir);
    try {
      const page = await context.newPage();
      await page.addInitScript(watchForData, { offset: markers.now - Date.now(), texts: markers.texts });
      // Chromium slows only pages this way; it refuses the same command for workers.
      if (cpuRate > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      await page.goto(`${baseUrl}/`);
      const handle = await page.waitForFunction(
        () => (window as unknown as { __firstData?: FirstData }).__firstData,
        null,
        { timeout: 120_000 },
      );
      const first = (await handle.jsonValue())!;
      result.samples.push(first.at);
      result.workerBusy.push(first.workerBusy);
      if (i === 0) {
        result.fetched = first.fetched;
        result.shown = first.shown;
      }
    } finally {
      await context.close();
    }
  }
  return result;
}

/**
 * Runs in the app page before its own scripts: moves the clock, times the database worker's
 * requests (request posted → reply received, merged where they overlap) and notes the first frame
 * whose text shows one of the markers.
 */
function watchForData({ offset, texts }: { offset: number; texts: string[] }): void {
  const RealDate = Date;
  class ShiftedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as [number]));
    }
    static override now(): number {
      return RealDate.now() + offset;
    }
  }
  (globalThis as unknown as { Date: DateConstructor }).Date = ShiftedDate as unknown as DateConstructor;

  const busy: [number, number][] = [];
  const posted = new Map<number, number>();
  class TimedWorker extends Worker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', (event: MessageEvent<{ id?: number }>) => {
        const started = posted.get(event.data?.id ?? 0);
        if (started === undefined) return;
        posted.delete(event.data.id!);
        busy.push([started, performance.now()]);
      });
    }
    override postMessage(message: unknown, options?: Transferable[] | StructuredSerializeOptions): void {
      const id = (message as { id?: unknown })?.id;
      if (typeof id === 'number') posted.set(id, performance.now());
      super.postMessage(message, options as StructuredSerializeOptions);
    }
  }
  (globalThis as unknown as { Worker: unknown }).Worker = TimedWorker;

  const mergedBusy = () => {
    let total = 0;
    let end = -1;
    for (const [from, to] of [...busy].sort((a, b) => a[0] - b[0])) {
      if (to <= end) continue;
      total += to - Math.max(from, end);
      end = to;
    }
    return total;
  };

  const check = () => {
    const text = document.body?.textContent ?? '';
    const shown = texts.find((t) => text.includes(t));
    if (shown !== undefined) {
      const w = window as unknown as { __firstData: FirstData };
      w.__firstData = {
        at: performance.now(),
        shown,
        workerBusy: mergedBusy(),
        fetched: performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
      };
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
