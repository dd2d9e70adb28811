/*
 * Builds an encrypted backup on the backup test page, then restores it through the app's first
 * screen at "/". The backup page's own database supplies the data, so the app itself still has no
 * salon when it opens. The test picks a foreign file, then the real backup with a wrong and a
 * right password, and checks the review dialog before replacing. The helpers run in that order:
 * the file must exist on disk before it can be picked, and picking comes before any password.
 */
import { expect, type Page } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expectNoSeriousAxeViolations } from './axe';
import type { BackupPageApi } from './pages/backup_page';
import { appBarTitle, documents, test } from './support';

const PASSWORD = 'clave del salón 2025';
const WRONG = 'Contraseña incorrecta o archivo dañado.';
const SHOTS = process.env.SHOTS_DIR ?? '/tmp';

const dialogContent = (page: Page) => page.locator('ion-modal.app-dialog-modal');
const snack = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/**
 * Looked up inside the dialog, so a password field elsewhere on the page can't match.
 */
const passwordField = (page: Page) => dialogContent(page).getByRole('textbox', { name: 'Contraseña', exact: true });
const restoreButton = (page: Page) => page.getByRole('button', { name: 'Restaurar un respaldo' }).filter({ visible: true });

/** A backup of a salon of 30 clients, made on the backup test page, saved to a file here. */
async function salonBackupFile(page: Page, dir: string): Promise<string> {
  await page.goto('/e2e/backup.html');
  await page.waitForFunction(() => document.title === 'backup-ready');
  // Runs one method of the page's `backup` object inside the browser. Method name and arguments
  // travel as one serialised array, so they must be plain data; the types of `BackupPageApi` check
  // them here.
  const call = <K extends keyof BackupPageApi>(method: K, ...args: Parameters<BackupPageApi[K]>) =>
    page.evaluate(([m, a]) => (window as unknown as { backup: Record<string, (...x: unknown[]) => unknown> }).backup[m as string](...(a as unknown[])), [
      method,
      args,
    ] as const);
  // These three counts come back as "Clientes: 30", "Citas: 10" and "Visitas: 5" in the review
  // dialog; change them together.
  await call('populate', 'otro_telefono.db', { clients: 30, appointments: 10, visits: 5 });
  // Waiting starts before the export and is awaited after it, because a download event fired
  // during the export would otherwise be missed.
  const download = page.waitForEvent('download');
  await call('exportByDownload', 'otro_telefono.db', PASSWORD);
  const file = join(dir, 'corvane.cvbk');
  await (await download).saveAs(file);
  return file;
}

async function pick(page: Page, file: string) {
  // The listener must exist before the click that opens the chooser; awaiting it here would block
  // forever.
  const chooser = page.waitForEvent('filechooser');
  await restoreButton(page).click();
  await (await chooser).setFiles(file);
}

async function submitPassword(page: Page, password: string) {
  // One dialog: the one a wrong password closed has gone.
  await expect(dialogContent(page)).toHaveCount(1);
  // Checks that the dialog takes the focus itself, which `fill` would hide by focusing the field.
  await expect(passwordField(page)).toBeFocused();
  await passwordField(page).fill(password);
  await dialogContent(page).getByRole('button', { name: 'Continuar' }).click();
}

test('a new phone restores the salon from its backup: a foreign file is refused at once, a wrong password is asked again', async ({ page }) => {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-onboarding-restore-'));
  const backup = await salonBackupFile(page, dir);
  const foreign = join(dir, 'notas.txt');
  writeFileSync(foreign, 'Lista de compras: tinte, champú, toallas y capas para la semana.\n');

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tu peluquería, en orden' })).toBeVisible();
  await restoreButton(page).scrollIntoViewIfNeeded();
  await expectNoSeriousAxeViolations(page);
  await page.screenshot({ path: `${SHOTS}/onboarding-restore.png` });

  // Not a backup: refused as soon as it is picked, with no password asked.
  await pick(page, foreign);
  await expect(snack(page, 'Este archivo no es un respaldo de Corvane.')).toBeVisible();
  await expect(dialogContent(page)).toHaveCount(0);
  await expect(restoreButton(page)).toBeEnabled();

  // A wrong password: the dialog comes back with the reason, on the same file.
  await pick(page, backup);
  await submitPassword(page, 'no es la clave');
  await expect(dialogContent(page).getByText(WRONG, { exact: true })).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  await page.screenshot({ path: `${SHOTS}/onboarding-restore-retry.png` });
  await submitPassword(page, PASSWORD);

  await expect(page.getByRole('heading', { name: 'Revisar respaldo' })).toBeVisible();
  for (const line of ['Clientes: 30', 'Citas: 10', 'Visitas: 5']) await expect(dialogContent(page).getByText(line, { exact: true })).toBeVisible();
  await expect(dialogContent(page).getByText(/no hay nada que reemplazar ni copiar antes\.$/)).toBeVisible();
  await expect(dialogContent(page).getByText(/copia cifrada previa/)).toHaveCount(0);
  // Read from the dialog before confirming, since confirming closes it; the app bar must later
  // show the same name.
  const business = (await dialogContent(page).getByText(/^Negocio: /).textContent())!.slice('Negocio: '.length);
  await dialogContent(page).getByRole('button', { name: 'Restaurar y reemplazar' }).click();

  // The app opens on the restored salon; a phone with nothing of a salon keeps no copy of nothing.
  await expect(page.getByRole('tab', { name: 'Hoy' })).toBeVisible();
  await expect(appBarTitle(page)).toHaveText(business);
  await expect(snack(page, 'Respaldo restaurado.')).toBeVisible();
  // No preventive copy was written, matching the dialog's promise that there was nothing to copy.
  expect(await documents(page)).toEqual([]);
  await page.getByRole('tab', { name: 'Clientes' }).click();
  await expect(page.getByRole('heading', { name: 'Tu peluquería, en orden' })).toHaveCount(0);
});
