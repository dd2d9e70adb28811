// Times the encrypted backup on a large salon in Chromium, with the real database worker on OPFS:
// builds the database, then measures export (snapshot + encryption), inspect (decryption +
// checks) and restore (preventive copy + replacing every row).
// Run with `npm run bench:backup` (it builds the test pages first). Sizes can be given as
// `node scripts/bench_backup.mjs <clients> <appointments> <visits>`.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const [clients = 20_000, appointments = 200_000, visits = 160_000] = process.argv.slice(2).map(Number);
// A port nobody listens on right now: other test runs and benches may share the machine.
const port = await new Promise((found, fail) => {
  const probe = createServer();
  probe.once('error', fail);
  probe.listen(0, 'localhost', () => {
    const { port: free } = probe.address();
    probe.close(() => found(free));
  });
});
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

if (!existsSync('dist-e2e/backup.html')) {
  console.error('Falta dist-e2e/backup.html: ejecuta primero `npx vite build --config e2e/pages/vite.config.ts`.');
  process.exit(1);
}

const server = spawn(process.execPath, ['e2e/serve.mjs', String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
await new Promise((resolve) => server.stdout.once('data', resolve));

// A profile on disk, as the salon's browser has: a throwaway context keeps OPFS in memory, where
// every page written costs about a millisecond and the figures would say nothing.
const profile = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
const browser = await chromium.launchPersistentContext(profile, { executablePath, headless: true });
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error(error));
  await page.goto(`http://localhost:${port}/e2e/backup.html`);
  await page.waitForFunction(() => globalThis.document.title === 'backup-ready');
  const figures = await page.evaluate((size) => globalThis.backup.bench(size), { clients, appointments, visits });

  const row = (name, phase) => `${name.padEnd(8)} ${String(phase.ms).padStart(7)} ms   longest main-thread task ${phase.longestTaskMs} ms`;
  console.log(`salon: ${clients} clients, ${appointments} appointments, ${visits} visits; ${figures.rows} rows in all`);
  console.log(`file:  ${(figures.fileBytes / 1024 / 1024).toFixed(1)} MiB`);
  console.log(row('build', figures.build));
  console.log(row('export', figures.export));
  console.log(row('inspect', figures.inspect));
  console.log(row('restore', figures.restore));
  console.log(`  of which, measured apart:`);
  console.log(row('  copy', figures.preventiveCopy));
  console.log(row('  rows', figures.replaceRows));
  if (figures.restoredRows !== figures.rows) throw new Error(`restored ${figures.restoredRows} rows of ${figures.rows}`);
} finally {
  await browser.close();
  server.kill();
  rmSync(profile, { recursive: true, force: true });
}
