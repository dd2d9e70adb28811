// Lighthouse on the production build, as a phone would load it: builds the app, serves dist/ with
// Vite's preview server on localhost, runs Lighthouse's mobile preset three times in Chromium
// (CHROME_PATH, /usr/bin/chromium unless given) and prints the scores and the load figures of each
// run, then the audits that kept a category under 100. Reports are kept in test-results/lighthouse/.
// AUDIT_PORT picks the port (4180 unless given; 4190 is a port browsers and fetch refuse); AUDIT_RUNS the number of runs.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const port = Number(process.env.AUDIT_PORT || 4180);
const runs = Number(process.env.AUDIT_RUNS || 3);
const chrome = process.env.CHROME_PATH || '/usr/bin/chromium';
const url = `http://localhost:${port}/`;
const out = join('test-results', 'lighthouse');
mkdirSync(out, { recursive: true });

if (spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' }).status !== 0) process.exit(1);
if (await fetch(url).then(() => true, () => false)) {
  console.error(`${url} is already taken; choose another port with AUDIT_PORT`);
  process.exit(1);
}

const server = spawn('npx', ['vite', 'preview', '--port', String(port), '--strictPort', '--host', 'localhost'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
});
const stopServer = () => {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
};
process.on('exit', stopServer);

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the preview server did not answer on ${url}`);
}
await waitForServer();

const ms = (audit) => `${Math.round(audit.numericValue)} ms`;
const rows = [];
const shortfalls = new Map();
for (let run = 1; run <= runs; run++) {
  const file = join(out, `run-${run}.json`);
  const lighthouse = spawnSync(
    'npx',
    [
      'lighthouse', url, '--quiet', '--output=json', `--output-path=${file}`,
      `--chrome-path=${chrome}`, '--chrome-flags=--headless=new --no-sandbox',
    ],
    { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chrome } },
  );
  if (lighthouse.status !== 0) {
    console.error(`Lighthouse run ${run} failed`);
    process.exit(1);
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const score = (id) => Math.round((report.categories[id].score ?? 0) * 100);
  const a = report.audits;
  rows.push({
    run,
    performance: score('performance'),
    accessibility: score('accessibility'),
    'best practices': score('best-practices'),
    seo: score('seo'),
    FCP: ms(a['first-contentful-paint']),
    LCP: ms(a['largest-contentful-paint']),
    TBT: ms(a['total-blocking-time']),
    CLS: a['cumulative-layout-shift'].numericValue.toFixed(3),
  });
  for (const [id, category] of Object.entries(report.categories)) {
    for (const ref of category.auditRefs) {
      const audit = a[ref.id];
      if (ref.weight > 0 && audit.score !== null && audit.score < 1) {
        shortfalls.set(`${id}: ${ref.id}`, `${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
      }
    }
  }
}
stopServer();

console.log(`\nLighthouse ${JSON.parse(readFileSync(join(out, 'run-1.json'), 'utf8')).lighthouseVersion}, mobile preset, ${url}`);
console.table(rows);
if (shortfalls.size > 0) {
  console.log('Audits under full marks in some run:');
  for (const [id, title] of shortfalls) console.log(`  ${id} — ${title}`);
}
