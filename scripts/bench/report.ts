// Turns the samples of both engines into the printed table, the verdicts against the targets and,
// for every miss, the statements and plans that explain it.
import type { OperationResult, StatementProfile } from './operations';
import type { StatementPlan } from './native_side';

export const TARGETS = {
  medianMs: 16,
  p95Ms: 50,
  ratio: 3,
  /** The ratio to native is judged only for reads that take longer than this natively: below it one worker message dominates. */
  ratioFromNativeMs: 1,
  coldStartMs: 1500,
  initialJsGzipBytes: 300 * 1024,
};

/** Reads held to a tighter median (the badge on every screen, the statistics); every other view and screen has `medianMs`. */
const OWN_TARGETS: readonly [RegExp, number][] = [
  [/^followupBadge$/, 5],
  [/^stats\b/, 10],
];

/** The median a read must stay under. */
export function targetMs(name: string): number {
  return OWN_TARGETS.find(([pattern]) => pattern.test(name))?.[1] ?? TARGETS.medianMs;
}

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Nearest-rank percentile. */
export function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
}

export interface Row {
  name: string;
  kind: OperationResult['kind'];
  browser: { median: number; p95: number; samples: number; engineMedian: number };
  native: { median: number; p95: number } | null;
  ratio: number | null;
  trips: number;
  statements: number;
  misses: string[];
}

const hasTarget = (kind: OperationResult['kind']) => kind === 'view' || kind === 'screen';
const ratioJudged = (row: Row) => row.ratio !== null && row.native !== null && row.native.median > TARGETS.ratioFromNativeMs;

export function compare(browser: readonly OperationResult[], native: readonly OperationResult[]): Row[] {
  return browser.map((b) => {
    const n = native.find((r) => r.name === b.name);
    const bm = median(b.samples);
    const nm = n ? median(n.samples) : null;
    const row: Row = {
      name: b.name,
      kind: b.kind,
      browser: { median: bm, p95: percentile(b.samples, 95), samples: b.samples.length, engineMedian: median(b.engineSamples) },
      native: n ? { median: nm!, p95: percentile(n.samples, 95) } : null,
      ratio: nm ? bm / nm : null,
      trips: b.trips,
      statements: b.statements,
      misses: [],
    };
    if (hasTarget(b.kind)) {
      const target = targetMs(b.name);
      if (row.browser.median > target) row.misses.push(`median > ${target} ms`);
      if (row.browser.p95 > TARGETS.p95Ms) row.misses.push(`p95 > ${TARGETS.p95Ms} ms`);
      if (ratioJudged(row) && row.ratio! > TARGETS.ratio) row.misses.push(`> ${TARGETS.ratio}× native`);
    }
    return row;
  });
}

const ms = (v: number) => (v >= 100 ? v.toFixed(0) : v >= 10 ? v.toFixed(1) : v.toFixed(2));
const pad = (text: string, width: number, right = false) => (right ? text.padStart(width) : text.padEnd(width));

export function table(rows: readonly Row[]): string {
  const nameWidth = Math.max(...rows.map((r) => r.name.length), 9);
  const header = [
    pad('operation', nameWidth), pad('browser ms', 10, true), pad('p95', 8, true), pad('in worker', 9, true), pad('native ms', 10, true),
    pad('p95', 8, true), pad('ratio', 7, true), pad('msgs', 5, true), pad('stmts', 6, true), pad('target', 8, true), '  verdict',
  ].join(' ');
  const lines = rows.map((r) =>
    [
      pad(r.name, nameWidth),
      pad(ms(r.browser.median), 10, true),
      pad(ms(r.browser.p95), 8, true),
      pad(ms(r.browser.engineMedian), 9, true),
      pad(r.native ? ms(r.native.median) : '—', 10, true),
      pad(r.native ? ms(r.native.p95) : '—', 8, true),
      // In parentheses: not judged, the read is too quick natively for a ratio to mean anything.
      pad(r.ratio === null ? '—' : ratioJudged(r) ? `${r.ratio.toFixed(1)}×` : `(${r.ratio.toFixed(1)}×)`, 7, true),
      pad(String(r.trips), 5, true),
      pad(String(r.statements), 6, true),
      pad(hasTarget(r.kind) ? `≤ ${targetMs(r.name)}` : '', 8, true),
      '  ' + (!hasTarget(r.kind) ? '(no target)' : r.misses.length ? `MISS: ${r.misses.join(', ')}` : 'ok'),
    ].join(' '),
  );
  return [header, '-'.repeat(header.length), ...lines].join('\n');
}

/**
 * The statements of a read, each timed alone on both engines (browser: one worker round trip,
 * with the share a copy of its rows between threads costs), with the plan steps that cost: full
 * scans and temporary sorts.
 */
export function explainMiss(name: string, plans: readonly StatementPlan[] | undefined, browser: readonly StatementProfile[] | undefined): string {
  if (!plans) return `  ${name}: no plan recorded`;
  const lines = [`  ${name}: ${plans.reduce((n, p) => n + p.times, 0)} statements, ${plans.length} distinct (alone: browser ms [of it row copy] / native ms, rows)`];
  for (const plan of plans) {
    const sql = plan.sql.replace(/\s+/g, ' ').trim();
    const b = browser?.find((p) => p.sql === plan.sql);
    const timing = b ? `${ms(b.ms)} [${ms(b.cloneMs)}] / ${ms(plan.ms)} ms` : `— / ${ms(plan.ms)} ms`;
    lines.push(`    ${plan.times}× ${timing}, ${plan.rows} rows: ${sql.length > 120 ? `${sql.slice(0, 117)}…` : sql}`);
    for (const step of plan.plan) lines.push(`         ${/^SCAN (?!.*USING (COVERING )?INDEX)|TEMP B-TREE/.test(step) ? '!' : ' '} ${step}`);
  }
  return lines.join('\n');
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
