// `npm run bench [-- --scale 0.1]`: builds the app and the bench page, generates the same salon
// on native SQLite and in Chromium (worker + OPFS), times every screen read on both, starts the
// app cold on that database with and without a 4× CPU slowdown, and prints it all.
// Options: --scale (1 ≈ ten years), --seed, --iterations, --warmup, --budget-ms (per operation),
// --only name,name (operations whose names contain one of them; "screens" for the screens' rows, "import" for the
// client import's), --cold-runs, --no-build,
// --json file (every sample), --port (default: any free one), --board-scale (the scale at which
// the reads that follow the open follow-ups are timed again; default 2 on a scale-1 run, 0: none).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DEFAULT_SALON_SEED } from '../../src/test_support/salon_generator';
import { coldStart, runBrowser, type BrowserRun } from './browser_side';
import { bundleSizes } from './bundle_sizes';
import { runNative } from './native_side';
import { BOARD_READS, type MeasureOptions } from './operations';
import { compare, explainMiss, kb, median, percentile, table, TARGETS } from './report';
import { printImportRows } from './import_bench';
import { printScreenRows } from './screen_rows';

/**
 * The settings of one run, with defaults filled in. A null `json` writes no file, a null `port`
 * means a free one is looked up, and a `boardScale` of 0 skips the second round of board reads.
 */
interface Options {
  scale: number;
  seed: number;
  measure: MeasureOptions;
  coldRuns: number;
  build: boolean;
  json: string | null;
  port: number | null;
  boardScale: number;
}

/**
 * Looks each option up by name, so their order does not matter and an unknown one is ignored. When
 * an option is repeated, the first one counts.
 */
function parse(args: readonly string[]): Options {
  const value = (name: string) => {
    const i = args.indexOf(`--${name}`);
    return i >= 0 ? args[i + 1] : undefined;
  };
  // The default minimum is the smallest positive number, so 0 and negatives are refused along with
  // text that is not a finite number. Options for which 0 is meaningful, such as `--warmup`, pass
  // 0 as their minimum.
  const number = (name: string, fallback: number, min = Number.MIN_VALUE) => {
    const text = value(name);
    if (text === undefined) return fallback;
    const n = Number(text);
    if (!Number.isFinite(n) || n < min) throw new Error(`--${name} needs a number of at least ${min}, got ${text}`);
    return n;
  };
  // Without `--only` the list is empty, which means no filter. The fallback of `--board-scale`
  // follows `--scale`: a run at 1 repeats the board reads at 2, while a run at 0.1 gets 0 and
  // skips them.
  return {
    scale: number('scale', 1),
    seed: number('seed', DEFAULT_SALON_SEED),
    measure: {
      iterations: number('iterations', 30),
      warmup: number('warmup', 3, 0),
      budgetMs: number('budget-ms', 5000),
      only: value('only')?.split(',') ?? [],
    },
    coldRuns: number('cold-runs', 5),
    build: !args.includes('--no-build'),
    json: value('json') ?? null,
    port: value('port') === undefined ? null : number('port', 0),
    boardScale: number('board-scale', number('scale', 1) === 1 ? 2 : 0, 0),
  };
}

/** Builds the bench page (required) and the app; answers whether the app built. */
function build(): boolean {
  // The module runner that loads this bench sets NODE_ENV=development, which would build React's development copy.
  const env = { ...process.env, NODE_ENV: 'production' };
  // A status other than 0 counts as a failed build, including the null left when the process could
  // not start or was killed by a signal.
  const vite = (...args: string[]) => spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { stdio: 'inherit', env }).status === 0;
  // Every run needs the bench page, so its failure ends the bench. A failed app build is just
  // answered as false, and the engines can still be compared.
  if (!vite('--config', 'e2e/pages/vite.config.ts')) throw new Error('the bench page did not build');
  return vite();
}

/** A port nobody listens on right now (other test runs may share the machine). */
function freePort(): Promise<number> {
  return new Promise((found, fail) => {
    // Listening on port 0 lets the system choose a free port.
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, 'localhost', () => {
      // The port is read before closing, since a closed server has no address any more.
      const { port } = probe.address() as AddressInfo;
      // Answers once the probe has closed, so the real server can bind the same port.
      probe.close(() => found(port));
    });
  });
}

/**
 * Starts the static server in a process of its own and answers the function that stops it. The
 * caller must call that function, also when a measurement fails.
 */
async function serve(port: number): Promise<() => void> {
  const server = spawn(process.execPath, ['e2e/serve.mjs', String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
  // The server counts as ready when its output contains "serving"; an exit before that rejects.
  // The exit caused by stopping it later changes nothing, because the promise is already settled.
  await new Promise<void>((ready, fail) => {
    server.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('serving') && ready());
    server.on('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
  return () => server.kill();
}

const step = (text: string) => console.log(`\n== ${text}`);

/**
 * Needs the profile `runBrowser` has filled and the markers it answered. The two series run one
 * after the other, so they do not compete for the machine, and the scripts fetched in the unslowed
 * one decide which files count as initial JavaScript.
 */
async function startsCold(baseUrl: string, profile: string, markers: BrowserRun['markers'], runs: number) {
  step(`cold start of the app on that database (${runs} fresh launches each)`);
  const plain = await coldStart(baseUrl, profile, markers, runs, 1);
  const slowed = await coldStart(baseUrl, profile, markers, runs, 4);
  return { plain, slowed, sizes: bundleSizes(resolve('dist'), plain.fetched) };
}

function printColdStart({ plain, slowed, sizes }: Awaited<ReturnType<typeof startsCold>>, browser: BrowserRun): void {
  const own = median(slowed.workerOwnBusy);
  const slowedReady = median(slowed.readySamples);
  const end = plain.todayMarked ? "Today's data and the badge" : 'the badge (this build has no Today screen marking its data)';
  console.log(`\ncold start, navigation to ${end}: median ${median(plain.readySamples).toFixed(0)} ms ` +
    `(first launch ${plain.readySamples[0].toFixed(0)} ms, p95 ${percentile(plain.readySamples, 95).toFixed(0)} ms; ` +
    `first frame with data ${median(plain.samples).toFixed(0)} ms, showing "${plain.shown}")`);
  // The verdict takes the worse of the median and the first launch. With a target of 1 500 ms, a
  // median of 1 200 and a first launch of 1 700 is a MISS.
  const slowedWorst = Math.max(slowedReady, slowed.readySamples[0]);
  console.log(`  with the page 4× slower: median ${slowedReady.toFixed(0)} ms (first launch ${slowed.readySamples[0].toFixed(0)} ms; first frame with data ${median(slowed.samples).toFixed(0)} ms) — ` +
    `target ≤ ${TARGETS.coldStartMs} ms, first launch included: ${slowedWorst <= TARGETS.coldStartMs ? 'ok' : 'MISS'}`);
  // The last figure is an upper estimate: a worker 4× slower would add three times its own time.
  // With 1 200 ms until ready and 100 ms of worker time, that is 1 200 + 3 × 100 = 1 500 ms.
  console.log(`  database worker, its own time on requests (measured in the worker): ${median(plain.workerOwnBusy).toFixed(0)} ms, ${own.toFixed(0)} ms under the slowdown ` +
    `(requests outstanding as the page saw them: ${median(slowed.workerBusy).toFixed(0)} ms); Chromium does not slow workers, ` +
    `so with the worker 4× slower too: at most about ${(slowedReady + 3 * own).toFixed(0)} ms`);
  console.log(`  main-thread tasks over 50 ms after the first frame: ${median(plain.longTasks)} (longest ${median(plain.longestTaskMs).toFixed(0)} ms); ` +
    `under the slowdown ${median(slowed.longTasks)} (longest ${median(slowed.longestTaskMs).toFixed(0)} ms)`);
  console.log(`  CPU probe, same work under the slowdown: page ${browser.cpu.plain.pageMs.toFixed(0)} → ${browser.cpu.slowed.pageMs.toFixed(0)} ms, ` +
    `worker ${browser.cpu.plain.workerMs.toFixed(0)} → ${browser.cpu.slowed.workerMs.toFixed(0)} ms (Chromium does not throttle workers)`);
  console.log(`initial JavaScript: ${kb(sizes.initialJs.gzipBytes)} gzip (${kb(sizes.initialJs.rawBytes)} raw: ${sizes.initialJs.files.join(', ')}) — target ≤ ${kb(TARGETS.initialJsGzipBytes)}`);
  console.log(`database worker: ${kb(sizes.worker.gzipBytes)} gzip (${kb(sizes.worker.rawBytes)} raw); wasm: ${kb(sizes.wasm.gzipBytes)} gzip (${kb(sizes.wasm.rawBytes)} raw)`);
}

/**
 * Text for the end of the report. The verdicts compare with `TARGETS` and `IMPORT_TARGETS`, so a
 * changed target has to be changed here as well.
 */
const TARGET_LINES = [
  "targets (scale 1, medians, Chromium): badge ≤ 5 ms; Today screen data ≤ 16 ms; \"Regresos\" first list ≤ 16 ms; any chip switch ≤ 16 ms;",
  '  statistics ≤ 10 ms; every other view ≤ 16 ms and, above 1 ms natively, within 3× of native; board-related reads flat from scale 0.1 to 2;',
  '  backup at scale 1: export ≤ 4 s, restore ≤ 8 s, inspect ≤ 2 s, no main-thread task over 50 ms; cold start to Today\'s data with the badge, 4× CPU slowdown: ≤ 1.5 s, first launch included',
  '  client import of 5 000 rows through the screen, 4× CPU slowdown: read and preview ≤ 2 s, import ≤ 3 s, no main-thread task over 50 ms',
];

/** The reads that follow the open follow-ups, timed again on both engines at another scale. */
async function boardReadsAt(scale: number, options: Options, baseUrl: string): Promise<void> {
  step(`the board-related reads at scale ${scale}`);
  // Replaces the names given with `--only`, so these reads are timed even when the main run was
  // narrowed to others.
  const measure = { ...options.measure, only: BOARD_READS };
  const native = await runNative(options.seed, scale, measure, { backups: false });
  // A separate profile keeps this salon apart from the main run's database, which has another
  // scale.
  const profile = mkdtempSync(join(tmpdir(), 'corvane-bench-profile-'));
  try {
    const browser = await runBrowser(baseUrl, profile, options.seed, scale, measure);
    console.log(table(compare(browser.results, native.results)));
    if (browser.fingerprint !== native.fingerprint) console.log('WARNING: the two engines do not hold the same data at this scale.');
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Runs the steps in an order they depend on: the native run gives the figures to compare with, the
 * Chromium run generates the salon in the profile, and the cold starts, screen rows and import
 * rows then open the app on that same profile.
 */
export async function main(args: readonly string[]): Promise<void> {
  const options = parse(args);
  console.log(`Corvane bench: scale ${options.scale}, seed ${options.seed}, time zone ${Intl.DateTimeFormat().resolvedOptions().timeZone}`);
  // With `--no-build`, an app built earlier is used if there is one. Otherwise the answer of
  // `build` replaces this, so leftovers in `dist` are not measured after a failed build.
  let appBuilt = existsSync('dist/index.html');
  if (options.build) {
    step('building the bench page and the app');
    appBuilt = build();
    if (!appBuilt) console.log('The app does not build right now: no cold start and no bundle sizes in this run.');
  }

  step('native SQLite (better-sqlite3, file on disk)');
  const native = await runNative(options.seed, options.scale, options.measure);
  console.log(`generated in ${(native.generationMs / 1000).toFixed(1)} s: ${Object.entries(native.rows).map(([t, n]) => `${t} ${n}`).join(', ')}`);

  const port = options.port ?? (await freePort());
  const stop = await serve(port);
  const profile = mkdtempSync(join(tmpdir(), 'corvane-bench-profile-'));
  const baseUrl = `http://localhost:${port}`;
  try {
    step('Chromium (worker + OPFS)');
    const browser = await runBrowser(baseUrl, profile, options.seed, options.scale, options.measure);
    console.log(`generated in ${(browser.generationMs / 1000).toFixed(1)} s in ${browser.generationTrips} worker messages`);
    // Differing data gives a warning and the run goes on; the result is repeated near the end of
    // the report.
    const sameData = browser.fingerprint === native.fingerprint;
    if (!sameData) console.log('WARNING: the two engines do not hold the same data; the comparison is not meaningful.');

    // Stays null without a built app, which leaves out the cold start report and is written as
    // null in the JSON.
    const cold = appBuilt ? await startsCold(baseUrl, profile, browser.markers, options.coldRuns) : null;

    const rows = compare(browser.results, native.results);
    step('results in ms (in worker = time waiting for the worker, rest is main-thread JS; ratio = browser / native median; msgs = worker round trips of one run)');
    console.log(table(rows));
    if (cold) printColdStart(cold, browser);
    if (appBuilt) await printScreenRows(options.measure.only ?? [], baseUrl, profile, browser.markers.now, browser.markers.busiestClient);
    if (appBuilt) await printImportRows(options.measure.only ?? [], baseUrl, profile, browser.markers.now, options);
    console.log(`data: ${sameData ? 'same fingerprint on both engines' : 'DIFFERENT fingerprints'}`);
    console.log(TARGET_LINES.join('\n'));

    // Rows of other kinds can miss their target too, but plans are printed for views alone.
    const missed = rows.filter((r) => r.misses.length && r.kind === 'view');
    if (missed.length) {
      step('statements and query plans of the views that miss (! = full scan or temporary sort)');
      for (const row of missed) console.log(explainMiss(row.name, native.plans[row.name], browser.profiles[row.name]));
    }
    // Written before the board reads at the other scale, so their results are not in the file, and
    // a failure there does not lose it.
    if (options.json) {
      writeFileSync(options.json, JSON.stringify({ options, native, browser, rows, cold }, null, 1));
      console.log(`\nraw results written to ${options.json}`);
    }
    if (options.boardScale > 0) await boardReadsAt(options.boardScale, options, baseUrl);
  } finally {
    // Runs after a failure too: the server is stopped and the profile with its generated database
    // is deleted.
    stop();
    rmSync(profile, { recursive: true, force: true });
  }
}
