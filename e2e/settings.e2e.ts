/*
 * Walks through the settings area as the owner would: business details, notification tiles, app
 * lock, services, professionals, the privacy notice and the deletion of all data. Each test starts
 * from a business that has just been onboarded through the interface. Refused input is usually
 * tried before accepted input on the same form, so the later steps also show that a refusal leaves
 * the form usable. Accessibility checks and optional screenshots are taken at stops along the way.
 */
import { expect, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { addPlatformAuthenticator, appBarTitle, completeOnboarding, test } from './support';

const SHOTS = process.env.SHOTS_DIR;
/**
 * Without SHOTS_DIR this does nothing, so the tests must not depend on a screenshot for timing.
 */
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * Hidden matches are dropped, since a page that stays in the DOM behind the current one would
 * otherwise make the locator ambiguous. A count of 0 therefore means that no such heading is
 * visible.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
/** What a dialog holds: its content is slotted into the modal, outside the element named as the dialog. */
const dialogContent = (page: Page) => page.locator('ion-modal.app-dialog-modal');
const snack = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Waits for the heading, so callers can use the settings tiles as soon as it returns.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Configuración' }).click();
  await expect(heading(page, 'Configuración')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await completeOnboarding(page, 'Barbería El Roble');
});

test('the business sheet renames the business and recolours the app at once', async ({ page }) => {
  await openSettings(page);
  await expectNoSeriousAxeViolations(page);
  await shot(page, 'settings');
  // Read before anything is saved, as the baseline for the colour comparison after the sheet
  // closes.
  const primaryBefore = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-primary'));

  await page.getByRole('button', { name: 'Datos del negocio' }).click();
  const sheet = page.locator('.app-sheet');
  await expect(sheet.getByRole('heading', { name: 'Datos del negocio' })).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  await shot(page, 'business-sheet');

  const name = sheet.getByLabel('Nombre del negocio');
  // Spaces alone count as an empty name: the save is refused and the sheet stays open for the next
  // attempt.
  await name.fill('   ');
  await sheet.getByRole('button', { name: 'Guardar datos' }).click();
  await expect(sheet.getByText('Escribe el nombre del negocio.')).toBeVisible();

  await name.fill('Estudio Vino');
  await sheet.getByRole('radio', { name: 'Vino' }).click();
  await sheet.getByRole('button', { name: 'Guardar datos' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Datos del negocio' })).toContainText('Estudio Vino · MXN');
  // `page.evaluate` reads the style just once, so the poll repeats it until the new colour has
  // been applied.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-primary')))
    .not.toBe(primaryBefore);
  // This reads the attribute once, without retrying, so it belongs after the poll that waits for
  // the recolouring.
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#8A2F4E');

  await page.getByRole('button', { name: 'Atrás' }).click();
  // Going back shows that the new name also reached the main screen's bar, not just the settings
  // tile.
  await expect(appBarTitle(page)).toHaveText('Estudio Vino');
});

test('number dialogs refuse what is out of range, and notifications off disable their tiles', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'Avisar con anticipación' }).click();
  await expect(dialog(page, 'Días de anticipación')).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  await shot(page, 'number-dialog');
  // 61 is the first value above the range and 60 the last one inside it, so the pair pins the
  // upper limit as inclusive.
  await dialogContent(page).getByLabel('Cantidad').fill('61');
  await dialogContent(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(dialogContent(page).getByText('Escribe un número entre 0 y 60.')).toBeVisible();
  await dialogContent(page).getByLabel('Cantidad').fill('60');
  await dialogContent(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByRole('button', { name: 'Avisar con anticipación' })).toContainText('Los regresos aparecen 60 días antes');

  // The summary is switched on first so that the steps below can tell a disabled switch from one
  // that was turned off.
  await page.getByRole('switch', { name: 'Resumen diario' }).click();
  await expect(page.getByRole('button', { name: 'Hora del resumen' })).toContainText('9:00 a. m.');
  await page.getByRole('switch', { name: 'Notificaciones en este teléfono' }).click();
  await expect(page.getByRole('switch', { name: 'Notificaciones en este teléfono' })).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('button', { name: 'Avisar antes de cada cita' })).toBeDisabled();
  await expect(page.getByRole('switch', { name: 'Resumen diario' })).toBeDisabled();
  // Turning notifications off disables the summary but keeps its value; only the tile for its hour
  // disappears.
  await expect(page.getByRole('switch', { name: 'Resumen diario' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('button', { name: 'Hora del resumen' })).toHaveCount(0);
});

test('the lock turns on after verifying the owner, locks at once, and turns off without asking', async ({ page }) => {
  const authenticator = await addPlatformAuthenticator(page);
  await openSettings(page);
  const lock = page.getByRole('switch', { name: 'Bloquear la app' });

  // The failing verification comes first, while the lock is still off, so the unchecked switch
  // shows that nothing was stored.
  await authenticator.setVerified(false);
  await lock.click();
  await expect(snack(page, 'No se activó el bloqueo.')).toBeVisible();
  await expect(lock).toHaveAttribute('aria-checked', 'false');

  await authenticator.setVerified(true);
  await lock.click();
  const lockPage = page.getByRole('dialog', { name: 'Corvane' });
  // The lock page appears right after the switch is turned on, without leaving the app. Unlocking
  // verifies the owner again, so verification must still be set to succeed here.
  await expect(lockPage).toBeVisible();
  await lockPage.getByRole('button', { name: 'Desbloquear' }).click();
  await expect(lockPage).toBeHidden();
  await expect(lock).toHaveAttribute('aria-checked', 'true');

  // With verification failing again, the switch could not go off if the app asked for it. That
  // makes the unchecked state below proof that nothing was asked.
  await authenticator.setVerified(false);
  await lock.click();
  await expect(lock).toHaveAttribute('aria-checked', 'false');
  await expect(lockPage).toHaveCount(0);
});

test('without device authentication the lock stays off with its explanation', async ({ page }) => {
  // Unlike the test above, no authenticator is added, so the browser has nothing to verify the
  // owner with.
  await openSettings(page);
  await page.getByRole('switch', { name: 'Bloquear la app' }).click();
  await expect(snack(page, 'Este navegador no puede usar la huella, el rostro, el PIN o el patrón del dispositivo.')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Bloquear la app' })).toHaveAttribute('aria-checked', 'false');
});

test('services: add one, refuse a bad one, reorder, deactivate', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'Catálogo de servicios' }).click();
  await expect(heading(page, 'Catálogo de servicios')).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  await shot(page, 'services');

  await page.getByRole('button', { name: 'Nuevo servicio' }).click();
  await expect(heading(page, 'Nuevo servicio')).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  // The name repeats the catalogue's "Corte" in lower case, so the refusal further down also shows
  // that case is ignored. It stays in the field while the price and then the minutes are
  // corrected, because those are reported before the duplicate.
  await page.getByLabel('Nombre', { exact: true }).filter({ visible: true }).fill('corte');
  await page.getByLabel('Precio sugerido (opcional)').fill('-5');
  await page.getByRole('button', { name: 'Guardar servicio' }).click();
  await expect(snack(page, 'Revisa el precio sugerido.')).toBeVisible();
  await page.getByLabel('Precio sugerido (opcional)').fill('150');
  // Zero minutes is refused like a missing duration, with the message beside the field instead of
  // in a toast.
  await page.getByLabel('Duración estimada (minutos)').fill('0');
  await page.getByRole('button', { name: 'Guardar servicio' }).click();
  await expect(page.getByText('Escribe los minutos.')).toBeVisible();
  await page.getByLabel('Duración estimada (minutos)').fill('45');
  await page.getByRole('button', { name: 'Guardar servicio' }).click();
  await expect(snack(page, 'Ya existe un servicio con ese nombre.')).toBeVisible();
  await page.getByLabel('Nombre', { exact: true }).filter({ visible: true }).fill('Mascarilla');
  await page.getByLabel('Regreso sugerido (días, opcional)').fill('21');
  await shot(page, 'service-form');
  await page.getByRole('button', { name: 'Guardar servicio' }).click();

  // A locator is evaluated again at each use, so `cards` follows the list through adding, moving
  // and deactivating.
  const cards = page.locator('.catalog-card').filter({ visible: true });
  // A new service goes to the end of the list, which gives the move below a known starting place.
  await expect(cards.last()).toContainText('Mascarilla');
  await expect(cards.last()).toContainText('$150.00 · 45 min · Regreso 21 días');

  await page.getByRole('button', { name: 'Ordenar servicios' }).click();
  await page.getByRole('button', { name: 'Subir Mascarilla' }).click();
  // One tap moves the card up one place: from last to second from last.
  await expect(cards.nth(-2)).toContainText('Mascarilla');
  await expectNoSeriousAxeViolations(page);
  await page.getByRole('button', { name: 'Terminar de ordenar' }).click();

  // A click needs exactly one matching button inside the card, so ordering mode and its move
  // buttons are left first.
  await cards.filter({ hasText: 'Mascarilla' }).getByRole('button').click();
  await expect(heading(page, 'Editar servicio')).toBeVisible();
  await page.getByRole('switch', { name: 'Servicio activo' }).click();
  await page.getByRole('button', { name: 'Guardar servicio' }).click();
  // A deactivated service stays in this list with a mark; it is not removed.
  await expect(cards.filter({ hasText: 'Mascarilla' })).toContainText('Inactivo');
});

test('professionals: add one, make them primary, and the last active one cannot be deactivated', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'Profesionales y horarios' }).click();
  await expect(heading(page, 'Profesionales')).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  const cards = page.locator('.catalog-card').filter({ visible: true });
  await expect(cards).toHaveCount(1);
  // Onboarding leaves one professional, already primary, which is what makes the refusal below
  // possible to test.
  await expect(cards.first()).toContainText('Principal');

  // The only active professional cannot be switched off.
  await cards.first().getByRole('button').click();
  await expect(heading(page, 'Editar profesional')).toBeVisible();
  await page.getByRole('switch', { name: 'Activo' }).click();
  // Switching off "Activo" in the form also clears and disables the primary switch, before
  // anything is saved.
  await expect(page.getByRole('switch', { name: 'Profesional principal' })).toBeDisabled();
  await expect(page.getByRole('switch', { name: 'Profesional principal' })).toHaveAttribute('aria-checked', 'false');
  await page.getByRole('button', { name: 'Guardar profesional' }).click();
  await expect(snack(page, 'Debe quedar al menos un profesional activo.')).toBeVisible();
  // The refusal keeps the form open, and going back leaves without saving, so the professional is
  // still active for the next steps.
  await expect(heading(page, 'Editar profesional')).toBeVisible();
  // Pages lower in the stack can have a back button of their own, so the last one is taken.
  await page.getByRole('button', { name: 'Atrás' }).last().click();

  await page.getByRole('button', { name: 'Nuevo profesional' }).click();
  await expect(heading(page, 'Nuevo profesional')).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  await page.getByLabel('Nombre', { exact: true }).filter({ visible: true }).fill('Luis');
  await page.getByLabel('Teléfono (opcional)').fill('55 1234 5678');
  await shot(page, 'professional-form');
  await page.getByRole('button', { name: 'Guardar profesional' }).click();
  await expect(cards).toHaveCount(2);
  await expect(cards.filter({ hasText: 'Luis' })).toContainText('55 1234 5678');
  // Adding a professional does not take the primary mark from the existing one.
  await expect(cards.filter({ hasText: 'Luis' })).not.toContainText('Principal');
  // The new professional's page is gone (not still sliding out) before Luis's opens.
  await expect(heading(page, 'Nuevo profesional')).toHaveCount(0);

  await cards.filter({ hasText: 'Luis' }).getByRole('button').click();
  await page.getByRole('switch', { name: 'Profesional principal' }).click();
  await page.getByRole('button', { name: 'Guardar profesional' }).click();
  // The primary professional is listed first, so Luis moves up from second place.
  await expect(cards.first()).toContainText('Luis');
  await expect(cards.first()).toContainText('Principal');
  // A single badge shows that the mark was moved to Luis, not given to both.
  await expect(page.locator('.catalog-card-badge').filter({ visible: true })).toHaveCount(1);
  await shot(page, 'professionals');
});

test('the privacy notice opens from the menu and expands the draft policy', async ({ page }) => {
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Privacidad' }).click();
  await expect(heading(page, 'Privacidad')).toBeVisible();
  await page.getByRole('button', { name: 'Leer el borrador' }).click();
  // Sections 1 and 11 are both looked for, so a text cut short after its start would fail.
  await expect(page.getByText('1. Responsable')).toBeVisible();
  await expect(page.getByText('11. Cambios')).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  await shot(page, 'privacy');
});

test('deleting everything writes the preventive copy first and lands on onboarding', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'Eliminar todos los datos' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Eliminar todo', { exact: true })).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  // Deletion takes two steps: this confirmation only leads to the password dialog, and the data
  // goes after that one.
  await alert.getByRole('button', { name: 'Eliminar todos los datos' }).click();

  await expect(dialog(page, 'Copia previa cifrada')).toBeVisible();
  await shot(page, 'password-dialog');
  await expectNoSeriousAxeViolations(page);
  // Seven characters is one short of the minimum. The label needs `exact`, because "Repite la
  // contraseña" contains the same word and would match as well.
  await dialogContent(page).getByLabel('Contraseña', { exact: true }).fill('1234567');
  await dialogContent(page).getByRole('button', { name: 'Guardar copia y eliminar' }).click();
  await expect(dialogContent(page).getByText('Usa al menos 8 caracteres.', { exact: true })).toBeVisible();
  await dialogContent(page).getByLabel('Contraseña', { exact: true }).fill('clave-segura');
  await dialogContent(page).getByLabel('Repite la contraseña').fill('clave-segura');
  await dialogContent(page).getByRole('button', { name: 'Guardar copia y eliminar' }).click();

  await expect(page.getByRole('button', { name: 'Empezar' })).toBeVisible();
  // The toast about the copy outlives the change of screen, so the owner still sees it on the
  // onboarding page.
  await expect(snack(page, 'Copia previa cifrada:')).toBeVisible();
  await expect(heading(page, 'Configuración')).toHaveCount(0);
  // Onboarding a second time shows that the emptied app can be set up again from the start.
  await completeOnboarding(page, 'Otra vez');
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Catálogo de servicios' }).click();
  // Eight is the size of the starting catalogue: fewer would mean it was not filled again, more
  // that old services had survived.
  await expect(page.locator('.catalog-card').filter({ visible: true })).toHaveCount(8);
});
