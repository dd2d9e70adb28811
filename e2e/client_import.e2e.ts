/*
 * Runs the client import through the real screens: picking a spreadsheet or vCard file, pasting a
 * list, choosing browser contacts, and refusing files that are too big or of the wrong kind. The
 * accepted sources lead to the same preview, where rows are marked as new, existing or skipped,
 * and from there to a summary that can undo the import. Tests seed their data before loading the
 * page, and judge the result by the messages and by the names in the clients list.
 */
import { expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { expectNoSeriousAxeViolations } from './axe';
import { prepareData, test } from './support';

const SHOTS = process.env.SHOTS_DIR;
const fixture = (name: string) => fileURLToPath(new URL(`../src/services/client_import/fixtures/${name}`, import.meta.url));

/**
 * Does nothing unless SHOTS_DIR is set, so ordinary runs write no pictures.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * A string matches part of the text, case aside. Hidden matches are dropped because an assertion
 * on a single element fails when the locator finds two.
 */
const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).filter({ visible: true });
const clientNames = (page: Page) => page.getByRole('list', { name: 'Clientes' }).filter({ visible: true }).locator('.client-row-name');
const previewRows = (page: Page) => page.getByRole('list', { name: 'Clientes a importar' }).filter({ visible: true }).getByRole('listitem');

async function openClientsTab(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Clientes' }).click();
  await expect(page.getByRole('heading', { name: 'Clientes', level: 1 })).toBeVisible();
}

async function chooseFile(page: Page, file: string) {
  // Start listening before the click and await afterwards: awaited here, it would wait for a
  // chooser nobody has opened; registered after the click, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Elegir archivo').click();
  await (await chooser).setFiles(file);
}

async function openImportFromMenu(page: Page) {
  await button(page, 'Opciones de clientes').click();
  await page.getByRole('menuitem', { name: 'Importar clientes' }).click();
  await expect(page.locator('.page-bar-title').filter({ hasText: 'Importar clientes', visible: true })).toBeVisible();
}

test('imports a spreadsheet and a vCard file, marks what exists, and undoes an import', async ({ page, context }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await prepareData(context, async (data) => {
    await data('onboard', 'Estética Luna');
    await data('addClient', 'Beto Luna');
    // Zoe's number is also that of a row in excel_es.csv, which gives the preview its existing
    // client.
    await data('addClient', 'Zoe Campos', { phone: '+525512345678' });
  });
  await openClientsTab(page);

  // A CSV saved by Excel in Spanish: Windows-1252, semicolons.
  await openImportFromMenu(page);
  await expectNoSeriousAxeViolations(page);
  await shot(page, 'import-choose');
  await chooseFile(page, fixture('excel_es.csv'));
  await expect(visible(page, '1 nuevo · 1 ya existe')).toBeVisible();
  await expect(visible(page, /Podrás registrar su autorización en su ficha\./)).toBeVisible();
  // A list of patterns must match the rows in number and order. Ángel Ruiz counts as new although
  // he has no phone.
  await expect(previewRows(page)).toHaveText([/María José Peña.*Mismo teléfono que Zoe Campos.*Ya existe/, /Ángel Ruiz.*Sin teléfono.*Nuevo/]);
  await expectNoSeriousAxeViolations(page);
  await shot(page, 'import-preview-csv');
  // The column drop-down corrects a guess: the phone read as notes leaves the row without a phone.
  await button(page, /^Teléfono/).click();
  await page.getByRole('menuitemradio', { name: 'Notas' }).click();
  // With no phone to compare, María José no longer matches Zoe and turns new.
  await expect(previewRows(page).first()).toHaveText(/María José Peña.*Sin teléfono.*Nuevo/);
  // The button's name still begins with the column's own header, so the same pattern finds it
  // while it is set to notes.
  await button(page, /^Teléfono/).click();
  await page.getByRole('menuitemradio', { name: 'Teléfono' }).click();
  await expect(previewRows(page).first()).toHaveText(/Ya existe/);
  // A family may share a phone: the owner chooses to import the known one too.
  await page.getByRole('switch', { name: /Importar también los que ya existen/ }).check();
  await button(page, 'Importar 2 clientes').click();
  await expect(visible(page, 'Se importaron 2 clientes.')).toBeVisible();
  await button(page, 'Listo').click();
  await expect(clientNames(page)).toHaveText(['Ángel Ruiz', 'Beto Luna', 'María José Peña', 'Zoe Campos']);

  // An Android vCard: one phone belongs to a client already, one card is new.
  await openImportFromMenu(page);
  await chooseFile(page, fixture('android_21.vcf'));
  // The pattern leaves the matched name open, since Zoe and María José now share a number.
  await expect(previewRows(page)).toHaveText([/José Ramírez.*Mismo teléfono que.*Ya existe/, /María Nuñez.*Nuevo/]);
  await shot(page, 'import-preview-vcf');
  // The switch was turned on for the earlier import alone, so this one again leaves known clients
  // out.
  await button(page, 'Importar 1 cliente').click();
  await expect(visible(page, 'Se importó 1 cliente; 1 ya existía.')).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  await shot(page, 'import-summary');
  await button(page, 'Deshacer importación').click();
  await expect(visible(page, 'Se deshizo la importación.')).toBeVisible();
  await button(page, 'Listo').click();
  // The undo takes back the vCard import alone: the two clients from the spreadsheet remain.
  await expect(clientNames(page)).toHaveText(['Ángel Ruiz', 'Beto Luna', 'María José Peña', 'Zoe Campos']);
});

test('imports a pasted list from the empty clients list', async ({ page, context }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await prepareData(context, (data) => data('onboard', 'Estética Luna'));
  await openClientsTab(page);
  await button(page, 'Importar clientes').click();
  // Three shapes of line: name and phone split by a space, a phone alone, and a split by a comma.
  // The one without a name is skipped and does not hold up the other two.
  await page.getByLabel('Un cliente por renglón: nombre y teléfono').fill('Ana López 55 1234 5678\n55 8765 4321\nÑoño Bravo, 55 1111 2222');
  await button(page, 'Revisar lista').click();
  await expect(visible(page, '2 nuevos · 1 se omitirá')).toBeVisible();
  await expect(previewRows(page).nth(1)).toHaveText(/Sin nombre.*Se omitirá/);
  await button(page, 'Importar 2 clientes').click();
  await expect(visible(page, 'Se importaron 2 clientes; 1 se omitió.')).toBeVisible();
  await button(page, 'Listo').click();
  await expect(clientNames(page)).toHaveText(['Ana López', 'Ñoño Bravo']);
});

test('a long list shows its first 100 rows and counts the rest', async ({ page, context }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await prepareData(context, (data) => data('onboard', 'Estética Luna'));
  await openClientsTab(page);
  await button(page, 'Importar clientes').click();
  const first = ['Ana', 'Berta', 'Carla', 'Dora', 'Elsa', 'Fina', 'Gala', 'Hilda', 'Inés', 'Julia', 'Karla', 'Lola', 'Mina', 'Nora', 'Olga'];
  const last = ['Ávila', 'Bravo', 'Cruz', 'Díaz', 'Éboli', 'Frías', 'Gómez', 'Haro', 'Ibarra', 'Juárez'];
  // 15 first names by 10 surnames give 150 people. The last four digits are i * 10 + j, from 0000
  // to 0149, so no two share a phone and all of them count as new.
  const lines = first.flatMap((f, i) => last.map((l, j) => `${f} ${l} 55 1000 ${String(i * 10 + j).padStart(4, '0')}`));
  await page.getByLabel('Un cliente por renglón: nombre y teléfono').fill(lines.join('\n'));
  await button(page, 'Revisar lista').click();
  await expect(visible(page, '150 nuevos')).toBeVisible();
  await expect(previewRows(page)).toHaveCount(100);
  // The 100th row has index 99, so i = 9 and j = 9: Julia Juárez, in the order pasted.
  await expect(previewRows(page).last()).toHaveText(/Julia Juárez.*Nuevo/);
  await expect(visible(page, 'y 50 más')).toBeVisible();
  await visible(page, 'y 50 más').scrollIntoViewIfNeeded();
  await shot(page, 'import-preview-long');
  await expect(button(page, 'Importar 150 clientes')).toBeVisible();
});

test('imports the contacts chosen in the browser\'s contact picker', async ({ page, context }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  // Runs in the page before the app's own scripts, so it must be registered before goto. The
  // function is sent over as text and cannot use variables of this test.
  await page.addInitScript(() => {
    const chosen = [
      { name: ['Inés Vega'], tel: ['+52 1 33 1234 5678', '33 8765 4321'] },
      { name: ['Rosa Mejía'], tel: [] },
    ];
    Object.defineProperty(navigator, 'contacts', { value: { select: async () => chosen } });
  });
  await prepareData(context, (data) => data('onboard', 'Estética Luna'));
  await openClientsTab(page);
  await button(page, 'Importar clientes').click();
  await button(page, 'Elegir de mis contactos').click();
  // The first of Inés's two numbers is the one expected, with the 1 after +52 left out. A contact
  // without a phone is still imported.
  await expect(previewRows(page)).toHaveText([/Inés Vega.*\+5233 1234 5678.*Nuevo/, /Rosa Mejía.*Sin teléfono.*Nuevo/]);
  await button(page, 'Importar 2 clientes').click();
  await expect(visible(page, 'Se importaron 2 clientes.')).toBeVisible();
  await button(page, 'Listo').click();
  await expect(clientNames(page)).toHaveText(['Inés Vega', 'Rosa Mejía']);
});

test('offers no contacts where the browser has no contact picker', async ({ page, context }) => {
  await prepareData(context, (data) => data('onboard', 'Estética Luna'));
  await openClientsTab(page);
  await button(page, 'Importar clientes').click();
  // Waiting for this button first means the absence check runs on a drawn page, not on one still
  // loading.
  await expect(button(page, 'Elegir archivo')).toBeVisible();
  await expect(button(page, 'Elegir de mis contactos')).toHaveCount(0);
});

test('opens from the settings', async ({ page, context }) => {
  await prepareData(context, (data) => data('onboard', 'Estética Luna'));
  await page.goto('/');
  await button(page, 'Configuración').click();
  await button(page, /Importar clientes/).click();
  await expect(page.locator('.page-bar-title').filter({ hasText: 'Importar clientes', visible: true })).toBeVisible();
  await expect(button(page, 'Elegir archivo')).toBeVisible();
});

test('refuses a file over 10 MB, and one of another kind, in Spanish', async ({ page, context }) => {
  await prepareData(context, (data) => data('onboard', 'Estética Luna'));
  await openClientsTab(page);
  await button(page, 'Importar clientes').click();
  // The first buffer is 10 × 1024 × 1024 + 1 = 10,485,761 bytes, one over the limit. The second is
  // tiny, so it is refused for its kind and not its size.
  for (const [file, message] of [
    [{ name: 'enorme.csv', mimeType: 'text/csv', buffer: Buffer.alloc(10 * 1024 * 1024 + 1, 65) }, 'El archivo pesa más de 10 MB. Divide la lista en archivos más pequeños.'],
    [{ name: 'lista.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') }, /Este archivo no se puede importar/],
  ] as const) {
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Elegir archivo').click();
    await (await chooser).setFiles(file);
    await expect(visible(page, message)).toBeVisible();
    // A refusal must leave the chooser usable; the second file is tried on the same page without a
    // reload.
    await expect(button(page, 'Elegir archivo')).toBeEnabled();
  }
});

test('the keyboard reaches the choices in order, with a focus ring', async ({ page, context }) => {
  await prepareData(context, (data) => data('onboard', 'Estética Luna'));
  await openClientsTab(page);
  await button(page, 'Importar clientes').click();
  await expect(button(page, 'Elegir archivo')).toBeVisible();
  await page.getByLabel('Un cliente por renglón: nombre y teléfono').fill('Ana López 55 1234 5678');
  // Focus is placed by hand on the back button so that the first Tab lands on the first control
  // after it.
  await button(page, 'Atrás').focus();
  const reached: string[] = [];
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    const { name, ring } = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      // A text field shows its focus by its own outline (the text field's own tests); buttons by the focus ring.
      if (el instanceof HTMLTextAreaElement) return { name: el.labels?.[0]?.textContent?.trim() ?? '', ring: null };
      return { name: el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName, ring: getComputedStyle(el).outlineStyle };
    });
    reached.push(name);
    if (ring !== null) expect(ring, name).not.toBe('none');
  }
  // Three presses must give exactly these three stops; an extra focusable element in between would
  // push out the last one.
  expect(reached).toEqual(['Elegir archivo', 'Un cliente por renglón: nombre y teléfono', 'Revisar lista']);
});
