import { expect, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveFolders } from './static_server.mjs';
import { appBarTitle, completeOnboarding, setPageVisibility, test } from './support';

// Two versions of the app, built here with different file names, served one after the other at
// the same origin (where the data lives), as a deploy replaces the files under an open app.
const folder = mkdtempSync(join(tmpdir(), 'corvane-versions-'));
const FIRST = join(folder, 'first');
const NEXT = join(folder, 'next');
let served = FIRST;
let server: Server;
let origin = '';

function build(tag: string, dir: string): Promise<void> {
  return new Promise((done, fail) => {
    const run = spawn('npx', ['vite', 'build', '--config', 'e2e/versions.vite.config.ts', '--logLevel', 'error', '--bypass-lock'], {
      env: { ...process.env, CORVANE_BUILD_TAG: tag, CORVANE_BUILD_DIR: dir },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    run.on('exit', (code) => (code === 0 ? done() : fail(new Error(`build ${tag} failed (${code})`))));
  });
}

test.describe.configure({ mode: 'serial' });
// eslint-disable-next-line no-empty-pattern
test.use({ baseURL: async ({}, provide) => provide(origin) });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  await Promise.all([build('first', FIRST), build('next', NEXT)]);
  server = await serveFolders(() => [{ prefix: '/', dir: served }], 0);
  origin = `http://localhost:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((done) => server?.close(done));
  rmSync(folder, { recursive: true, force: true });
});

/** Which version's code the page runs, from the names of its scripts (none while it reloads). */
function runningVersion(page: Page): Promise<string[]> {
  return page
    .evaluate(() => [...new Set([...document.scripts].map((s) => /-(first|next)-/.exec(s.src)?.[1]).filter(Boolean) as string[])])
    .catch(() => []);
}

/** Waits until the page has fetched nothing new for a second. */
async function fetchesSettled(page: Page): Promise<void> {
  let seen = -1;
  await expect
    .poll(
      async () => {
        const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
        const settled = count === seen;
        seen = count;
        return settled;
      },
      { intervals: [1000] },
    )
    .toBe(true);
}

function pageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

test('a new version waits for "Actualizar": the open page still opens new screens, and the data stays', async ({ page }) => {
  served = FIRST;
  const errors = pageErrors(page);
  await page.goto('/');
  await completeOnboarding(page, 'Barbería El Roble');
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  served = NEXT;
  // Coming back to the front, the app looks for a new version.
  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');
  await expect(page.getByText('Hay una versión nueva de Corvane.').filter({ visible: true })).toBeVisible();

  // A screen never opened before: its files are the first version's, gone from the server.
  await page.getByRole('button', { name: 'Configuración' }).click();
  await expect(page.locator('.nav-pushed .page-bar-title').filter({ hasText: 'Configuración' })).toBeVisible();
  expect(await runningVersion(page)).toEqual(['first']);

  await page.getByRole('button', { name: 'Actualizar' }).filter({ visible: true }).click();
  await expect.poll(() => runningVersion(page)).toEqual(['next']);
  await expect(appBarTitle(page)).toHaveText('Barbería El Roble');
  // With every page on the new version, the first version's copy goes.
  await expect
    .poll(() => page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('corvane-build-')).length))
    .toBe(1);
  expect(errors).toEqual([]);
});

test('a new version waits while a form has unsaved changes, and is offered once the form closes', async ({ page }) => {
  served = FIRST;
  await page.goto('/');
  await completeOnboarding(page, 'Barbería El Roble');
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.getByRole('button', { name: 'Configuración' }).click();
  await page.getByRole('button', { name: 'Catálogo de servicios' }).click();
  await page.getByRole('button', { name: 'Nuevo servicio' }).click();
  await page.getByLabel('Nombre', { exact: true }).filter({ visible: true }).fill('Corte');

  served = NEXT;
  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null)).toBe(true);
  const offer = page.getByText('Hay una versión nueva de Corvane.').filter({ visible: true });
  // Unheld, the offer shows as soon as the new version waits.
  await page.waitForTimeout(500);
  await expect(offer).toBeHidden();

  await page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).last().click();
  // Leaving the edited form asks first; while it asks, the form still holds its changes.
  await expect(offer).toBeHidden();
  await page.getByRole('button', { name: 'Descartar', exact: true }).filter({ visible: true }).click();
  await expect(offer).toBeVisible();
  expect(await runningVersion(page)).toEqual(['first']);
});

test.describe('without a service worker', () => {
  // Both versions without their worker, as before it is in place: pages load straight from the server.
  const FIRST_BARE = join(folder, 'first-bare');
  const NEXT_BARE = join(folder, 'next-bare');
  test.beforeAll(() => {
    for (const [from, to] of [[FIRST, FIRST_BARE], [NEXT, NEXT_BARE]]) {
      cpSync(from, to, { recursive: true });
      rmSync(join(to, 'sw.js'));
    }
  });

  test('a screen whose files are gone reloads once onto the same tab; a second failure offers "Reintentar"', async ({ page }) => {
    served = FIRST_BARE;
    const errors = pageErrors(page);
    await page.goto('/');
    await completeOnboarding(page, 'Barbería El Roble');
    await page.getByRole('tab', { name: 'Clientes' }).click();
    // What the page fetches on its own after a start (the code of the likely next screens, the
    // pull-to-refresh gesture) is all here before the files change under it.
    await fetchesSettled(page);

    served = NEXT_BARE;
    // The next version's import screen cannot be downloaded either, for now. (Not a screen whose
    // code the shell fetches ahead once Today has its data: that one would be there already.)
    const openImport = () => page.getByRole('button', { name: 'Importar clientes' }).filter({ visible: true }).click();
    await page.route(/client_import_screen-next-/, (route) => route.abort());
    await openImport();
    await expect.poll(() => runningVersion(page)).toEqual(['next']);
    await expect(page.getByRole('tab', { name: 'Clientes' })).toHaveAttribute('aria-selected', 'true');

    await openImport();
    await expect(page.getByText('No se pudo abrir esta pantalla.').filter({ visible: true })).toBeVisible();

    await page.unroute(/client_import_screen-next-/);
    await page.getByRole('button', { name: 'Reintentar' }).filter({ visible: true }).click();
    await expect(page.getByRole('tab', { name: 'Clientes' })).toHaveAttribute('aria-selected', 'true');
    await openImport();
    await expect(page.locator('.nav-pushed .page-bar-title').filter({ hasText: 'Importar clientes' })).toBeVisible();
    await expect(appBarTitle(page)).toHaveText('Barbería El Roble');
    expect(errors).toEqual([]);
  });
});
