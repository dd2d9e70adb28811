/*
 * Follows a recorded visit through being corrected and being deleted, and checks that the client
 * file and Today show the new figures. Test data goes in first through prepareData; then the app
 * is opened, the visit is reached from the client's history or from Today's list, and its sheet
 * leads to the edit form or to the delete question. The last test makes a correction without the
 * pointer. Amounts go in as cents and are shown as pesos, and texts are compared as the page joins
 * them, with no space between a label and its figure.
 */
import { expect, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { button, list, openClient, pageTitle, sheet, snack, tabTo, visible } from './app_screens';
import { prepareData, test } from './support';

// Wednesday 5 March 2025, 11:00 in Mexico City.
const NOW = new Date('2025-03-05T11:00:00-06:00');
const SHOTS = process.env.SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  // Past the entrance of a sheet or dialog, so the picture shows it as the owner sees it.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const todayTab = (page: Page) => page.getByRole('tabpanel', { name: 'Hoy' });
/**
 * The row is found under both of its wordings, so the same locator still works when no amount is
 * left for the day.
 */
const todaySummary = (page: Page) => todayTab(page).locator('.today-row', { hasText: /Importe registrado hoy|Sin importes hoy/ });
const todayVisits = (page: Page) => todayTab(page).getByRole('list', { name: 'Atendidos hoy' }).getByRole('listitem');

// The fixed clock covers the whole browser context, including the page prepareData opens, so day
// offsets in the test data count from 5 March.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

test('a visit opened from the client file is corrected, and the history and Today follow', async ({ page, context }) => {
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    // Minutes count from midnight: 9 * 60 is 540, shown as 09:00. The totals make 150.00 + 100.00
    // = 250.00 on Today.
    await data('addVisits', [
      { client: 'Ana Ruiz', minute: 9 * 60, services: ['Corte', 'Barba'], totalCents: 15000 },
      { client: 'Beto Lara', minute: 10 * 60, services: ['Corte'], totalCents: 10000 },
    ]);
  });
  await page.goto('/');
  await expect(todaySummary(page)).toContainText('Importe registrado hoy$250.00');

  await openClient(page, 'Ana Ruiz');
  await list(page, 'Historial').getByRole('button').first().click();
  const visitSheet = sheet(page);
  await expect(visitSheet.getByRole('heading', { name: 'Ana Ruiz' })).toBeVisible();
  await expect(visitSheet).toContainText('miércoles 5 de marzo de 2025 · 09:00');
  await expect(visitSheet).toContainText('Marta');
  // One total was given for two services: the first line carries all of it and the second shows
  // zero.
  await expect(visitSheet.getByRole('list', { name: 'Servicios de la atención' }).getByRole('listitem')).toHaveText(['Corte$150.00', 'Barba$0.00']);
  await expect(visitSheet.locator('.visit-sheet-total')).toHaveText('Total registrado$150.00');
  await shot(page, 'visit-sheet');
  await expectNoSeriousAxeViolations(page);

  await visitSheet.getByRole('button', { name: 'Editar atención' }).click();
  await expect(pageTitle(page, 'Editar atención')).toBeVisible();
  await expect(visible(page, 'Cliente de esta atención')).toBeVisible();
  // A correction keeps the client and is no new visit: nothing to repeat.
  await expect(button(page, 'Repetir última atención')).toHaveCount(0);
  const corte = page.getByRole('region', { name: 'Corte' });
  await expect(corte.getByRole('textbox', { name: 'Importe (opcional)' })).toHaveValue('150.00');
  await corte.getByRole('textbox', { name: 'Importe (opcional)' }).fill('300');
  await expect(page.locator('.visit-form-total')).toContainText('Total registrado$300.00');
  await shot(page, 'visit-form-edit');
  await expectNoSeriousAxeViolations(page);
  await button(page, 'Guardar atención').click();

  await expect(snack(page, 'Atención actualizada.')).toBeVisible();
  await expect(pageTitle(page, 'Editar atención')).toHaveCount(0);
  await expect(pageTitle(page, 'Ana Ruiz')).toBeVisible();
  // Still one visit: saving replaced the old record and did not add a second one.
  await expect(list(page, 'Historial').getByRole('listitem')).toHaveCount(1);
  await expect(list(page, 'Historial')).toContainText('$300.00');
  await expect(page.locator('.client-detail-metrics')).toContainText('1Visitas$300.00Importes');
  await shot(page, 'client-detail-corrected');

  await button(page, 'Atrás').click();
  await page.getByRole('tab', { name: 'Hoy' }).click();
  // Ana's corrected 300.00 plus Beto's 100.00.
  await expect(todaySummary(page)).toContainText('Importe registrado hoy$400.00');
  // Newest first. An array checks the number of rows and their order as well as their texts.
  await expect(todayVisits(page)).toHaveText(['10:00Beto LaraCorte$100.00', '09:00Ana RuizCorte · Barba$300.00']);

  // Beto's visit was recorded by mistake: it goes, and Today's figures with it.
  await todayVisits(page).filter({ hasText: 'Beto Lara' }).getByRole('button').click();
  await sheet(page).getByRole('button', { name: 'Eliminar atención' }).click();
  // The sheet's button and the dialog's confirm button share one label, so the later click is
  // scoped to the dialog.
  const question = page.getByRole('alertdialog', { name: 'Eliminar atención' });
  await expect(question).toContainText('Se eliminarán sus servicios con sus importes y los regresos sugeridos que aún nadie ha atendido.');
  await shot(page, 'visit-delete-question');
  await expectNoSeriousAxeViolations(page);
  await question.getByRole('button', { name: 'Eliminar atención' }).click();
  await expect(snack(page, 'Atención eliminada.')).toBeVisible();
  await expect(todayVisits(page)).toHaveText(['09:00Ana RuizCorte · Barba$300.00']);
  await expect(todayTab(page).locator('.section-header', { hasText: 'Atendidos hoy' })).toHaveText('Atendidos hoy1');
  await expect(todaySummary(page)).toContainText('Importe registrado hoy$300.00');
  await shot(page, 'today-after-delete');
});

test('removing a visit takes the return reminder it opened off the client file', async ({ page, context }) => {
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    // Due two days after Wednesday 5 March, hence Friday 7 March below.
    await data('addReturns', [{ client: 'Hugo Vela', dueInDays: 2 }]);
  });
  await page.goto('/');
  await openClient(page, 'Hugo Vela');
  await expect(list(page, 'Próximos retoques')).toContainText('Corte');

  await list(page, 'Historial').getByRole('button').first().click();
  await expect(sheet(page).getByRole('list', { name: 'Servicios de la atención' })).toContainText('Regreso sugerido: vie 7 de mar');
  // Leaving the form without saving brings the sheet back as it was.
  await sheet(page).getByRole('button', { name: 'Editar atención' }).click();
  await expect(page.getByRole('region', { name: 'Corte' })).toContainText('Fecha sugerida: vie 7 de mar');
  // The client file stays underneath with its own back button; the last match belongs to the form
  // on top.
  await button(page, 'Atrás').last().click();
  await expect(pageTitle(page, 'Editar atención')).toHaveCount(0);
  await expect(sheet(page).getByRole('list', { name: 'Servicios de la atención' })).toContainText('Regreso sugerido: vie 7 de mar');
  await sheet(page).getByRole('button', { name: 'Eliminar atención' }).click();
  // Asking is not doing: "Cancelar" keeps everything.
  await page.getByRole('alertdialog', { name: 'Eliminar atención' }).getByRole('button', { name: 'Cancelar' }).click();
  // The dialog has to be gone before the sheet's delete button is used again, and the visit must
  // still be listed.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(list(page, 'Historial').getByRole('listitem')).toHaveCount(1);
  await sheet(page).getByRole('button', { name: 'Eliminar atención' }).click();
  await page.getByRole('alertdialog', { name: 'Eliminar atención' }).getByRole('button', { name: 'Eliminar atención' }).click();

  await expect(snack(page, 'Atención eliminada.')).toBeVisible();
  await expect(visible(page, 'Sin atenciones')).toBeVisible();
  // With its one reminder removed the list itself goes, not just its row.
  await expect(list(page, 'Próximos retoques')).toHaveCount(0);
  // Without visits the amount and the last date show a dash, not zero.
  await expect(page.locator('.client-detail-metrics')).toContainText('0Visitas—Importes—Última');
});

test("a visit of Today's list opens and is corrected with the keyboard alone", async ({ page, context }) => {
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    await data('addVisits', [{ client: 'Ana Ruiz', minute: 9 * 60, services: ['Corte'], totalCents: 15000 }]);
  });
  await page.goto('/');
  await tabTo(page, todayVisits(page).getByRole('button'));
  await page.keyboard.press('Enter');
  const edit = sheet(page).getByRole('button', { name: 'Editar atención' });
  await tabTo(page, edit);
  await shot(page, 'visit-sheet-focus');
  // One Tab from edit must land on delete, which fixes their order in the sheet; the way back to
  // edit then runs in reverse.
  await page.keyboard.press('Tab');
  await expect(sheet(page).getByRole('button', { name: 'Eliminar atención' })).toBeFocused();
  await tabTo(page, edit, { back: true });
  await page.keyboard.press('Enter');
  await expect(pageTitle(page, 'Editar atención')).toBeVisible();
  await tabTo(page, page.getByRole('region', { name: 'Corte' }).getByRole('textbox', { name: 'Importe (opcional)' }));
  // Selects the 150.00 already there, so that 120 replaces it instead of being typed into it.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('120');
  await tabTo(page, button(page, 'Guardar atención'));
  await page.keyboard.press('Enter');
  await expect(snack(page, 'Atención actualizada.')).toBeVisible();
  // Typed digits are whole pesos: 120 becomes $120.00, where the test data's 15000 meant $150.00.
  await expect(todaySummary(page)).toContainText('Importe registrado hoy$120.00');
});
