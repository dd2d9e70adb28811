/*
 * Checks what the app paints while its database is still opening, and what replaces it afterwards.
 * Most tests hold the engine's wasm download, load the page, look at the early screen, then
 * release the download and look at the settled one. What shows early depends on a small hint in
 * localStorage, so the tests also follow when that hint is written, corrected and removed. The
 * hold has to be placed after any step that needs the database and before the load under test.
 */
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { addPlatformAuthenticator, appBarTitle, completeOnboarding, prepareData, screenshotIfAsked, test } from './support';

const HINT_KEY = 'corvane.shellHint';

// The database engine is held back by holding its wasm, which a cached service worker would serve
// past the test's routes.
test.use({ serviceWorkers: 'block' });

/** Holds the database engine's download until `release` is called: the worker cannot answer before. */
async function holdDatabase(context: BrowserContext): Promise<{ release: () => void; requested: Promise<void> }> {
  // A promise's executor runs synchronously, so both functions are assigned before the route can
  // use them; the `!` tells the compiler so.
  let release!: () => void;
  let requested!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const asked = new Promise<void>((resolve) => (requested = resolve));
  // Every wasm request waits on the same promise, so one `release` frees them all and later
  // requests pass straight through. Repeated calls to `requested` change nothing, since a promise
  // settles once.
  await context.route('**/*.wasm', async (route) => {
    requested();
    await released;
    await route.continue();
  });
  return { release, requested: asked };
}

const storedHint = (page: Page) => page.evaluate((key) => localStorage.getItem(key), HINT_KEY);
const preview = (page: Page) => page.getByTestId('shell-preview');
const todayReady = (page: Page) => page.locator('#shell-panel-0 [data-testid="today-screen"][data-ready="true"]');

test('with the hint kept, the business name and the tabs show before the database answers, then the data fills in', async ({ page, context }) => {
  await page.goto('/');
  await completeOnboarding(page, 'Barbería El Roble');
  // Polled because the hint may be written a moment after onboarding ends. Reloading before it is
  // stored would leave nothing to preview.
  await expect.poll(() => storedHint(page)).toContain('Barbería El Roble');

  const database = await holdDatabase(context);
  await page.reload();
  // From here the page has asked for the engine and cannot have received it, so what the next
  // checks see was painted without the database.
  await database.requested;
  await expect(preview(page).getByRole('heading', { name: 'Barbería El Roble' })).toBeVisible();
  for (const tab of ['Hoy', 'Agenda', 'Clientes', 'Regresos']) await expect(preview(page).getByRole('tab', { name: tab })).toBeVisible();
  await expect(preview(page).getByRole('heading', { name: 'Citas de hoy' })).toBeVisible();
  // Nothing of the real shell yet: it waits for the database.
  await expect(appBarTitle(page)).toHaveCount(0);
  await screenshotIfAsked(page, 'paint-first-preview');
  await expectNoSeriousAxeViolations(page);

  database.release();
  await expect(todayReady(page)).toBeVisible();
  await expect(appBarTitle(page)).toHaveText('Barbería El Roble');
  // The preview has to leave the page once the shell is up; otherwise its headings and tabs would
  // stand beside the real ones.
  await expect(preview(page)).toHaveCount(0);
  await screenshotIfAsked(page, 'paint-first-shell');
  await page.getByRole('tab', { name: 'Agenda' }).click();
  await expect(page.getByRole('tab', { name: 'Agenda' })).toHaveAttribute('aria-selected', 'true');
});

test('on a first visit, onboarding\'s top shows before the database answers, then its form', async ({ page, context }) => {
  const database = await holdDatabase(context);
  await page.goto('/');
  await database.requested;
  await expect(page.getByTestId('onboarding-preview').getByRole('heading', { name: 'Tu peluquería, en orden' })).toBeVisible();
  // The form's field must be absent while the engine is held: the early screen is the heading part
  // alone.
  await expect(page.getByLabel('Nombre del negocio')).toHaveCount(0);
  await screenshotIfAsked(page, 'paint-first-onboarding');
  database.release();
  await completeOnboarding(page, 'Barbería El Roble');
  await expect(page.getByTestId('onboarding-preview')).toHaveCount(0);
});

test('on a first visit, the page itself shows onboarding\'s top before the app\'s code arrives', async ({ page, context }) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Matches the built script by prefix, such as `/assets/app_main-abc123.js`, whatever its suffix.
  // This test holds the app's code rather than the engine, so what shows must come from the page
  // itself.
  await context.route(/\/assets\/app_main-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tu peluquería, en orden' })).toBeVisible();
  await expect(page.getByText('Solo lo esencial. Podrás cambiarlo después en Configuración.')).toBeVisible();
  release();
  await completeOnboarding(page, 'Barbería El Roble');
});

test('a hint that disagrees with the database gives way to the database, which rewrites it', async ({ page, context }) => {
  await prepareData(context, (data) => data('onboard', 'Barbería El Roble'));
  // An image on the same origin gives access to the app's localStorage without starting the app,
  // which could otherwise rewrite the hint first.
  await page.goto('/favicon.svg');
  await page.evaluate((key) => localStorage.setItem(key, JSON.stringify({ v: 1, businessName: 'Estética Vieja', brandColor: '#8E3B6F' })), HINT_KEY);

  const database = await holdDatabase(context);
  await page.goto('/');
  await expect(preview(page).getByRole('heading', { name: 'Estética Vieja' })).toBeVisible();
  database.release();
  await expect(appBarTitle(page)).toHaveText('Barbería El Roble');
  await expect(page.getByText('Estética Vieja')).toHaveCount(0);
  // Compares the whole hint: both the name and the colour planted above must have been replaced by
  // the database's values.
  expect(JSON.parse((await storedHint(page))!)).toEqual({ v: 1, businessName: 'Barbería El Roble', brandColor: '#1E6B57' });
});

test('a hint left on a device without a salon leads to onboarding, and is removed', async ({ page }) => {
  await page.goto('/favicon.svg');
  // No data was prepared in this test, so the hint names a salon that the database does not have.
  await page.evaluate((key) => localStorage.setItem(key, JSON.stringify({ v: 1, businessName: 'Estética Vieja', brandColor: null })), HINT_KEY);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Empezar' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect.poll(() => storedHint(page)).toBeNull();
});

test('deleting all the data removes the hint, and the next start shows onboarding at once', async ({ page, context }) => {
  await page.goto('/');
  await completeOnboarding(page, 'Barbería El Roble');
  await expect.poll(() => storedHint(page)).not.toBeNull();

  await page.getByRole('button', { name: 'Configuración' }).click();
  await page.getByRole('button', { name: 'Eliminar todos los datos' }).click();
  // The confirmation's button has the same name as the one on the settings page, so the search is
  // limited to the alert.
  await page.locator('ion-alert').getByRole('button', { name: 'Eliminar todos los datos' }).click();
  const dialog = page.locator('ion-modal.app-dialog-modal');
  // Label matching accepts substrings and ignores case by default, so without `exact` this would
  // also match "Repite la contraseña".
  await dialog.getByLabel('Contraseña', { exact: true }).fill('clave-segura');
  await dialog.getByLabel('Repite la contraseña').fill('clave-segura');
  await dialog.getByRole('button', { name: 'Guardar copia y eliminar' }).click();
  await expect(page.getByRole('button', { name: 'Empezar' })).toBeVisible();
  await expect.poll(() => storedHint(page)).toBeNull();

  // Held this late because onboarding and the deletion both need a working database.
  const database = await holdDatabase(context);
  await page.reload();
  await database.requested;
  // With no hint left there is no name to paint, so the start shows the progress bar. The filter
  // leaves out any hidden bar with the same label.
  await expect(page.getByRole('progressbar', { name: 'Abriendo Corvane…' }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Barbería El Roble')).toHaveCount(0);
  database.release();
  await expect(page.getByRole('button', { name: 'Empezar' })).toBeVisible();
});

test('with the app lock on, no hint is kept and nothing the lock hides shows while the database opens', async ({ page, context }) => {
  const authenticator = await addPlatformAuthenticator(page);
  await page.goto('/');
  await completeOnboarding(page, 'Barbería El Roble');
  // Waiting for the hint to exist first makes the later null mean that it was removed, not that it
  // had yet to be written.
  await expect.poll(() => storedHint(page)).not.toBeNull();
  await page.getByRole('button', { name: 'Configuración' }).click();
  await page.getByRole('switch', { name: 'Bloquear la app' }).click();
  const lockPage = page.getByRole('dialog', { name: 'Corvane' });
  await expect(lockPage).toBeVisible();
  await expect.poll(() => storedHint(page)).toBeNull();

  // Makes the identity check fail after the reload, so the lock page stays up for the final
  // checks.
  await authenticator.setVerified(false);
  const database = await holdDatabase(context);
  await page.reload();
  await database.requested;
  await expect(page.getByRole('progressbar', { name: 'Abriendo Corvane…' }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Barbería El Roble')).toHaveCount(0);
  await expect(page.getByRole('tab')).toHaveCount(0);
  database.release();
  // The shell comes up under the lock page, out of reach (as at every locked start).
  await expect(lockPage.getByText('No se verificó tu identidad. Inténtalo de nuevo.')).toBeVisible();
  // `inert` keeps focus and clicks away from the shell, which is already mounted under the lock
  // page.
  await expect(page.locator('ion-app')).toHaveJSProperty('inert', true);
  // The database has opened by now, and a locked start must not write the hint back.
  expect(await storedHint(page)).toBeNull();
});
