/*
 * Runs the backup, restore and notification code in a real browser through a bare test page that
 * exposes it as window.backup. The tests call that API with the backup helper and play the user's
 * part themselves: saving downloads, answering file choosers and moving the clock. Databases are
 * told apart by name, so one test can export from one and restore into another, comparing full
 * table dumps taken before and after.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BackupPageApi } from './pages/backup_page';
import { BASE_URL } from './support';

const PASSWORD = 'clave del salón 2025';
const SMALL_SALON = { clients: 30, appointments: 60, visits: 40 };

/**
 * The page sets this title once its API is ready, so no backup call may come before this wait, nor
 * after a reload without repeating it.
 */
async function openBackupPage(page: Page): Promise<void> {
  await page.goto('/e2e/backup.html');
  await page.waitForFunction(() => document.title === 'backup-ready');
}

/** Calls one method of the backup page's API inside the page. */
function backup<K extends keyof BackupPageApi>(page: Page, method: K, ...args: Parameters<BackupPageApi[K]>): Promise<Awaited<ReturnType<BackupPageApi[K]>>> {
  // evaluate takes a single argument, so method and arguments travel together as a pair. Both they
  // and the result are serialised between the test and the page.
  return page.evaluate(
    ([m, a]) => (window as unknown as { backup: Record<string, (...x: unknown[]) => unknown> }).backup[m as string](...(a as unknown[])),
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<BackupPageApi[K]>>>;
}

/** Runs a call that opens the browser's file chooser and answers it with the file at `path`. */
async function withChosenFile<T>(page: Page, path: string, call: () => Promise<T>): Promise<T> {
  // The listener is set before the call, or the chooser could open unnoticed. The call's promise
  // is awaited only after the file is handed over, because it cannot finish without it.
  const chooser = page.waitForEvent('filechooser');
  const result = call();
  await (await chooser).setFiles(path);
  return result;
}

/**
 * A new folder per call, so files with the same name from different tests or runs do not meet.
 */
const scratch = () => mkdtempSync(join(tmpdir(), 'corvane-backup-'));

test('a backup saved as a download restores into another database with the same rows and ids', async ({ page }) => {
  await openBackupPage(page);
  await backup(page, 'populate', 'origen.db', SMALL_SALON);
  // Dumped before the export, as the reference the restored database has to equal.
  const original = await backup(page, 'tables', 'origen.db');

  const download = page.waitForEvent('download');
  const result = await backup(page, 'exportByDownload', 'origen.db', PASSWORD);
  const file = join(scratch(), result!.fileName);
  await (await download).saveAs(file);
  expect(result!.fileName).toMatch(/^corvane_\d{8}_\d{4}\.cvbk$/);
  const bytes = readFileSync(file);
  expect([...bytes.subarray(0, 4)]).toEqual([67, 86, 66, 75]);
  const [recorded] = await backup(page, 'lastBackup', 'origen.db');
  // The recorded size is that of the finished file on disk, not of the data that went into it.
  expect(recorded).toMatchObject({ file_name: result!.fileName, destination: result!.fileName, size_bytes: bytes.length });
  expect(recorded.last_backup_at).toEqual(expect.any(Number));

  // Gives the target a row to lose: it must vanish from the restored tables and turn up in the
  // preventive copy.
  await backup(page, 'insertClient', 'destino.db', 'Clienta previa');
  const before = await backup(page, 'tables', 'destino.db');
  const restored = await withChosenFile(page, file, () => backup(page, 'pickAndRestore', 'destino.db', PASSWORD));

  expect(restored!.businessName).toBe('Estética Grande');
  expect(restored!.counts).toMatchObject({ clients: 30, appointments: 60, visits: 40 });
  // Equality of whole tables shows that a restore replaces the contents and does not merge them.
  expect(await backup(page, 'tables', 'destino.db')).toEqual(original);
  const highestClient = Math.max(...original.clients.map((c) => c.id as number));
  // New ids go on after the highest restored one, so they cannot collide with restored clients.
  expect(await backup(page, 'insertClient', 'destino.db', 'Nueva')).toBe(highestClient + 1);

  // The work ran in the database worker and told the page what it was doing as it went.
  const stages = (operation: string) => [...new Set(restored!.progress.filter((p) => p.operation === operation).map((p) => p.stage))];
  // A Set keeps the order of first appearance, so these lists check which stages ran and in what
  // order, however many reports each one sent.
  expect(stages('inspect')).toEqual(['decrypting', 'decompressing', 'checking']);
  expect(stages('restore')).toEqual(['preventiveCopy', 'replacing', 'verifying']);
  expect(restored!.progress.at(-1)).toEqual({ operation: 'restore', stage: 'verifying', fraction: 1 });

  expect(restored!.preventiveCopyPath).toMatch(/^\/documentos\/respaldo_previo_\d{8}_\d{4}\.cvbk$/);
  // The preventive copy opens with the same password and holds the target as it was before the
  // restore.
  expect(await backup(page, 'openedDocument', restored!.preventiveCopyPath!, PASSWORD)).toEqual(before);
});

test('the save picker: a cancelled one records nothing, a chosen file receives the backup', async ({ page }) => {
  await openBackupPage(page);
  await backup(page, 'populate', 'picker.db', SMALL_SALON);

  // The last argument makes the picker act as cancelled.
  expect(await backup(page, 'exportByPicker', 'picker.db', PASSWORD, true)).toEqual({ result: null, savedBytes: null });
  // The record that came with the populated data is still the latest one.
  expect((await backup(page, 'lastBackup', 'picker.db'))[0].file_name).toBe('corvane_20250101_1000.cvbk');

  const saved = await backup(page, 'exportByPicker', 'picker.db', PASSWORD, false);
  expect(saved.savedBytes).toBeGreaterThan(54);
  expect((await backup(page, 'lastBackup', 'picker.db'))[0]).toMatchObject({
    file_name: saved.result!.fileName,
    destination: saved.result!.fileName,
    size_bytes: saved.savedBytes,
  });
});

test('a backup holding a value of the wrong type is refused before the preview, and nothing changes', async ({ page }) => {
  await openBackupPage(page);
  await backup(page, 'populate', 'tipos.db', SMALL_SALON);
  const file = join(scratch(), 'tipos.cvbk');
  // The file is sealed with the right password and has text where a time belongs, so the refusal
  // comes from checking the values, not from decryption.
  writeFileSync(file, Buffer.from(await backup(page, 'sealedWithValue', 'tipos.db', PASSWORD, 'clients', 'created_at', 'ayer')));

  await backup(page, 'insertClient', 'tipos_destino.db', 'Clienta previa');
  const before = await backup(page, 'tables', 'tipos_destino.db');
  const outcome = await withChosenFile(page, file, () => backup(page, 'pickAndRestoreOrRefusal', 'tipos_destino.db', PASSWORD));

  expect(outcome).toEqual({ refusedAt: 'inspect', message: 'Hay un valor inválido en "clients.created_at".' });
  expect(await backup(page, 'tables', 'tipos_destino.db')).toEqual(before);
});

test('a file over 50 MiB is refused when picked; exactly 50 MiB is taken', async ({ page }) => {
  await openBackupPage(page);
  const dir = scratch();
  const limit = 50 * 1024 * 1024;
  // Zeros are enough here: picking looks at the size only, and the limit itself, 52,428,800 bytes,
  // is still accepted.
  writeFileSync(join(dir, 'justo.cvbk'), Buffer.alloc(limit));
  writeFileSync(join(dir, 'grande.cvbk'), Buffer.alloc(limit + 1));

  expect(await withChosenFile(page, join(dir, 'justo.cvbk'), () => backup(page, 'pick', 'tamano.db'))).toBe(limit);
  expect(await withChosenFile(page, join(dir, 'grande.cvbk'), () => backup(page, 'pick', 'tamano.db'))).toBe(
    'El archivo es demasiado grande para un respaldo.',
  );
});

test('notifications are shown through the service worker at their time, also after a reload', async ({ page, context }) => {
  await context.grantPermissions(['notifications'], { origin: BASE_URL });
  const start = new Date('2025-03-05T09:00:00-06:00').getTime();
  // The clock stands still between steps, so a busy machine cannot move a notification's time.
  await page.clock.install({ time: start - 60_000 });
  // pauseAt can only move time forward, so the clock is installed a minute earlier and stops
  // exactly at start.
  await page.clock.pauseAt(start);
  await openBackupPage(page);
  await backup(page, 'startNotifications');

  await backup(page, 'schedule', 100_007, start + 10 * 60_000, 'Cita a las 10:00', false);
  // Runs to one second before the notification is due; the next step of two seconds passes it.
  await page.clock.runFor(10 * 60_000 - 1_000);
  expect(await backup(page, 'shown')).toEqual([]);
  await page.clock.runFor(2_000);
  // The browser's list is read once the notification is shown (read while it is being shown, it may leave it out).
  await expect.poll(() => backup(page, 'shownThroughWorker')).toEqual(['Cita a las 10:00']);
  expect(await backup(page, 'shown')).toEqual(['Cita a las 10:00']);
  // A one-time notification leaves the pending list once shown.
  expect(await backup(page, 'pending')).toEqual([]);

  await backup(page, 'schedule', 1, start + 60 * 60_000, 'Resumen del día', true);
  // A reload discards the page's timers. The pending entry must come back from storage, and
  // startNotifications has to run again to arm it.
  await page.reload();
  await page.waitForFunction(() => document.title === 'backup-ready');
  await backup(page, 'startNotifications');
  expect(await backup(page, 'pending')).toEqual([{ id: 1, title: 'Resumen del día', body: 'Cuerpo', payload: null }]);
  // The clock stands at 9:10:01, so an hour more reaches 10:10:01, past the summary's time of
  // 10:00.
  await page.clock.runFor(60 * 60_000);
  await expect.poll(() => backup(page, 'shownThroughWorker')).toEqual(['Resumen del día']);
  expect(await backup(page, 'shown')).toContain('Resumen del día');
  // Scheduled with true as its last argument, the summary repeats and so stays pending after being
  // shown.
  expect(await backup(page, 'pending')).toHaveLength(1);
});
