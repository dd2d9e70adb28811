/*
 * Checks which WhatsApp messages are offered for a client or an appointment and that the chosen
 * text reaches the opened link unchanged. Before each test the clock is fixed, opened links are
 * kept for reading, and two clients with different situations are seeded. A test then picks a
 * message, compares the text in the sheet word for word, sends it, and reads the last link back
 * through lastOpened. The expected weekdays and dates follow from the fixed clock, so changing it
 * means changing the seeded data and texts with it.
 */
import { expect, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { keepOpenedLinks, prepareData, screenshotIfAsked, test } from './support';

// Monday 21 December 2026, 10:10 in Mexico City.
const NOW = new Date('2026-12-21T10:10:00-06:00');

/**
 * Sheets can lie on top of each other, and the last one is the topmost. When it closes, the same
 * locator points to the sheet beneath.
 */
const sheet = (page: Page) => page.locator('.app-sheet').last();
const menu = (page: Page) => page.getByRole('menu', { name: 'Elegir mensaje' });
const snack = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/** The text of the last link opened, as WhatsApp reads it, and the number it is for. */
async function lastOpened(page: Page) {
  const links = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  // With no link opened, at(-1) is undefined and this fails at once, so a test cannot pass without
  // a link.
  const [address, text] = links.at(-1)!.split('?text=');
  // A plus stands for a space here and is replaced before decoding. A real plus is written %2B and
  // must survive, which it would not in the reverse order. "Hola%2C+Zo%C3%A9" becomes "Hola, Zoé".
  return { address, text: decodeURIComponent(text.replaceAll('+', ' ')) };
}

test.beforeEach(async ({ context }) => {
  // Fixes what Date returns while timers keep running, so the app's waits and animations still
  // end. It has to be set before a page loads.
  await context.clock.setFixedTime(NOW);
  await keepOpenedLinks(context);
  // The clients come first, since the returns and appointments refer to them by name. Zoé gets a
  // missed appointment this morning and a coming one on Wednesday; Ana gets a return two days
  // overdue and no appointment. These differences decide which messages the tests expect.
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    await data('addClient', 'Zoé Ortiz');
    await data('addClient', 'Ana Ruiz');
    await data('addReturns', [{ client: 'Ana Ruiz', dueInDays: -2, service: 'Tinte' }]);
    await data('addAppointments', [
      { client: 'Zoé Ortiz', at: '2026-12-21T09:00', service: 'Tratamiento capilar', status: 'no_show' },
      { client: 'Zoé Ortiz', at: '2026-12-23T11:00', service: 'Corte' },
    ]);
  });
});

/**
 * Limited to the client file because the message sheet has a button with the same name.
 */
const fileWhatsApp = (page: Page) => page.getByTestId('client-detail-ready').getByRole('button', { name: 'Abrir WhatsApp' });

/**
 * Ends with the menu of messages open, not just with the file. It starts from the tab, so a file
 * opened earlier has to be left first.
 */
async function openClientFile(page: Page, name: string) {
  await page.getByRole('tab', { name: 'Clientes' }).click();
  await page.getByRole('list', { name: 'Clientes' }).filter({ visible: true }).getByRole('button', { name: new RegExp(name) }).click();
  await fileWhatsApp(page).click();
}

test("the client file offers the messages that fit the client, and sends the one chosen", async ({ page }) => {
  await page.goto('/');
  await openClientFile(page, 'Zoé Ortiz');
  // A coming appointment and no open follow-up: no invitation back.
  await expect(menu(page).getByRole('menuitem')).toHaveText([
    'Confirmación de cita: mié 23 de dic · 11:00',
    'Recordatorio de cita: mié 23 de dic · 11:00',
    'Saludo',
  ]);
  await expectNoSeriousAxeViolations(page);
  await screenshotIfAsked(page, 'message-choices-menu');
  await menu(page).getByRole('menuitem', { name: /Recordatorio de cita/ }).click();

  const text = 'Hola, Zoé. Te recuerdo tu cita en Barbería El Roble el miércoles 23 de diciembre a las 11:00. ¡Te esperamos!';
  await expect(sheet(page).getByLabel('Mensaje', { exact: true })).toHaveText(text);
  await expectNoSeriousAxeViolations(page);
  await screenshotIfAsked(page, 'message-choices-reminder');
  await sheet(page).getByRole('button', { name: 'Abrir WhatsApp' }).click();
  await expect(snack(page, 'Se abrió WhatsApp. Revisa y envía el mensaje desde ahí.')).toBeVisible();
  // Compares with the same constant as the sheet above, so what the user read and what the link
  // carries must be identical, accents and opening marks included.
  expect(await lastOpened(page)).toEqual({ address: 'https://wa.me/525512345678', text });

  await expect(page.getByRole('dialog', { name: 'Mensaje para Zoé' })).toHaveCount(0);

  // Dismissing the menu prepares nothing.
  await fileWhatsApp(page).click();
  await expect(menu(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu(page)).toHaveCount(0);
  await expect(page.locator('.app-sheet')).toHaveCount(0);

  // A client with a return due and nothing booked: the invitation about that service, or a greeting.
  await page.goBack();
  // Ana has no appointment, so neither confirmation nor reminder is offered, and the invitation
  // names Tinte, the service of her return.
  await openClientFile(page, 'Ana Ruiz');
  await expect(menu(page).getByRole('menuitem')).toHaveText(['Invitación a retoque: Tinte', 'Saludo']);
  await menu(page).getByRole('menuitem', { name: 'Saludo' }).click();
  await expect(sheet(page).getByLabel('Mensaje', { exact: true })).toHaveText('Hola, Ana. Soy de Barbería El Roble.');
});

test('a missed appointment offers the follow-up after the absence', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Agenda' }).click();
  // Both filters are needed to name the row: the client alone could also match her other
  // appointment, and the status picks the missed one on the day shown.
  await page.locator('.agenda .agenda-day.kept-drawn-shown .agenda-row').filter({ hasText: 'Zoé Ortiz' }).filter({ hasText: 'No asistió' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Zoé Ortiz' })).toBeVisible();
  // A missed appointment can no longer be confirmed, so that message must be absent while the
  // follow-up is offered.
  await expect(sheet(page).getByRole('button', { name: 'Confirmación' })).toHaveCount(0);
  await expectNoSeriousAxeViolations(page);
  await screenshotIfAsked(page, 'message-choices-no-show');
  await sheet(page).getByRole('button', { name: 'Seguimiento tras ausencia' }).click();

  const text = 'Hola, Zoé. Soy de Barbería El Roble. Notamos que no pudiste venir a tu cita de Tratamiento capilar. ¿Quieres que te reserve otro espacio?';
  await expect(sheet(page).getByLabel('Mensaje', { exact: true })).toHaveText(text);
  await sheet(page).getByRole('button', { name: 'Abrir WhatsApp' }).click();
  await expect(snack(page, 'Se abrió WhatsApp. Revisa y envía el mensaje desde ahí.')).toBeVisible();
  expect(await lastOpened(page)).toEqual({ address: 'https://wa.me/525512345678', text });
  // The appointment sheet stays underneath.
  await expect(sheet(page).getByRole('button', { name: 'Seguimiento tras ausencia' })).toBeVisible();
});
