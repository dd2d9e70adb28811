/*
 * Drives the app lock from opening the app to the unlocked shell. Each test starts from an
 * onboarded business with the lock switched on, and where a test adds an authenticator, its
 * verified flag decides whether a request is accepted or refused. That authenticator goes in
 * before the page opens the app, since the app asks on loading. The hidden lock page and the
 * shell's title then show that access was granted.
 */
import { expect, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { addPlatformAuthenticator, appBarTitle, prepareData, setPageVisibility, test } from './support';

const LOCKED = 'La información del negocio está bloqueada.';

// The data goes in through the context, before the test's page opens the app, so the first load
// already finds the lock on.
test.beforeEach(async ({ context }) => {
  await prepareData(context, (data) => data('onboard', 'Barbería El Roble', { lockEnabled: true }));
});

const lockPage = (page: Page) => page.getByRole('dialog', { name: 'Corvane' });

test('with the platform authenticator the app asks at once and unlocks', async ({ page }) => {
  const authenticator = await addPlatformAuthenticator(page);
  await page.goto('/');
  await expect(appBarTitle(page)).toHaveText('Barbería El Roble');
  await expect(lockPage(page)).toBeHidden();
  // Exactly one credential: a second would mean that a single opening had registered twice.
  expect(await authenticator.credentialCount()).toBe(1);
});

test('a refused verification keeps the page locked with its message, and a later one unlocks', async ({ page }) => {
  const authenticator = await addPlatformAuthenticator(page);
  // Has to come before goto; set later, the request made on loading could already have passed.
  await authenticator.setVerified(false);
  await page.goto('/');
  await expect(lockPage(page).getByText(LOCKED)).toBeVisible();
  await expect(lockPage(page).getByText('No se verificó tu identidad. Inténtalo de nuevo.')).toBeVisible();
  const unlock = lockPage(page).getByRole('button', { name: 'Desbloquear' });
  await expect(unlock).toBeEnabled();
  await expectNoSeriousAxeViolations(page);

  await authenticator.setVerified(true);
  await unlock.click();
  await expect(lockPage(page)).toBeHidden();
  await expect(appBarTitle(page)).toHaveText('Barbería El Roble');
});

test('without device authentication the page says how to set it up and lets the owner in', async ({ page }) => {
  await page.goto('/');
  await expect(lockPage(page).getByText('Configura un PIN, patrón o huella en el teléfono para usar el bloqueo.')).toBeVisible();
  await expect(lockPage(page).getByRole('button', { name: 'Reintentar' })).toBeEnabled();
  await expectNoSeriousAxeViolations(page);
  await lockPage(page).getByRole('button', { name: 'Entrar sin bloqueo' }).click();
  await expect(lockPage(page)).toBeHidden();
  await expect(appBarTitle(page)).toHaveText('Barbería El Roble');
});

test('hiding the app locks it, and showing it again asks again', async ({ page }) => {
  const authenticator = await addPlatformAuthenticator(page);
  await page.goto('/');
  await expect(lockPage(page)).toBeHidden();
  await page.getByRole('tab', { name: 'Agenda' }).click();

  // The app is unlocked here, so the refusal affects the next request. Without it, showing the app
  // could unlock it before the message is seen.
  await authenticator.setVerified(false);
  await setPageVisibility(page, 'hidden');
  await expect(lockPage(page)).toBeVisible();
  await setPageVisibility(page, 'visible');
  await expect(lockPage(page).getByText('No se verificó tu identidad. Inténtalo de nuevo.')).toBeVisible();

  await authenticator.setVerified(true);
  // Here a new hide and show brings the request, with no press of the unlock button.
  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');
  await expect(lockPage(page)).toBeHidden();
  // The shell under the lock kept its state.
  await expect(page.getByRole('tab', { name: 'Agenda' })).toHaveAttribute('aria-selected', 'true');
});
