/*
 * Walks through the first start of the app: its defaults, its dialogs, the checks behind
 * "Empezar", and the passage into the shell. No data is seeded, and Playwright gives each test a
 * fresh browser context, so onboarding is what the app opens with. The tests tell saved from
 * unsaved by reloading: after a refused start the onboarding is back, after an accepted one the
 * shell opens directly. Opening and closing times are entered through setTime, which drives the
 * same picker for both.
 */
import { expect, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { appBarTitle, test } from './support';

async function setTime(page: Page, button: 'Abre' | 'Cierra', hour: string, minutes: string, period: 'a. m.' | 'p. m.') {
  // Matches the start of the name, because the button's name goes on with the time currently set.
  await page.getByRole('button', { name: new RegExp(`^${button}`) }).click();
  const dialog = page.getByRole('dialog', { name: button === 'Abre' ? 'Hora de apertura' : 'Hora de cierre' });
  await dialog.getByLabel('Hora', { exact: true }).fill(hour);
  await dialog.getByLabel('Minutos').fill(minutes);
  await dialog.getByRole('radio', { name: period }).click();
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  // Waits for the picker to go away, so that a second call right after this one does not click
  // while the first dialog is still open.
  await expect(dialog).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  // Makes sure the app has started and is asking, so that no test acts on a page still loading.
  await expect(page.getByRole('heading', { name: 'Tu peluquería, en orden' })).toBeVisible();
});

test('first start: onboarding titled "Corvane" with its defaults', async ({ page }) => {
  await expect(page).toHaveTitle('Corvane');
  await expect(page.getByLabel('Nombre del negocio')).toBeFocused();
  await expect(page.getByRole('button', { name: /País/ })).toContainText('México (+52)');
  await expect(page.getByRole('button', { name: /Moneda/ })).toContainText('MXN · $');
  // These six are on by default and Sunday is off; the test of the checks relies on this when it
  // clicks them to leave no day chosen.
  for (const day of ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb']) {
    await expect(page.getByRole('button', { name: day, exact: true })).toHaveAttribute('aria-pressed', 'true');
  }
  await expect(page.getByRole('button', { name: 'Dom', exact: true })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: /^Abre/ })).toContainText('9:00 a. m.');
  await expect(page.getByRole('button', { name: /^Cierra/ })).toContainText('7:00 p. m.');
  await expect(page.getByRole('radio', { name: 'Verde salvia' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Todo se guarda en este teléfono. Sin cuenta ni conexión.')).toBeVisible();
  await expectNoSeriousAxeViolations(page);
});

test('the drop-down and the time picker are named dialogs that pass axe', async ({ page }) => {
  const country = page.getByRole('button', { name: /País/ });
  await country.click();
  // The focus lands on the country already chosen, so the keyboard starts from the current value.
  await expect(page.getByRole('dialog', { name: 'País' }).getByRole('menuitemradio', { name: 'México (+52)' })).toBeFocused();
  await expectNoSeriousAxeViolations(page);
  await page.keyboard.press('Escape');
  // Closing must give the focus back to the button that opened the list; otherwise a keyboard user
  // would lose their place.
  await expect(country).toBeFocused();

  const opens = page.getByRole('button', { name: /^Abre/ });
  await opens.click();
  const dialog = page.getByRole('dialog', { name: 'Hora de apertura' });
  await expect(dialog.getByLabel('Hora', { exact: true })).toBeFocused();
  // The drop-down closed before must be gone from the page, and the picker must not be announced
  // as two nested dialogs.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expectNoSeriousAxeViolations(page);
  // a. m. and p. m. are one Tab stop; the arrows choose.
  await dialog.getByRole('radio', { name: 'a. m.' }).focus();
  // Moving with the arrow also chooses, so this changes the time from a. m. to p. m., and that
  // change is what makes Escape ask below.
  await page.keyboard.press('ArrowDown');
  await expect(dialog.getByRole('radio', { name: 'p. m.' })).toBeFocused();
  await expect(dialog.getByRole('radio', { name: 'p. m.' })).toHaveAttribute('aria-checked', 'true');
  // A changed time is not thrown away without asking.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Descartar', exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(opens).toBeFocused();
});

// The checks answer one at a time, in the order name, days, times. Each part mends the previous
// fault before it provokes the next, since an earlier one would hide the later message.
test('each check of "Empezar" shows its message and saves nothing', async ({ page }) => {
  const start = page.getByRole('button', { name: 'Empezar' });

  // Three spaces and not an empty field: a name of blanks alone has to be refused as well.
  await page.getByLabel('Nombre del negocio').fill('   ');
  await start.click();
  await expect(page.getByText('Escribe el nombre del negocio.')).toBeVisible();
  // The focus goes to the field to mend.
  await expect(page.getByLabel('Nombre del negocio')).toBeFocused();
  await expectNoSeriousAxeViolations(page);

  await page.getByLabel('Nombre del negocio').fill('Barbería El Roble');
  await expect(page.getByText('Escribe el nombre del negocio.')).toBeHidden();
  // The buttons toggle, so clicking the six default days switches them off and, with Sunday
  // already off, none is left.
  for (const day of ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb']) await page.getByRole('button', { name: day, exact: true }).click();
  await start.click();
  await expect(page.getByText('Elige al menos un día de atención.')).toBeVisible();
  // With no day chosen there is no single wrong button, so the focus goes to the first of them.
  await expect(page.getByRole('button', { name: 'Lun', exact: true })).toBeFocused();

  // One day is enough to pass the day check, and so the times are reached.
  await page.getByRole('button', { name: 'Dom', exact: true }).click();
  await setTime(page, 'Abre', '10', '00', 'a. m.');
  // Equal times are the edge case: closing must be strictly later, so 10:00 to 10:00 is refused.
  await setTime(page, 'Cierra', '10', '00', 'a. m.');
  await start.click();
  await expect(page.getByText('La hora de cierre debe ser posterior a la apertura.')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Cierra/ })).toBeFocused();
  // The second message replaced the first.
  await expect(page.getByText('Elige al menos un día de atención.')).toBeHidden();

  // Had any of the refused starts saved the business, the reload would open the shell instead of
  // the onboarding.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Tu peluquería, en orden' })).toBeVisible();
});

test('"Empezar" opens the shell in the chosen colour, and a reload asks nothing again', async ({ page }) => {
  await page.getByLabel('Nombre del negocio').fill('Barbería El Roble');
  await page.getByLabel('Tu nombre (opcional)').fill('Marta');
  await page.getByRole('button', { name: /País/ }).click();
  await page.getByRole('menuitemradio', { name: 'Chile (+56)' }).click();
  await expect(page.getByRole('button', { name: /País/ })).toContainText('Chile (+56)');
  // The currency is chosen on its own after the country; the test does not count on one setting
  // the other.
  await page.getByRole('button', { name: /Moneda/ }).click();
  await page.getByRole('menuitemradio', { name: 'CLP · $' }).click();
  await setTime(page, 'Abre', '10', '00', 'a. m.');
  // One minute after opening is the shortest span the picker can express, and it is accepted,
  // where the equal times of the test above are not.
  await setTime(page, 'Cierra', '10', '01', 'a. m.');
  await expect(page.getByRole('button', { name: /^Cierra/ })).toContainText('10:01 a. m.');
  await page.getByRole('radio', { name: 'Terracota' }).click();
  await expect(page.getByRole('radio', { name: 'Terracota' })).toHaveAttribute('aria-checked', 'true');
  // Reads the theme's colour from the root element at the moment of the call, so the same function
  // serves before the start, after it and after the reload.
  const primaryRole = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-primary'));
  // Read when Terracota is already picked but before "Empezar". The comparison below needs the
  // page to have its starting colour still, so the choice must not recolour it until the start.
  const sage = await primaryRole();
  await page.getByRole('button', { name: 'Empezar' }).click();

  // Waiting for the title first makes sure the shell is open before the new colour is read, as
  // that reading does not retry.
  await expect(appBarTitle(page)).toHaveText('Barbería El Roble');
  await expect(page).toHaveTitle('Barbería El Roble');
  await expect(page.getByRole('tab', { name: 'Hoy' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#B4552D');
  const terracotta = await primaryRole();
  expect(terracotta).toMatch(/^#[0-9a-f]{6}$/);
  expect(terracotta).not.toBe(sage);

  await page.reload();
  await expect(appBarTitle(page)).toHaveText('Barbería El Roble');
  await expect(page.getByRole('heading', { name: 'Tu peluquería, en orden' })).toHaveCount(0);
  // The same colour after the reload shows that it was restored from what was saved and not just
  // applied to the running page.
  expect(await primaryRole()).toBe(terracotta);
});
