/*
 * Builds a small generated salon in a real browser, has the page read it through both row formats
 * and checks the counts it sends back. The page's title signals that its interface is ready.
 */
import { expect, test } from '@playwright/test';

interface BenchPage {
  bench: {
    prepare(seed: number, scale: number): Promise<unknown>;
    compareRowPaths(): Promise<{ statements: number; rows: number; jsonReads: number; rowReads: number; differing: string[] }>;
  };
}

test('every read of the benchmark answers the same rows as one JSON text and row by row', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/e2e/bench.html');
  await page.waitForFunction(() => document.title === 'bench-ready');
  const result = await page.evaluate(async () => {
    const { bench } = window as unknown as BenchPage;
    await bench.prepare(20_250_613, 0.02);
    return bench.compareRowPaths();
  });
  console.log(`row paths: ${result.statements} statements, ${result.rows} rows; ${result.jsonReads} answered as JSON, ${result.rowReads} row by row`);
  expect(result.differing).toEqual([]);
  // These floors keep an empty comparison, which would also report no differences, from passing.
  expect(result.statements).toBeGreaterThan(40);
  expect(result.rows).toBeGreaterThan(1000);
  // The REAL, BLOB and big-integer probes go row by row; the app's own reads as JSON.
  expect(result.rowReads).toBeGreaterThanOrEqual(2);
  // Allows three statements outside JSON: of 50, at least 47 must use it.
  expect(result.jsonReads).toBeGreaterThanOrEqual(result.statements - 3);
});
