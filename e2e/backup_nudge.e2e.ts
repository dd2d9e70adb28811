/*
 * Checks how the app looks after its stored data: whether it asks the browser to keep it, what the
 * screens then say, and when the Today screen offers a backup. Persistence is answered by a stub
 * whose state lives in localStorage, so a test can change the answer and count requests across
 * reloads. The clock is fixed before a page opens; the backup card cases move it forward and
 * reload, so that a backup or a dismissal grows old. The first test goes through onboarding
 * itself, while the group below starts from prepared data.
 */
import { expect, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { completeOnboarding, prepareData, test } from './support';

/**
 * The offset is part of the string, so this is the same instant in whatever zone the test process
 * runs. The card's 'Último respaldo: 10 mar 2026, 10:00' is this moment in local time.
 */
const NOW = new Date('2026-03-10T10:00:00-06:00');
const DAY = 24 * 60 * 60 * 1000;

/**
 * Without SHOTS_DIR, shot does nothing, so its calls can stay in the tests for ordinary runs.
 */
const SHOTS = process.env.SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * The browser's persistence answered by the page's localStorage: "test.persisted" says whether the
 * data is kept, and every request is counted in "test.persistRequests" (and refused).
 */
function stubPersistence() {
  // The function runs inside the page, sent there by addInitScript, so it can use browser globals
  // but nothing from this module.
  const storage = navigator.storage;
  // The flag is read on each call, so writing '1' in the middle of a test changes the next answer.
  storage.persisted = async () => localStorage.getItem('test.persisted') === '1';
  storage.persist = async () => {
    // A missing counter counts as 0, so the first request stores '1'. Being in localStorage, the
    // count survives a reload.
    localStorage.setItem('test.persistRequests', String(Number(localStorage.getItem('test.persistRequests') ?? 0) + 1));
    return localStorage.getItem('test.persisted') === '1';
  };
}

const persistRequests = (page: Page) => page.evaluate(() => Number(localStorage.getItem('test.persistRequests') ?? 0));
const storageCard = (page: Page) => page.getByRole('region', { name: 'Almacenamiento' }).filter({ visible: true });
const nudge = (page: Page) => page.getByRole('region', { name: 'Guarda un respaldo' });

test.beforeEach(async ({ page, context }) => {
  await context.clock.setFixedTime(NOW);
  await page.addInitScript(stubPersistence);
});

test('onboarding asks to keep the data; the backup and privacy screens tell whether it is kept and the space used', async ({ page }) => {
  await page.goto('/');
  await completeOnboarding(page, 'Estética Luna');
  await expect.poll(() => persistRequests(page)).toBe(1);

  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Respaldo y restauración' }).click();
  await expect(storageCard(page)).toContainText('Datos sin protección contra el borrado automático.');
  await expect(storageCard(page)).toContainText(/Espacio usado: [\d.]+ (B|KB|MB|GB) de [\d.]+ (MB|GB|TB) disponibles/);
  await expect(storageCard(page)).toContainText('Instala Corvane en tu pantalla de inicio y haz respaldos con frecuencia.');

  // Once kept, no request on a new start, and the screens say so.
  await page.evaluate(() => localStorage.setItem('test.persisted', '1'));
  // The reload installs the stub again, but both localStorage keys remain, so the app starts with
  // its data already kept.
  await page.reload();
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Privacidad' }).click();
  await expect(storageCard(page)).toContainText('Datos protegidos contra el borrado automático.');
  await expect(storageCard(page)).not.toContainText('Instala Corvane');
  await shot(page, 'privacy-storage');
  await expectNoSeriousAxeViolations(page);
  // Still the single request from onboarding: the start after the reload added none.
  expect(await persistRequests(page)).toBe(1);
});

test.describe('the backup card of the Today screen', () => {
  test.beforeEach(async ({ context }) => {
    await prepareData(context, async (data) => {
      await data('onboard', 'Estética Luna');
      for (let i = 1; i <= 20; i += 1) await data('addClient', `Clienta ${i}`);
    });
  });

  test('shows for a salon of 20 clients without a backup, leads to the backup screen and goes away after a backup', async ({ page }) => {
    await page.addInitScript(() => {
      // This picker accepts the bytes and drops them, which is enough for the app to count the
      // backup as saved. It must be in place before the page loads.
      (window as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = async ({ suggestedName }: { suggestedName: string }) => ({
        name: suggestedName,
        createWritable: async () => ({ write: async () => undefined, close: async () => undefined }),
      });
    });
    await page.goto('/');
    await expect(nudge(page)).toContainText('Todavía no hay un respaldo registrado.');
    await expectNoSeriousAxeViolations(page);
    await shot(page, 'today-backup-card');

    await nudge(page).getByRole('button', { name: 'Crear respaldo' }).click();
    await expect(page.getByRole('heading', { name: 'Respaldo y restauración', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Crear respaldo cifrado' }).click();
    const dialog = page.locator('ion-modal.app-dialog-modal');
    await expect(dialog.getByRole('textbox', { name: 'Contraseña', exact: true })).toBeFocused();
    await dialog.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('tijeras de plata');
    await dialog.getByRole('textbox', { name: 'Repite la contraseña', exact: true }).fill('tijeras de plata');
    await dialog.getByRole('button', { name: 'Crear respaldo' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Respaldo creado:' })).toBeVisible();
    await page.getByRole('button', { name: 'Atrás' }).click();
    // Waiting for the ready mark gives the next check its meaning: a count of 0 would also pass on
    // a screen that has not loaded yet.
    await expect(page.getByTestId('today-screen')).toHaveAttribute('data-ready', 'true');
    await expect(nudge(page)).toHaveCount(0);

    // Fifteen days later the backup is stale and the card is back.
    await page.clock.setFixedTime(new Date(NOW.getTime() + 15 * DAY));
    // The reload makes the app start on 25 March, 10:00. The card still gives the date of the
    // backup made on the 10th.
    await page.reload();
    await expect(nudge(page)).toContainText('Último respaldo: 10 mar 2026, 10:00');
  });

  test('"Ahora no" hides it for a week', async ({ page }) => {
    await page.goto('/');
    await nudge(page).getByRole('button', { name: 'Ahora no' }).click();
    await expect(nudge(page)).toHaveCount(0);
    await page.clock.setFixedTime(new Date(NOW.getTime() + 6 * DAY));
    await page.reload();
    await expect(page.getByTestId('today-screen')).toHaveAttribute('data-ready', 'true');
    await expect(nudge(page)).toHaveCount(0);
    // Both sides of the limit: on 16 March the card is still hidden, and exactly seven days after
    // the tap, on 17 March at 10:00, it is back.
    await page.clock.setFixedTime(new Date(NOW.getTime() + 7 * DAY));
    await page.reload();
    await expect(nudge(page)).toBeVisible();
  });
});
