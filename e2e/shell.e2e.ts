/*
 * Checks the frame around the app's screens: the follow-up badge, the tabs, the settings and menu
 * pages, and what going back does to them. The first three tests seed the database through
 * `prepareData` before loading the app, so the rows are there when it starts; the describe block
 * goes through the onboarding form instead. Most checks wait for a role, a test id or a text to
 * appear before the next step relies on it.
 */
import { expect } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { appBarTitle, completeOnboarding, prepareData, test } from './support';

// The limit is tested on both sides: Beto, due in 3 days, counts and Diego, at 4, does not. With
// Ana's two returns merged, the five rows leave Ana, Beto and Carla.
test('the "Regresos" badge counts each client due or overdue once', async ({ page, context }) => {
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    await data('addReturns', [
      { client: 'Ana Ruiz', dueInDays: 0 },
      { client: 'Ana Ruiz', dueInDays: -1, service: 'Barba' },
      { client: 'Beto Lara', dueInDays: 3 },
      { client: 'Carla Núñez', dueInDays: -5 },
      { client: 'Diego Paz', dueInDays: 4 },
    ]);
  });
  await page.goto('/');
  // Ana is due today and overdue, and counts once; Diego is only upcoming.
  await expect(page.getByTestId('followups-badge')).toHaveText('3');
  await expectNoSeriousAxeViolations(page);
});

test('no badge while nobody is due', async ({ page, context }) => {
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    await data('addReturns', [{ client: 'Diego Paz', dueInDays: 10 }]);
  });
  await page.goto('/');
  // A count of zero holds on a blank page too, so the title is awaited first to prove the shell is
  // drawn.
  await expect(appBarTitle(page)).toHaveText('Barbería El Roble');
  await expect(page.getByTestId('followups-badge')).toHaveCount(0);
});

test('a tab left for another keeps where it was scrolled to', async ({ page, context }) => {
  await context.clock.setFixedTime(new Date('2026-03-11T08:00:00-06:00'));
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    // Two bookings an hour: n = 0 gives 09:00, n = 1 gives 09:30 and n = 11 gives 14:30, enough
    // rows to scroll by 400 pixels.
    await data(
      'addAppointments',
      Array.from({ length: 12 }, (_, n) => ({ client: `Cliente ${n + 1}`, at: `2026-03-11T${String(9 + Math.floor(n / 2)).padStart(2, '0')}:${n % 2 ? '30' : '00'}` })),
    );
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Agenda' }).click();
  const agenda = page.getByRole('tabpanel', { name: 'Agenda' });
  // The browser clamps `scrollTop` to what the content allows, so the last booking must be in the
  // panel before 400 is set.
  await expect(agenda.getByRole('button', { name: /Cliente 12/ })).toBeAttached();
  await agenda.evaluate((panel) => (panel.scrollTop = 400));
  await page.getByRole('tab', { name: 'Hoy' }).click();
  await expect(page.getByRole('tab', { name: 'Hoy' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('today-screen')).toBeVisible();
  await page.getByRole('tab', { name: 'Agenda' }).click();
  await expect(page.getByRole('tab', { name: 'Agenda' })).toHaveAttribute('aria-selected', 'true');
  // `evaluate` reads once, without the retries of `expect` on a locator, so the tab must be
  // selected again by now.
  expect(await agenda.evaluate((panel) => panel.scrollTop)).toBe(400);
  await expectNoSeriousAxeViolations(page);
});

test.describe('the shell', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await completeOnboarding(page, 'Barbería El Roble');
  });

  test('switches between its four tabs, each naming its screen', async ({ page }) => {
    await expect(page.getByRole('heading', { level: 1, name: 'Barbería El Roble' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Secciones' }).getByRole('tablist')).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    for (const name of ['Agenda', 'Clientes', 'Regresos', 'Hoy']) {
      await page.getByRole('tab', { name }).click();
      await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
      // Without `exact`, names match as case-insensitive substrings, and "Hoy" would also match a
      // heading such as "Sin citas para hoy".
      await expect(page.getByRole('tabpanel', { name }).getByRole('heading', { name, exact: true })).toBeVisible();
    }
  });

  test('opens the settings and every menu entry as a page the back gesture closes', async ({ page }) => {
    await page.getByRole('button', { name: 'Configuración' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Configuración' })).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByRole('heading', { name: 'Configuración' })).toHaveCount(0);

    for (const entry of ['Catálogo de servicios', 'Indicadores', 'Respaldo y restauración', 'Privacidad']) {
      await page.getByRole('button', { name: 'Más opciones' }).click();
      if (entry === 'Indicadores') await expectNoSeriousAxeViolations(page);
      await page.getByRole('menuitem', { name: entry }).click();
      await expect(page.getByRole('heading', { level: 1, name: entry })).toBeVisible();
      // Runs after the heading is visible, since zero matches would also hold before the page
      // opens; hidden copies of the text are ignored.
      await expect(page.getByText('Esta sección estará disponible pronto.').filter({ visible: true })).toHaveCount(0);
      if (entry === 'Respaldo y restauración') await expect(page.getByRole('button', { name: 'Crear respaldo cifrado' })).toBeVisible();
      await page.goBack();
      // The page must be gone before the next round clicks the menu button behind it.
      await expect(page.getByRole('heading', { name: entry })).toHaveCount(0);
    }
    await expect(appBarTitle(page)).toHaveText('Barbería El Roble');
  });

  test('the back gesture closes the top menu first, then the page, and never leaves from a page', async ({ page }) => {
    // Clientes is selected first so the last check can tell that going back leaves the chosen tab
    // as it was.
    await page.getByRole('tab', { name: 'Clientes' }).click();
    await page.getByRole('button', { name: 'Configuración' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Configuración' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Configuración' })).toHaveCount(0);
    // The port is left open because it can be configured; the path must be the bare root.
    await expect(page).toHaveURL(/localhost:\d+\/$/);

    await page.getByRole('button', { name: 'Más opciones' }).click();
    await expect(page.getByRole('menu', { name: 'Más opciones' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('menu', { name: 'Más opciones' })).toHaveCount(0);
    await expect(appBarTitle(page)).toHaveText('Barbería El Roble');
    await expect(page.getByRole('tab', { name: 'Clientes' })).toHaveAttribute('aria-selected', 'true');
  });
});
