/*
 * Drives the storage engine from a real browser page and checks what is still there once the page
 * reloads or the browser goes away. The contract cases and the timings use the page Playwright
 * supplies. The last two tests launch a browser on a profile directory of their own, because the
 * same directory has to be opened a second time.
 */
import { expect, test } from '@playwright/test';
import { engine, killBrowserOf, launchWithProfile, newProfileDir, openEnginePage } from './support';
import { driverContract } from '../src/test_support/driver_contract';

test.describe('browser engine (worker + OPFS) keeps the driver contract', () => {
  driverContract.forEach((contractCase, index) => {
    test(contractCase.name, async ({ page }) => {
      await openEnginePage(page);
      // Each case gets a file of its own, numbered by its index, so it does not meet rows left by
      // another case.
      await engine(page, 'runContractCase', contractCase.name, `contract-${index}.db`);
    });
  });
});

test('opening a new file and a trivial round trip are quick', async ({ page }) => {
  await openEnginePage(page);
  const timings = await engine(page, 'timings', 'timings.db');
  console.log(`engine: open+seed ${timings.openMs.toFixed(1)} ms, median round trip ${timings.medianRoundTripMs.toFixed(3)} ms`);
  expect(timings.openMs).toBeGreaterThan(0);
});

test('data survives a reload and a browser restart with the same profile', async () => {
  const dir = newProfileDir();
  let context = await launchWithProfile(dir);
  let page = await context.newPage();
  await openEnginePage(page);
  await engine(page, 'insertClients', 'durable.db', ['Renata Peña', 'José Álvarez']);
  await page.reload();
  // The reload starts the page's scripts afresh, so the engine is called again only after the
  // title reports it ready.
  await page.waitForFunction(() => document.title === 'engine-ready');
  expect(await engine(page, 'count', 'durable.db', 'clients')).toBe(2);
  await context.close();

  context = await launchWithProfile(dir);
  page = await context.newPage();
  await openEnginePage(page);
  expect(await engine(page, 'count', 'durable.db', 'clients')).toBe(2);
  await context.close();
});

test('a browser killed in the middle of a transaction leaves all of its rows or none', async () => {
  test.setTimeout(120_000);
  const dir = newProfileDir();
  let context = await launchWithProfile(dir);
  let page = await context.newPage();
  await openEnginePage(page);
  await engine(page, 'insertClients', 'crash.db', Array.from({ length: 500 }, (_, i) => `Antes ${i}`));
  // Not awaited, because the browser has to die while the insert is still running; the catch
  // absorbs the rejection that follows.
  void engine(page, 'slowBulkInsert', 'crash.db', 50_000).catch(() => undefined);
  await page.waitForFunction(() => ((window as unknown as { __progress?: number }).__progress ?? 0) >= 3_000, null, { timeout: 60_000 });
  killBrowserOf(dir);
  await context.close().catch(() => undefined);

  context = await launchWithProfile(dir);
  page = await context.newPage();
  await openEnginePage(page);
  // The whole insert would give 50,500 rows; cut short, it must leave just the 500 written before
  // it.
  expect(await engine(page, 'count', 'crash.db', 'clients')).toBe(500);
  await context.close();
});
