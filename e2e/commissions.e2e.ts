/*
 * Sets a commission percentage on a professional through the settings form, then follows it into
 * the pay table and its CSV export. The visits are seeded before the page loads, as day offsets
 * from a clock fixed ahead of each test, so they fall in known weeks. Table and file are checked
 * against the same totals, and stepping back a week reads the same table again.
 */
import { expect, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expectNoSeriousAxeViolations } from './axe';
import { prepareData, screenshotIfAsked as shot, shownHeading as heading, test } from './support';

// Wednesday 11 March 2026, 10:00 in Mexico City.
const NOW = new Date('2026-03-11T10:00:00-06:00');
const snack = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test.beforeEach(async ({ context, page }) => {
  // Comes before seeding and loading: the offsets -1 and -7 and the exported week of 9 to 15 March
  // all hang on this date.
  await context.clock.setFixedTime(NOW);
  // Without a save dialog in the browser, the file goes to the downloads.
  await page.addInitScript(() => Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true }));
});

test('a commission set on the professional shows in the statistics per professional and exports as CSV', async ({ page, context }) => {
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    await data('addProfessional', 'Luis', { weekdays: [1, 2, 3], start: 540, end: 1080 });
    // Amounts are in cents. No professional is named, and the table below counts these visits for
    // Marta.
    await data('addVisits', [
      { client: 'Ana López', minute: 600, services: ['Corte'], totalCents: 35_000 },
      // Two services on one visit; the amount is on its first line.
      { client: 'Beto Ruiz', minute: 660, services: ['Corte', 'Barba'], totalCents: 20_005, inDays: -1 },
      // Last week's visit stays out of this week's figures.
      { client: 'Ana López', minute: 600, services: ['Corte'], totalCents: 99_900, inDays: -7 },
    ]);
  });
  await page.goto('/');

  await page.getByRole('button', { name: 'Configuración' }).click();
  await page.getByRole('button', { name: 'Profesionales y horarios' }).click();
  await page.locator('.catalog-card').filter({ visible: true, hasText: 'Marta' }).getByRole('button').first().click();
  await expect(heading(page, 'Editar profesional')).toBeVisible();
  // A locator is looked up anew at each use, so this one serves the refused entry, the check that
  // the form has closed and the reopened form.
  const commission = page.getByLabel('Comisión % (opcional)').filter({ visible: true });
  await commission.fill('150');
  await page.getByRole('button', { name: 'Guardar profesional' }).click();
  await expect(page.getByText('Escribe un porcentaje de 0 a 100, con un decimal como máximo.')).toBeVisible();
  await expect(heading(page, 'Editar profesional')).toBeVisible();
  await shot(page, 'commission-form-refused');
  // The decimal comma is accepted and comes back as 12.5 on reopening. Typing alone clears the
  // error, before any new save.
  await commission.fill('12,5');
  await expect(page.getByText('Escribe un porcentaje de 0 a 100, con un decimal como máximo.')).toHaveCount(0);
  await expect(page.getByText('Sobre lo registrado en sus visitas. Déjalo vacío si no aplica.')).toBeVisible();
  await shot(page, 'commission-form');
  await expectNoSeriousAxeViolations(page);
  await page.getByRole('button', { name: 'Guardar profesional' }).click();
  await expect(heading(page, 'Profesionales')).toBeVisible();
  await expect(commission).toHaveCount(0);

  // Opened again, the form shows what was stored.
  await page.locator('.catalog-card').filter({ visible: true, hasText: 'Marta' }).getByRole('button').first().click();
  await expect(commission).toHaveValue('12.5');
  // Waiting for each heading keeps a step back from starting while the previous screen is still
  // changing.
  for (const title of ['Editar profesional', 'Profesionales', 'Configuración']) {
    await expect(heading(page, title)).toBeVisible();
    await page.goBack();
  }

  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Indicadores' }).click();
  await expect(heading(page, 'Indicadores')).toBeVisible();
  const table = page.getByTestId('pay-table');
  await table.scrollIntoViewIfNeeded();
  const rows = table.locator('tr');
  // The array fixes the number and order of rows; cell texts run together. Marta's 350.00 + 200.05
  // gives 550.05, and 12.5 % of it is 68.75625, shown as 68.76. The visit with two services counts
  // once.
  await expect(rows).toHaveText([
    'ProfesionalVisitasImporteA pagar',
    'Luis0$0.00Sin comisión',
    'Marta12.5 %2$550.05$68.76',
    'Total2$550.05$68.76',
  ]);
  await shot(page, 'commission-stats');
  await expectNoSeriousAxeViolations(page);

  // Listening starts before the click, since a download that began earlier would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar comisiones (CSV)' }).click();
  const file = join(mkdtempSync(join(tmpdir(), 'corvane-commissions-')), 'comisiones.csv');
  await (await download).saveAs(file);
  await expect(snack(page, 'Comisiones exportadas: 2 profesionales. Es un CSV legible, sin cifrar.')).toBeVisible();
  expect((await download).suggestedFilename()).toBe('comisiones_20260309_20260315.csv');
  const bytes = readFileSync(file);
  // The UTF-8 byte order mark comes first, so the text is compared from byte 3 on.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The last empty string means the file has to end with a line feed; a carriage return would fail
  // the match.
  expect(bytes.subarray(3).toString('utf8').split('\n')).toEqual([
    '"Profesional","Comisión (%)","Visitas","Importe registrado","A pagar","Moneda"',
    '"Luis","Sin comisión","0","0.00","","MXN"',
    '"Marta","12.5","2","550.05","68.76","MXN"',
    '"Total","","2","550.05","68.76","MXN"',
    '',
  ]);

  // Last week: only the visit of that week, paid at the same percentage.
  await page.getByRole('button', { name: 'Periodo anterior' }).click();
  // 12.5 % of 999.00 is 124.875, so the half cent goes up to 124.88.
  await expect(rows).toHaveText([
    'ProfesionalVisitasImporteA pagar',
    'Luis0$0.00Sin comisión',
    'Marta12.5 %1$999.00$124.88',
    'Total1$999.00$124.88',
  ]);
});
