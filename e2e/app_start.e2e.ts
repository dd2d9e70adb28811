/*
 * Checks how the app starts: on an empty browser, beside another open tab, and with settings that
 * cannot be read. The onboarding heading serves as the sign that the database opened and holds no
 * business yet. What was stored is read through a separate engine page, not through the app.
 */
import { expect } from '@playwright/test';
import { engine, openEnginePage, prepareData, test } from './support';

const ONBOARDING = 'Tu peluquería, en orden';

test('the app creates its seeded database on first start and keeps it across a reload', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: ONBOARDING })).toBeVisible();
  await expect(page).toHaveTitle('Corvane');
  await page.reload();
  await expect(page.getByRole('heading', { name: ONBOARDING })).toBeVisible();
  // The app's page closes before the probe opens the same database, since only one tab at a time
  // can work with it.
  await page.close();

  const probe = await context.newPage();
  await openEnginePage(probe);
  expect(await engine(probe, 'count', 'corvane.db', 'services')).toBe(8);
  expect(await engine(probe, 'count', 'corvane.db', 'message_templates')).toBe(6);
});

test('a second tab waits for the first one and carries on when it closes', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByRole('heading', { name: ONBOARDING })).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Corvane ya está abierto en otra pestaña. Ciérrala y esta pestaña continuará sola.')).toBeVisible();
  await expect(first.getByRole('heading', { name: ONBOARDING })).toBeVisible();

  await first.close();
  // The second tab goes on without a reload; the longer timeout leaves it time to notice that the
  // first has gone.
  await expect(second.getByRole('heading', { name: ONBOARDING })).toBeVisible({ timeout: 15_000 });
});

test('a failed read of the settings shows the error page, which stays on a second failure', async ({ page, context }) => {
  // The damage has to be in place before the first load, as the settings are read at start.
  await prepareData(context, (data) => data('breakSettings'));
  await page.goto('/');
  const error = page.getByRole('alert');
  await expect(error.getByText('No se pudo abrir la información del negocio.')).toBeVisible();
  // SQLite's own English text never reaches the user.
  await expect(error).toContainText('No se pudo completar la operación con los datos. Inténtalo de nuevo.');
  await expect(error).not.toContainText('no such table');
  await expect(page).toHaveTitle('Corvane');

  await error.getByRole('button', { name: 'Reintentar' }).click();
  await expect(error.getByText('No se pudo abrir la información del negocio.')).toBeVisible();
  // The button must work again after the failure, or the user could not try a third time.
  await expect(error.getByRole('button', { name: 'Reintentar' })).toBeEnabled();
});
