/*
 * Drives the backup screen in a real browser: encrypted export, restore with preview, refused
 * files and the plain CSV exports. The first group replaces the browser's save picker inside the
 * page, so a test queues the picker's answers, then reads the saved bytes back from the page and
 * writes them to disk to feed the restore. The replacement has to be installed before the page
 * loads. The clock is frozen, which is why file names and dates can be compared exactly. The CSV
 * test removes the picker instead and reads real downloads.
 */
import { expect, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expectNoSeriousAxeViolations } from './axe';
import { appBarTitle, documents, prepareData, test } from './support';
import { SCHEMA_VERSION } from '../src/data/db/schema';

/**
 * The expected names and dates below come from this instant: 10:00 on 10 March at UTC−6 gives
 * `20260310_1000` in file names and "10 mar 2026, 10:00" on screen. Changing it means changing
 * those too.
 */
const NOW = new Date('2026-03-10T10:00:00-06:00');
const PASSWORD = 'tijeras de plata';
const BACKUP_NAME = 'corvane_20260310_1000.cvbk';

const SHOTS = process.env.SHOTS_DIR;
/**
 * Does nothing unless SHOTS_DIR is set, so ordinary runs write no images.
 */
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const dialogContent = (page: Page) => page.locator('ion-modal.app-dialog-modal');
const snack = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/**
 * `exact` matters: role names match by substring and without regard to case, so "Contraseña" would
 * also find "Repite la contraseña" and the locator would be ambiguous.
 */
const passwordField = (page: Page, label: string) => dialogContent(page).getByRole('textbox', { name: label, exact: true });
/**
 * Each call makes a new directory, so files of the same name from different steps cannot overwrite
 * each other.
 */
const scratch = () => mkdtempSync(join(tmpdir(), 'corvane-backup-screen-'));

/**
 * Stands in for the browser's save dialog: each call is answered by the next of `window.saveAnswers`
 * ('save', 'cancel', or 'hold' until `window.releaseSave()`), and saved files land in `window.saved`.
 */
function installSaveDialog() {
  // Playwright sends this function to the page as source text, so at run time it can use only what
  // it declares itself or what the browser provides, not the constants or imports of this module.
  type SavedFile = { name: string; bytes: number[] };
  const w = window as unknown as { saveAnswers: string[]; saved: SavedFile[]; releaseSave?: () => void; showSaveFilePicker: unknown };
  w.saveAnswers = [];
  w.saved = [];
  w.showSaveFilePicker = async ({ suggestedName }: { suggestedName: string }) => {
    // Answers are used up in order; once the queue is empty, the dialog saves.
    const answer = w.saveAnswers.shift() ?? 'save';
    // The real picker also rejects with an AbortError when the user dismisses it.
    if (answer === 'cancel') throw new DOMException('El usuario canceló.', 'AbortError');
    // The picker's promise stays pending until the test calls `releaseSave`, which freezes the
    // export at its saving step.
    if (answer === 'hold') await new Promise<void>((resolve) => (w.releaseSave = resolve));
    const parts: number[] = [];
    return {
      name: suggestedName,
      createWritable: async () => ({
        // The bytes are kept as plain numbers so that `page.evaluate` can hand them to the test as
        // an ordinary array.
        write: async (data: Uint8Array) => void parts.push(...data),
        // A file is listed only once it is closed; a write that is never finished leaves no entry
        // in `saved`.
        close: async () => void w.saved.push({ name: suggestedName, bytes: parts }),
      }),
    };
  };
}

/**
 * Queue answers after the page has loaded, because the init script empties the list on each load,
 * and before the click that opens the save dialog.
 */
const answerSaves = (page: Page, ...answers: string[]) =>
  page.evaluate((list) => (window as unknown as { saveAnswers: string[] }).saveAnswers.push(...list), answers);
const savedFiles = (page: Page) => page.evaluate(() => (window as unknown as { saved: { name: string; bytes: number[] }[] }).saved);

async function openBackupScreen(page: Page) {
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Respaldo y restauración' }).click();
  await expect(heading(page, 'Respaldo y restauración')).toBeVisible();
}

/** Opens a password dialog and waits until its field has the focus it takes on opening (typing earlier could land elsewhere). */
async function openPasswordDialog(page: Page, button: string) {
  await page.getByRole('button', { name: button }).click();
  await expect(passwordField(page, 'Contraseña')).toBeFocused();
}

/**
 * Leave `repeat` out for the restore dialog, which is filled with a single password; the export
 * dialog needs both fields.
 */
async function typePassword(page: Page, password: string, repeat?: string) {
  await passwordField(page, 'Contraseña').fill(password);
  if (repeat !== undefined) await passwordField(page, 'Repite la contraseña').fill(repeat);
}

/** Restore as far as the preview: pick the file, type the password. */
async function startRestore(page: Page, file: string, password: string) {
  // The wait starts before the click; started afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restaurar desde un archivo' }).click();
  await (await chooser).setFiles(file);
  await expect(heading(page, 'Contraseña del respaldo')).toBeVisible();
  await expect(passwordField(page, 'Contraseña')).toBeFocused();
  await typePassword(page, password);
  // Stops here without checking the outcome, since callers expect either the preview or the
  // wrong-password message.
  await dialogContent(page).getByRole('button', { name: 'Continuar' }).click();
}

test.beforeEach(async ({ context }) => {
  // Only the reported time is frozen; timers still run, so animations and delays work. This hook
  // runs before the one inside the group, so the page loads with the time already set.
  await context.clock.setFixedTime(NOW);
});

test.describe('the backup screen with a save dialog', () => {
  test.beforeEach(async ({ page, context }) => {
    await page.addInitScript(installSaveDialog);
    // These two clients are what the preview later counts as "Clientes: 2".
    await prepareData(context, async (data) => {
      await data('onboard', 'Estética Luna');
      await data('addClient', 'Ana Pérez');
      await data('addClient', 'Berta Ríos');
    });
    await page.goto('/');
    // Seeing the seeded name shows that the app has read its data before the menu is used.
    await expect(appBarTitle(page)).toHaveText('Estética Luna');
    await openBackupScreen(page);
  });

  test('exports a backup, and restoring it after a change brings the data back, with a preview and a preventive copy first', async ({ page }) => {
    await expect(page.getByText('Todavía no hay un respaldo registrado.').filter({ visible: true })).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    await shot(page, 'backup-screen');

    // The password: at least 8 characters as typed, and the same twice.
    await openPasswordDialog(page, 'Crear respaldo cifrado');
    // `last()` picks the final match in document order, so the check still works if the screen
    // behind the dialog shows a heading with the same name.
    await expect(heading(page, 'Crear respaldo cifrado').last()).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    await shot(page, 'backup-password');
    const create = dialogContent(page).getByRole('button', { name: 'Crear respaldo' });
    // Seven characters, equal in both fields, so only the length rule can fail.
    await typePassword(page, '1234567', '1234567');
    await create.click();
    await expect(dialogContent(page).getByText('Usa al menos 8 caracteres.', { exact: true })).toBeVisible();
    // Long enough this time, with one extra character in the repeat, so only the comparison can
    // fail.
    await typePassword(page, PASSWORD, `${PASSWORD}!`);
    await create.click();
    await expect(dialogContent(page).getByText('Las contraseñas no coinciden.')).toBeVisible();
    // A tap outside does not close it.
    await page.mouse.click(8, 8);
    await expect(dialogContent(page)).toBeVisible();

    // While the save dialog is open, the screen says what is happening and blocks every action.
    await answerSaves(page, 'hold');
    await typePassword(page, PASSWORD, PASSWORD);
    await create.click();
    // The bar stands at the saving step's share of the whole export, and the text says the same.
    const bar = page.getByRole('progressbar', { name: 'Guardando el archivo…' });
    // Accepts 10 to 99, so the bar is neither at its start nor already full.
    await expect(bar).toHaveAttribute('aria-valuenow', /^(?:[1-9]\d)$/);
    // The held dialog keeps the figure still, so the value read here can be compared with the text
    // on the next line.
    const percent = await bar.getAttribute('aria-valuenow');
    await expect(page.getByRole('status').getByText(`Guardando el archivo… ${percent} %`)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Restaurar desde un archivo' })).toBeDisabled();
    await expect(page.getByRole('button', { name: /Clientes en CSV/ })).toBeDisabled();
    await shot(page, 'backup-progress');
    // Resolves the pending picker; the export then writes and closes the file.
    await page.evaluate(() => (window as unknown as { releaseSave: () => void }).releaseSave());
    await expect(snack(page, `Respaldo creado: ${BACKUP_NAME}`)).toBeVisible();
    await expect(page.getByText('Último respaldo: 10 mar 2026, 10:00').filter({ visible: true })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    const [saved] = await savedFiles(page);
    expect(saved.name).toBe(BACKUP_NAME);
    const file = join(scratch(), BACKUP_NAME);
    // Moves the bytes from the page to a real file, because the file chooser needs a path on disk.
    writeFileSync(file, Uint8Array.from(saved.bytes));

    // A change after the backup: the business gets another name.
    await page.getByRole('button', { name: 'Atrás' }).click();
    await page.getByRole('button', { name: 'Configuración' }).click();
    await page.getByRole('button', { name: 'Datos del negocio' }).click();
    const sheet = page.locator('.app-sheet');
    await sheet.getByLabel('Nombre del negocio').fill('Otro Nombre');
    await sheet.getByRole('button', { name: 'Guardar datos' }).click();
    await expect(sheet).toHaveCount(0);
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(appBarTitle(page)).toHaveText('Otro Nombre');
    await openBackupScreen(page);

    // The preview tells what the file holds; cancelling it changes nothing and writes no copy.
    await startRestore(page, file, PASSWORD);
    await expect(heading(page, 'Revisar respaldo')).toBeVisible();
    // The figures follow from the seeding: two clients and nothing else of these kinds. The new
    // business name must not appear, since the preview describes the file and not the current
    // data. The schema version is imported so that the expected line follows it.
    for (const line of ['Negocio: Estética Luna', 'Creado: 10 mar 2026, 10:00', `Versión de datos: ${SCHEMA_VERSION}`, 'Clientes: 2', 'Citas: 0', 'Visitas: 0', 'Seguimientos: 0']) {
      await expect(dialogContent(page).getByText(line, { exact: true })).toBeVisible();
    }
    // The total covers tables beyond those listed, so only its form is checked.
    await expect(dialogContent(page).getByText(/^Total de filas: \d+$/)).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    await shot(page, 'backup-preview');
    await dialogContent(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialogContent(page)).toHaveCount(0);
    // Checked before the confirmed restore, so the copy found afterwards must come from that
    // restore.
    expect(await documents(page)).toEqual([]);

    await startRestore(page, file, PASSWORD);
    await dialogContent(page).getByRole('button', { name: 'Restaurar y reemplazar' }).click();
    await expect(snack(page, 'Respaldo restaurado. Copia previa cifrada: /documentos/respaldo_previo_20260310_1000.cvbk')).toBeVisible();
    // Exactly one copy, stamped 1000 like the backup because the clock has not moved.
    expect(await documents(page)).toEqual(['respaldo_previo_20260310_1000.cvbk']);
    await page.getByRole('button', { name: 'Atrás' }).click();
    // The title going from "Otro Nombre" back to the seeded name shows that the data was replaced.
    await expect(appBarTitle(page)).toHaveText('Estética Luna');
    await page.getByRole('tab', { name: 'Clientes' }).click();
    for (const name of ['Ana Pérez', 'Berta Ríos']) await expect(page.getByText(name, { exact: true }).filter({ visible: true })).toBeVisible();
  });

  test('a cancelled save dialog saves nothing; a wrong password, a damaged file and a foreign file change nothing', async ({ page }) => {
    // One answer only: the first export is cancelled, and the second finds the queue empty and
    // saves.
    await answerSaves(page, 'cancel');
    await openPasswordDialog(page, 'Crear respaldo cifrado');
    await typePassword(page, PASSWORD, PASSWORD);
    await dialogContent(page).getByRole('button', { name: 'Crear respaldo' }).click();
    await expect(snack(page, 'No se guardó el respaldo.')).toBeVisible();
    await expect(page.getByText('Todavía no hay un respaldo registrado.').filter({ visible: true })).toBeVisible();

    await openPasswordDialog(page, 'Crear respaldo cifrado');
    await typePassword(page, PASSWORD, PASSWORD);
    await dialogContent(page).getByRole('button', { name: 'Crear respaldo' }).click();
    await expect(snack(page, `Respaldo creado: ${BACKUP_NAME}`)).toBeVisible();
    // The cancelled export left no entry, so index 0 is the second export.
    const bytes = Uint8Array.from((await savedFiles(page))[0].bytes);
    const dir = scratch();
    const good = join(dir, 'bueno.cvbk');
    const damaged = join(dir, 'dañado.cvbk');
    const foreign = join(dir, 'notas.txt');
    writeFileSync(good, bytes);
    // A copy, so that `bytes` stays intact for the length check at the end.
    const flipped = Uint8Array.from(bytes);
    // XOR with 0xff inverts all eight bits, so the byte is certain to differ (0x00 becomes 0xff).
    // In a file of 1000 bytes this is index 960, far from the start.
    flipped[flipped.length - 40] ^= 0xff;
    writeFileSync(damaged, flipped);
    writeFileSync(foreign, 'Lista de compras: tinte, champú, toallas y capas para la semana.\n');

    // A password that does not open the file (wrong, or the file altered) is asked again on the same
    // file; cancelling then changes nothing.
    for (const [file, password] of [
      [good, 'no es la clave'],
      [damaged, PASSWORD],
    ]) {
      await startRestore(page, file, password);
      await expect(dialogContent(page).getByText('Contraseña incorrecta o archivo dañado.', { exact: true })).toBeVisible();
      // One dialog, not two: asking again must not stack a second one over the first.
      await expect(dialogContent(page)).toHaveCount(1);
      await expect(passwordField(page, 'Contraseña')).toBeFocused();
      await dialogContent(page).getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialogContent(page)).toHaveCount(0);
      await expect(heading(page, 'Revisar respaldo')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Restaurar desde un archivo' })).toBeEnabled();
    }
    // A file of another app is refused as soon as it is picked, before any password is asked.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Restaurar desde un archivo' }).click();
    await (await chooser).setFiles(foreign);
    await expect(snack(page, 'Este archivo no es un respaldo de Corvane.')).toBeVisible();
    await expect(dialogContent(page)).toHaveCount(0);
    expect(await documents(page)).toEqual([]);
    expect(readFileSync(good).length).toBe(bytes.length);
  });
});

test('both CSV files download and read back with their rows', async ({ page, context }) => {
  // Without a save dialog in the browser, the files go to the downloads.
  await page.addInitScript(() => Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true }));
  await prepareData(context, async (data) => {
    await data('onboard', 'Estética Luna');
    await data('addClient', 'Ana Pérez', { phone: '+525512345678' });
    // Minute 540 is 09:00 and 25000 cents is 250.00; both appear in the CSV rows below.
    await data('addVisits', [{ client: 'Ana Pérez', minute: 9 * 60, services: ['Corte'], totalCents: 25000 }]);
  });
  await page.goto('/');
  await openBackupScreen(page);

  // Presses a tile and returns the suggested name with the raw bytes. The wait is set up before
  // the click so that a quick download is not missed.
  const read = async (tile: RegExp) => {
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: tile }).click();
    const file = join(scratch(), (await download).suggestedFilename());
    await (await download).saveAs(file);
    return { name: (await download).suggestedFilename(), bytes: readFileSync(file) };
  };

  const clients = await read(/Clientes en CSV/);
  await expect(snack(page, 'Clientes exportados: 1. Es un CSV legible, sin cifrar.')).toBeVisible();
  expect(clients.name).toBe('clientes_20260310.csv');
  // The UTF-8 byte order mark, which lets spreadsheet programs recognise the encoding. It is cut
  // off before the text is split into lines.
  expect([...clients.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const clientLines = clients.bytes.subarray(3).toString('utf8').split('\n');
  expect(clientLines[0]).toBe('"Nombre","Teléfono","Autoriza mensajes","No contactar","Preferencias","Notas","Visitas","Importe registrado","Moneda","Última visita","Cliente desde"');
  // The apostrophe before the plus sign makes spreadsheets treat the phone as text and not as a
  // formula. The last two columns differ because the visit was at 09:00 and the client was added
  // at the frozen 10:00.
  expect(clientLines[1]).toMatch(/^"Ana Pérez","'\+525512345678","Sí","No","","","1","250.00","MXN","2026-03-10 09:00","2026-03-10 10:00"$/);
  // The final newline leaves one empty string after the split, so this also proves there is a
  // single data row.
  expect(clientLines.slice(2)).toEqual(['']);

  const visits = await read(/Historial de visitas en CSV/);
  await expect(snack(page, 'Visitas exportadas: 1. Es un CSV legible, sin cifrar.')).toBeVisible();
  expect(visits.name).toBe('historial_20260310.csv');
  const visitLines = visits.bytes.subarray(3).toString('utf8').split('\n');
  expect(visitLines[0]).toBe('"Fecha","Cliente","Teléfono","Profesional","Servicios","Importe registrado","Moneda","Notas"');
  // The professional's name only has to be non-empty, as this test does not set it.
  expect(visitLines[1]).toMatch(/^"2026-03-10 09:00","Ana Pérez","'\+525512345678","[^"]+","Corte","250.00","MXN",""$/);
  expect(visitLines.slice(2)).toEqual(['']);
});
