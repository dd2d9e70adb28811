/*
 * Imports an Excel workbook from the file picker through to the client's stored number, and checks
 * that the code that reads workbooks is downloaded when a sheet is chosen and not before. The test
 * records the path of each request the page makes and examines the record at two points, which is
 * why service workers are blocked.
 */
import { expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { expectNoSeriousAxeViolations } from './axe';
import { prepareData, test } from './support';

const SHOTS = process.env.SHOTS_DIR;
const XLSX = fileURLToPath(new URL('../src/services/client_import/fixtures/excel.xlsx', import.meta.url));
/** The chunk of the .xlsx reader (read-excel-file's "universal" entry). */
const XLSX_READER = /\/assets\/universal-[\w-]+\.js$/;

const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).filter({ visible: true });
const previewRows = (page: Page) => page.getByRole('list', { name: 'Clientes a importar' }).filter({ visible: true }).getByRole('listitem');

// The service worker copies every file of the app in the background; what counts is what the page itself asks for.
test.use({ serviceWorkers: 'block' });

test('imports an Excel sheet chosen in the file picker, its phones stored as numbers read as digits', async ({ page, context }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  const fetched: string[] = [];
  // Attached before goto so that requests of the first load are recorded too. The path alone is
  // kept, so a query string cannot hide the .js ending from the pattern.
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await prepareData(context, async (data) => {
    await data('onboard', 'Estética Luna');
    await data('addClient', 'Beto Luna');
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Clientes' }).click();
  await button(page, 'Opciones de clientes').click();
  await page.getByRole('menuitem', { name: 'Importar clientes' }).click();
  await expect(button(page, 'Elegir archivo')).toBeVisible();
  // Checked with the import screen already open: opening it must not fetch the reader either.
  expect(fetched.filter((path) => XLSX_READER.test(path)), 'the .xlsx reader before any sheet was chosen').toEqual([]);

  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Elegir archivo').click();
  await (await chooser).setFiles(XLSX);
  await expect(visible(page, '2 nuevos')).toBeVisible();
  // Excel kept the phones as numbers: they come out as the number's digits, not "8.11E+9".
  await expect(previewRows(page)).toHaveText([/Sofía Treviño.*\+5281 1234 5678.*Nuevo/, /Óscar Lira.*\+5281 8765 4321.*Nuevo/]);
  // The sheet's "Celular" column was taken as the phone.
  await expect(button(page, /^Celular/)).toHaveText(/Teléfono/);
  // The preview above needed the reader, so its request has been recorded by now; exactly one
  // means it was not fetched twice.
  expect(fetched.filter((path) => XLSX_READER.test(path))).toHaveLength(1);
  await expectNoSeriousAxeViolations(page);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/import-preview-xlsx.png` });

  await button(page, 'Importar 2 clientes').click();
  await expect(visible(page, 'Se importaron 2 clientes.')).toBeVisible();
  await button(page, 'Listo').click();
  // The preview had Sofía first; here Óscar sorts as if written with a plain O, between Beto and
  // Sofía.
  await expect(page.getByRole('list', { name: 'Clientes' }).filter({ visible: true }).locator('.client-row-name')).toHaveText(['Beto Luna', 'Óscar Lira', 'Sofía Treviño']);
  await button(page, 'Óscar Lira').click();
  await expect(visible(page, '+5281 8765 4321')).toBeVisible();
});
