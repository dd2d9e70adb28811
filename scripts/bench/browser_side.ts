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
  coldStartMarkers(): Promise<BrowserRun['markers']>;
  cpuProbe(): Promise<{ pageMs: number; workerMs: number }>;
}

/** The client with the most visits, and how many: the heaviest client detail. */
export interface BusiestClient {
  name: string;
  visits: number;
}

export interface BrowserRun {
  generationMs: number;
  generationTrips: number;
  fingerprint: string;
  results: OperationResult[];
  profiles: Record<string, StatementProfile[]>;
  markers: { now: number; texts: string[]; busiestClient: BusiestClient | null };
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
 * What must be on screen for the cold start to end: the "Regresos" badge and Today's data. The
 * Today screen marks its root with `data-testid="today-screen"` and sets `data-ready="true"` on it
 * once its reads have answered; until a build has that screen, the badge alone ends the start.
 */
export const COLD_START_READY = {
  badge: '[data-testid="followups-badge"]',
  todayScreen: '[data-testid="today-screen"]',
  todayReady: '[data-testid="today-screen"][data-ready="true"]',
};

/**
 * Fresh launches of the browser on the same profile (as when the phone had closed the app), each
 * timed from navigation: to the first frame whose text shows data from the database, and to the
 * frame with Today's data and the badge. The page's clock is moved to the salon's present, so
 * "today" is the generated day.
 */
export interface ColdStart {
  /** To the first frame with data (the business name or one of today's clients). */
  samples: number[];
  /** To the frame with Today's data and the badge. */
  readySamples: number[];
  /** Time requests to the database worker were outstanding before that frame, seen from the page. */
  workerBusy: number[];
  /** The worker's own time on requests before that frame, measured in the worker. */
  workerOwnBusy: number[];
  /** Main-thread tasks over 50 ms between the first frame and that frame: how many, the longest. */
  longTasks: number[];
  longestTaskMs: number[];
  /** Every file the page had fetched by the first data frame of the first run. */
  fetched: string[];
  /** The marker text that frame showed, and whether the Today screen marked its data. */
  shown: string;
  todayMarked: boolean;
}

interface Reached {
  firstData: { at: number; shown: string; fetched: string[] };
  ready: { at: number; workerBusy: number; workerOwnBusy: number; longTasks: number; longestTaskMs: number; todayMarked: boolean };
}

export async function coldStart(baseUrl: string, profileDir: string, markers: { now: number; texts: string[] }, runs: number, cpuRate: number): Promise<ColdStart> {
  const result: ColdStart = {
    samples: [], readySamples: [], workerBusy: [], workerOwnBusy: [], longTasks: [], longestTaskMs: [], fetched: [], shown: '', todayMarked: false,
  };
  for (let i = 0; i < runs; i++) {
    const context = await launch(profileDir);
    try {
      const page = await context.newPage();
      await page.addInitScript(watchForData, { offset: markers.now - Date.now(), texts: markers.texts, ready: COLD_START_READY });
      // Chromium slows only pages this way; it refuses the same command for workers.
      if (cpuRate > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      await page.goto(`${baseUrl}/`);
      const handle = await page.waitForFunction(
        () => {
          const w = window as unknown as { __reached?: Partial<Reached> };
          return w.__reached?.firstData && w.__reached.ready ? w.__reached : null;
        },
        null,
        { timeout: 120_000 },
      );
      const { firstData, ready } = (await handle.jsonValue()) as Reached;
      result.samples.push(firstData.at);
      result.readySamples.push(ready.at);
      result.workerBusy.push(ready.workerBusy);
      result.workerOwnBusy.push(ready.workerOwnBusy);
      result.longTasks.push(ready.longTasks);
      result.longestTaskMs.push(ready.longestTaskMs);
      if (i === 0) {
        result.fetched = firstData.fetched;
        result.shown = firstData.shown;
        result.todayMarked = ready.todayMarked;
      }
    } finally {
      await context.close();
    }
  }
  return result;
}

/**
 * Runs in the app page before its own scripts: moves the clock, times the database worker's
 * requests (request posted → reply received, merged where they overlap), watches long tasks, and
 * notes the first frame with data and the frame with Today's data and the badge, where it asks
 * the worker for its own busy time.
 */
function watchForData({ offset, texts, ready }: { offset: number; texts: string[]; ready: typeof COLD_START_READY }): void {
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

  const STATS_REQUEST = 2 ** 31 - 1;
  const busy: [number, number][] = [];
  const posted = new Map<number, number>();
  const workers: Worker[] = [];
  let statsReply: ((value: number) => void) | null = null;
  class TimedWorker extends Worker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      workers.push(this);
      this.addEventListener('message', (event: MessageEvent<{ id?: number; value?: { busyMs: number } }>) => {
        if (event.data?.id === STATS_REQUEST) statsReply?.(event.data.value?.busyMs ?? NaN);
        const started = posted.get(event.data?.id ?? 0);
        if (started === undefined) return;
        posted.delete(event.data.id!);
        busy.push([started, performance.now()]);
      });
    }
    override postMessage(message: unknown, options?: Transferable[] | StructuredSerializeOptions): void {
      const id = (message as { id?: unknown })?.id;
      if (typeof id === 'number' && id !== STATS_REQUEST) posted.set(id, performance.now());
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

  const longTasks: PerformanceEntry[] = [];
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });

  const reached: Partial<Reached> = {};
  let firstFrame = -1;
  const check = () => {
    const now = performance.now();
    if (firstFrame < 0) firstFrame = now;
    const text = document.body?.textContent ?? '';
    const shown = texts.find((t) => text.includes(t));
    if (!reached.firstData && shown !== undefined) {
      reached.firstData = { at: now, shown, fetched: performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname) };
    }
    const todayShown = document.querySelector(ready.todayScreen) !== null;
    const isReady = document.querySelector(ready.badge) !== null && (!todayShown || document.querySelector(ready.todayReady) !== null);
    if (reached.firstData && isReady) {
      const workerBusy = mergedBusy();
      const after = longTasks.filter((t) => t.startTime >= firstFrame && t.startTime < now);
      const finish = (workerOwnBusy: number) => {
        reached.ready = {
          at: now,
          workerBusy,
          workerOwnBusy,
          longTasks: after.length,
          longestTaskMs: Math.max(0, ...after.map((t) => t.duration)),
          todayMarked: todayShown,
        };
        (window as unknown as { __reached: Partial<Reached> }).__reached = reached;
      };
      const worker = workers[0];
      if (!worker) return finish(NaN);
      statsReply = finish;
      worker.postMessage({ id: STATS_REQUEST, op: 'stats' });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
