/*
 * Checks the messages an owner prepares to share, free times and the price list, from the screen
 * where each one starts to the WhatsApp link or the clipboard. The clock is fixed and the data
 * prepared before the page opens, so the expected texts can be written out in full. Links the app
 * opens are kept in a list on `window`, which the tests read to compare the address and the text.
 * The last test also covers the template behind the price list.
 */
import { expect, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { keepOpenedLinks, prepareData, test } from './support';

// Monday 21 December 2026, 10:10 in Mexico City.
const NOW = new Date('2026-12-21T10:10:00-06:00');
const SHOTS = process.env.SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * A sheet that is closing can still be in the DOM when the next one opens, so the last is the
 * current one.
 */
const sheet = (page: Page) => page.locator('.app-sheet').last();
const snack = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
/** The text of the last link opened, as WhatsApp reads it. */
const openedText = async (page: Page) => {
  const links = await opened(page);
  // Plus signs become spaces before decoding; a real plus is still `%2B` at that point and
  // survives. Splitting at `text=` is safe for the same reason, as an equals sign inside the
  // message is encoded.
  return decodeURIComponent(links.at(-1)!.split('text=')[1].replaceAll('+', ' '));
};

test.beforeEach(async ({ context }) => {
  // The clock is set on the context before the data is prepared, so the data and the page agree on
  // what today is.
  await context.clock.setFixedTime(NOW);
  await keepOpenedLinks(context);
  await prepareData(context, async (data) => {
    // Marta works Monday to Saturday 9:00–19:00; Beto Monday to Friday 10:00–14:00.
    await data('onboard', 'Barbería El Roble');
    // Hours are minutes after midnight: 600 is 10:00 and 840 is 14:00.
    await data('addProfessional', 'Beto', { weekdays: [1, 2, 3, 4, 5], start: 600, end: 840 });
    await data('addClient', 'Ana Ruiz');
    // With "Corte" lasting 30 min, Ana's two visits take 12:00–12:30 and 12:45–13:15, so Marta's
    // afternoon opens at 1:15 p. m. The 240 minutes from 10:00 fill Beto's whole Tuesday shift.
    await data('addAppointments', [
      { client: 'Ana Ruiz', at: '2026-12-21T12:00', service: 'Corte' },
      { client: 'Ana Ruiz', at: '2026-12-21T12:45', service: 'Corte' },
      { client: 'Ana Ruiz', at: '2026-12-22T10:00', professional: 'Beto', minutes: 240 },
    ]);
  });
});

test('from the agenda: the shown day of the shown professional, for a chat chosen in WhatsApp; none on a rest day', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Agenda' }).click();
  await page.getByRole('button', { name: 'Compartir horarios libres' }).filter({ visible: true }).click();

  await expect(sheet(page).getByRole('heading', { name: 'Compartir horarios libres' })).toBeVisible();
  await expect(sheet(page).getByText('Desde el lunes 21 de diciembre')).toBeVisible();
  // Opened from the agenda, the sheet starts with the professional and the day on screen; from a
  // client's file it starts with everyone and seven days.
  await expect(sheet(page).getByRole('button', { name: 'Marta' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet(page).getByRole('button', { name: 'Solo ese día' })).toHaveAttribute('aria-pressed', 'true');
  await expectNoSeriousAxeViolations(page);
  await shot(page, 'share-free-times-choice');
  await sheet(page).getByRole('button', { name: 'Preparar mensaje' }).click();

  // Past 10:10 the day starts at 10:15; 12:30–12:45 is shorter than the shortest service (Barba, 20 min).
  const text = 'Hola. Estos son los horarios libres en Barbería El Roble:\n\nLunes 21 de diciembre:\n• 10:15 a. m. – 12:00 p. m.\n• 1:15 p. m. – 7:00 p. m.\n\n¿Cuál te acomoda? Con gusto te lo aparto.';
  await expect(sheet(page).getByRole('heading', { name: 'Mensaje para compartir' })).toBeVisible();
  await expect(sheet(page).getByLabel('Mensaje', { exact: true })).toHaveText(text);
  await expectNoSeriousAxeViolations(page);
  await shot(page, 'share-free-times-message');
  await sheet(page).getByRole('button', { name: 'Abrir WhatsApp' }).click();
  await expect(snack(page, 'Se abrió WhatsApp. Revisa y envía el mensaje desde ahí.')).toBeVisible();
  // No number follows the slash, so WhatsApp lets the owner choose the chat.
  expect((await opened(page))[0]).toMatch(/^https:\/\/wa\.me\/\?text=/);
  // `toBe` compares character by character, line breaks included, whereas `toHaveText` above
  // treats any run of whitespace as one space.
  expect(await openedText(page)).toBe(text);

  // Sunday is a rest day for both: the sheet says so and prepares nothing.
  for (let i = 0; i < 6; i++) await page.getByRole('button', { name: 'Siguiente' }).filter({ visible: true }).click();
  // Six steps forward from Monday 21 lead to Sunday 27.
  await page.getByRole('button', { name: 'Compartir horarios libres' }).filter({ visible: true }).click();
  // Everyone is chosen, so the empty result speaks for both professionals and not just the one on
  // screen.
  await sheet(page).getByRole('button', { name: 'Todos' }).click();
  await sheet(page).getByRole('button', { name: 'Preparar mensaje' }).click();
  await expect(sheet(page).getByRole('status')).toHaveText('No hay horarios libres para compartir en esos días. Prueba con otro día o con otro profesional.');
  await expect(sheet(page).getByRole('heading', { name: 'Compartir horarios libres' })).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  await shot(page, 'share-free-times-none');
  // The one link is still that of the first message: the empty result opened nothing.
  expect(await opened(page)).toHaveLength(1);
});

test("from a client's file: the week ahead of every professional, opened in the client's chat", async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Clientes' }).click();
  await page.getByRole('list', { name: 'Clientes' }).filter({ visible: true }).getByRole('button', { name: /Ana Ruiz/ }).click();
  await page.getByRole('button', { name: 'Compartir horarios libres' }).filter({ visible: true }).click();

  await expect(sheet(page).getByRole('button', { name: 'Todos' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet(page).getByRole('button', { name: 'Los próximos 7 días' })).toHaveAttribute('aria-pressed', 'true');
  await sheet(page).getByRole('button', { name: 'Preparar mensaje' }).click();

  await expect(sheet(page).getByRole('heading', { name: 'Mensaje para Ana' })).toBeVisible();
  const message = sheet(page).getByLabel('Mensaje', { exact: true });
  // The seven days include today, so Monday starts at 10:15 for both, although Beto's shift begins
  // at 10:00. With several professionals each line carries a name, which the single-professional
  // message leaves out.
  await expect(message).toContainText('Lunes 21 de diciembre:\n• Marta: 10:15 a. m. – 12:00 p. m., 1:15 p. m. – 7:00 p. m.\n• Beto: 10:15 a. m. – 2:00 p. m.');
  // Beto's Tuesday is taken whole; Saturday is Marta's only; Sunday is nobody's.
  await expect(message).toContainText('Martes 22 de diciembre:\n• Marta: 9:00 a. m. – 7:00 p. m.\n\n');
  // The closing question follows Saturday directly, so Sunday, the seventh day, adds not even a
  // heading.
  await expect(message).toContainText('Sábado 26 de diciembre:\n• Marta: 9:00 a. m. – 7:00 p. m.\n\n¿Cuál te acomoda?');
  await expect(message).not.toContainText('Domingo');
  await expectNoSeriousAxeViolations(page);
  await shot(page, 'share-free-times-client');

  await sheet(page).getByRole('button', { name: 'Abrir WhatsApp' }).click();
  await expect(snack(page, 'Se abrió WhatsApp. Revisa y envía el mensaje desde ahí.')).toBeVisible();
  // Here the link carries a recipient: 52, Mexico's country code, and the ten digits of the
  // client's number.
  expect((await opened(page))[0]).toMatch(/^https:\/\/wa\.me\/52\d{10}\?text=/);
});

test('from the services: the price list in the business currency, and its template checked like the others', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Configuración' }).click();
  await page.getByRole('button', { name: 'Catálogo de servicios' }).click();
  await page.getByRole('button', { name: 'Compartir lista de precios' }).filter({ visible: true }).click();

  await expect(sheet(page).getByRole('heading', { name: 'Mensaje para compartir' })).toBeVisible();
  const message = sheet(page).getByLabel('Mensaje', { exact: true });
  // No price has been set yet, so each line gives only the duration, with no zero or blank in
  // place of the price.
  await expect(message).toContainText('Estos son los servicios y precios de Barbería El Roble:\n\n• Corte: 30 min\n• Barba: 20 min\n• Corte y barba: 45 min');
  await expectNoSeriousAxeViolations(page);
  await shot(page, 'share-prices');
  await sheet(page).getByRole('button', { name: 'Copiar mensaje' }).click();
  await expect(snack(page, 'Mensaje copiado.')).toBeVisible();
  await page.keyboard.press('Escape');
  // The sheet stays open after copying and has to be gone before the catalogue behind it is used.
  await expect(sheet(page).getByRole('heading', { name: 'Mensaje para compartir' })).toHaveCount(0);

  // A price typed in the form shows in the list with the currency.
  await page.getByRole('button', { name: /^Corte/ }).filter({ visible: true }).first().click();
  await page.getByRole('textbox', { name: /Precio sugerido/ }).filter({ visible: true }).fill('150');
  await page.getByRole('button', { name: 'Guardar servicio' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Compartir lista de precios' }).filter({ visible: true }).click();
  // The message is built anew each time the sheet opens, so the saved price shows, while "Barba"
  // still has none.
  await expect(sheet(page).getByLabel('Mensaje', { exact: true })).toContainText('• Corte: $150.00 · 30 min\n• Barba: 20 min');
  await page.keyboard.press('Escape');

  // The template is listed and refuses a variable the price list cannot fill.
  await page.goBack();
  await page.getByRole('button', { name: /^Plantillas de mensajes/ }).click();
  const cards = page.getByRole('list', { name: 'Plantillas' }).getByRole('button');
  // Positions count from 0, so this is the sixth template in the list.
  await expect(cards.nth(5)).toContainText('Lista de precios');
  await cards.nth(5).click();
  const field = page.getByRole('textbox', { name: 'Mensaje' });
  // Mixes a variable the price list lacks with one it has. The error names only the first, and it
  // alone is enough to block saving.
  await field.fill('Hola {nombre}: {servicios}');
  await expect(page.getByText('Variable no permitida: {nombre}.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Guardar plantilla' })).toBeDisabled();
  // The array fixes both the number and the order of the variables offered.
  await expect(page.getByRole('group', { name: 'Insertar variable' }).getByRole('button')).toHaveText(['{negocio}', '{servicios}']);
  await expectNoSeriousAxeViolations(page);
  await shot(page, 'share-prices-template');
});
