// Times the encrypted backup on the benchmark's generated salon in Chromium, with the real
// database worker on OPFS: builds the salon, then measures export (snapshot, compression and
// sealing), inspect (opening and every check) and restore (preventive copy and replacing every
// row), each with the longest task that blocked the page meanwhile (a long-task observer), and
// checks that the restore gave back the same data.
// Run with `npm run bench:backup [-- --scale 1 --seed N]` (it builds the test pages first).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const option = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
};
const scale = option('scale', 1);
const seed = option('seed', 20_250_613);
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const TARGETS = { export: 4000, inspect: 2000, restore: 8000, longestTaskMs: 50 };

if (!existsSync('dist-e2e/backup.html')) {
  console.error('Falta dist-e2e/backup.html: ejecuta primero `npx vite build --config e2e/pages/vite.config.ts`.');
  process.exit(1);
}

/** A port nobody listens on right now (other runs may share the machine). */
const port = await new Promise((found, fail) => {
  const probe = createServer();
  probe.once('error', fail);
  probe.listen(0, 'localhost', () => {
    const { port: free } = probe.address();
    probe.close(() => found(free));
  });
});
const server = spawn(process.execPath, ['e2e/serve.mjs', String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
await new Promise((resolve) => server.stdout.once('data', resolve));

// A profile on disk, as the salon's browser has: a throwaway context keeps OPFS in memory, where
// every page written costs about a millisecond and the figures would say nothing.
const profile = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
const browser = await chromium.launchPersistentContext(profile, { executablePath, headless: true, timezoneId: 'America/Mexico_City' });
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error(error));
  await page.goto(`http://localhost:${port}/e2e/backup.html`);
  await page.waitForFunction(() => globalThis.document.title === 'backup-ready');
  const figures = await page.evaluate((size) => globalThis.backup.bench(size), { scale, seed });

  const verdict = (ms, target) => (ms <= target ? 'ok' : `MISS (target ≤ ${target} ms)`);
  const row = (name, phase) =>
    `${name.padEnd(8)} ${String(phase.ms).padStart(7)} ms  ${verdict(phase.ms, TARGETS[name]).padEnd(24)}` +
    ` longest main-thread task ${phase.longestTaskMs} ms ${verdict(phase.longestTaskMs, TARGETS.longestTaskMs)}` +
    `   stages from: ${Object.entries(phase.stageStarts).map(([stage, at]) => `${stage} ${at}`).join(', ')}`;
  console.log(`salon: scale ${scale}, seed ${seed}; ${figures.rows} rows, built in ${(figures.buildMs / 1000).toFixed(1)} s`);
  console.log(`file:  ${(figures.fileBytes / 1024 / 1024).toFixed(1)} MiB`);
  console.log(row('export', figures.export));
  console.log(row('inspect', figures.inspect));
  console.log(row('restore', figures.restore));
  if (!figures.sameData) throw new Error('the restored data differs from what was exported');
  console.log(`restored ${figures.restoredRows} rows; same data as before the export`);
} finally {
  await browser.close();
  server.kill();
  rmSync(profile, { recursive: true, force: true });
}
