// Exposes the backup, CSV and notification services to the browser tests and the backup speed
// script, over the real database worker, OPFS and the browser's own file and notification APIs.
import { AppDatabase } from '../../src/data/db/app_database';
import { nameOrderKeyOf } from '../../src/data/db/name_order';
import type { Executor, Statement } from '../../src/data/db/executor';
import { DatabaseWorker } from '../../src/data/db/drivers/worker_driver';
import { BackupRepository } from '../../src/data/repositories/backup_repository';
import { SettingsRepository } from '../../src/data/repositories/settings_repository';
import type { Files } from '../../src/platform/files';
import { WebFiles } from '../../src/platform/web/files_web';
import { WebLocalNotifications } from '../../src/platform/web/local_notifications_web';
import { BackupCodec } from '../../src/services/backup_codec';
import { BackupService, type PickedBackupFile } from '../../src/services/backup_service';
import type { BackupProgress, BackupProgressListener } from '../../src/services/backup_progress';
import { generateSalon, salonFingerprint } from '../../src/test_support/salon_generator';
import { CsvExportService } from '../../src/services/csv_export_service';
import serviceWorkerUrl from './backup_sw.js?url&no-inline';

type Tables = Record<string, Record<string, unknown>[]>;

export interface SalonSize {
  clients: number;
  appointments: number;
  visits: number;
}

let worker: DatabaseWorker | null = null;
const databases = new Map<string, Promise<AppDatabase>>();

function database(file: string): Promise<AppDatabase> {
  worker ??= DatabaseWorker.start();
  const engine = worker;
  if (!databases.has(file)) databases.set(file, engine.openDriver(file).then((driver) => AppDatabase.open(driver)));
  return databases.get(file)!;
}

async function serviceFor(file: string, files: Files): Promise<BackupService> {
  const db = await database(file);
  return new BackupService(new BackupRepository(db), new SettingsRepository(db), files);
}

/** The browser's own files, with the save picker the browser offers replaced as a test needs. */
function webFiles(saveFilePicker?: (options: { suggestedName: string }) => Promise<FileSystemFileHandle>): WebFiles {
  return new WebFiles({ document, storage: navigator.storage, showSaveFilePicker: saveFilePicker });
}

/** Files whose save dialog keeps the bytes in memory, with the real documents folder in OPFS. */
function memoryFiles(): Files & { lastSaved: Uint8Array | null } {
  const real = webFiles();
  return {
    lastSaved: null,
    pickFile: () => real.pickFile(),
    readFile: (path) => real.readFile(path),
    async saveFile(name, bytes) {
      this.lastSaved = bytes;
      return `memoria/${name}`;
    },
    writeDocument: (name, bytes) => real.writeDocument(name, bytes),
  };
}

async function inBatches(tx: Executor, statements: Iterable<Statement>): Promise<void> {
  let pending: Statement[] = [];
  for (const statement of statements) {
    pending.push(statement);
    if (pending.length === 20_000) {
      await tx.batch(pending);
      pending = [];
    }
  }
  if (pending.length) await tx.batch(pending);
}

/**
 * A salon of the given size with rows in every table. Every fifth client, appointment and visit
 * id is skipped, so ids have gaps; the highest professional is deleted again, so its sequence runs
 * past the last id left.
 */
function* salonStatements(size: SalonSize): Generator<Statement> {
  const t = Date.UTC(2025, 0, 6, 15, 0);
  const id = (i: number) => i + Math.floor(i / 4); // 1, 2, 3, 5, 6, 7, 8, 10, …
  yield {
    sql: `INSERT INTO business_settings (id, business_name, country_iso, dial_code, currency_code, onboarding_complete, daily_summary_enabled, created_at, updated_at)
          VALUES (1, 'Estética Grande', 'MX', '52', 'MXN', 1, 1, ?, ?)`,
    params: [t, t],
  };
  for (const [pid, name] of [[1, 'Beto'], [2, 'Ana'], [3, 'Luis'], [4, 'Temporal']] as const) {
    yield { sql: 'INSERT INTO professionals (id, name, is_primary, created_at) VALUES (?, ?, ?, ?)', params: [pid, name, pid === 1 ? 1 : 0, t] };
    for (let weekday = 1; weekday <= 6; weekday++) {
      yield { sql: 'INSERT INTO working_hours (professional_id, weekday, start_minute, end_minute) VALUES (?, ?, 540, 1140)', params: [pid, weekday] };
    }
    yield { sql: "INSERT INTO schedule_exceptions (professional_id, date, is_closed, note) VALUES (?, '2025-12-25', 1, 'Navidad')", params: [pid] };
    yield { sql: "INSERT INTO schedule_blocks (professional_id, start_at, end_at, title, kind, created_at) VALUES (?, ?, ?, 'Comida', 'meal', ?)", params: [pid, t, t + 3_600_000, t] };
  }
  yield { sql: 'DELETE FROM professionals WHERE id = 4' };
  for (let i = 1; i <= size.clients; i++) {
    yield {
      sql: `INSERT INTO clients (id, name, name_key, phone, preferences, notes, contact_authorized, do_not_contact, created_at, updated_at)
            VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      params: [id(i), `Cliente ${i} Pérez`, nameOrderKeyOf(`Cliente ${i} Pérez`), `+5255${String(10_000_000 + i).slice(-8)}`, i % 3 ? null : 'Corte con tijera', i % 7 ? null : 'Prefiere la mañana', i % 2, t, t],
    };
  }
  const clientOf = (i: number) => id(((i - 1) % size.clients) + 1);
  for (let i = 1; i <= size.appointments; i++) {
    const status = i <= size.visits ? 'completed' : ['pending', 'confirmed', 'cancelled'][i % 3];
    yield {
      sql: `INSERT INTO appointments (id, client_id, professional_id, start_at, duration_minutes, status, created_at, updated_at)
            VALUES (?, ?, ?, ?, 30, ?, ?, ?)`,
      params: [id(i), clientOf(i), (i % 3) + 1, t + i * 1_800_000, status, t, t],
    };
    yield {
      sql: 'INSERT INTO appointment_services (appointment_id, service_id, name_snapshot, price_cents, duration_minutes) VALUES (?, 1, ?, 25000, 30)',
      params: [id(i), 'Corte'],
    };
  }
  for (let i = 1; i <= size.visits; i++) {
    yield {
      sql: `INSERT INTO visits (id, client_id, professional_id, appointment_id, visited_at, notes, total_cents, created_at, updated_at)
            VALUES (?, ?, ?, ?, ?, ?, 25000, ?, ?)`,
      params: [id(i), clientOf(i), (i % 3) + 1, id(i), t + i * 1_800_000, i % 10 ? null : 'Todo bien', t, t],
    };
    yield {
      sql: `INSERT INTO visit_services (visit_id, service_id, name_snapshot, price_cents, duration_minutes, followup_days, suggested_return_date)
            VALUES (?, 1, 'Corte', 25000, 30, 21, '2025-02-01')`,
      params: [id(i)],
    };
  }
  for (let i = 1; i <= Math.min(size.clients, size.visits); i++) {
    yield {
      sql: `INSERT INTO followups (client_id, service_id, visit_id, service_name_snapshot, due_date, status, created_at, updated_at)
            VALUES (?, 1, ?, 'Corte', '2025-02-01', 'active', ?, ?)`,
      params: [clientOf(i), id(i), t, t],
    };
    if (i % 2 === 0) {
      yield { sql: "INSERT INTO contact_events (client_id, followup_id, type, created_at) VALUES (?, ?, 'contact_confirmed', ?)", params: [clientOf(i), i, t] };
    }
  }
  yield {
    sql: "INSERT INTO backup_metadata (created_at, file_name, schema_version, size_bytes, destination) VALUES (?, 'corvane_20250101_1000.cvbk', 1, 1, 'x')",
    params: [t],
  };
}

async function populate(file: string, size: SalonSize): Promise<void> {
  const db = await database(file);
  await db.transaction((tx) => inBatches(tx, salonStatements(size)));
}

const tablesOf = async (file: string) => ((await new BackupRepository(await database(file)).snapshot()) as { tables: Tables }).tables;

/** What a measured operation took, the longest main-thread task meanwhile, and when each stage began. */
interface Measured<T> {
  value: T;
  ms: number;
  longestTaskMs: number;
  stageStarts: Record<string, number>;
}

/**
 * Runs the work and measures it: its time, the longest task that blocked the page's main thread
 * meanwhile (a long-task observer: tasks over 50 ms), and when each reported stage began.
 */
async function timed<T>(work: (onProgress: BackupProgressListener) => Promise<T>): Promise<Measured<T>> {
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const stageStarts: Record<string, number> = {};
  const started = performance.now();
  const value = await work(({ stage }) => (stageStarts[stage] ??= Math.round(performance.now() - started)));
  const ms = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return { value, ms, longestTaskMs, stageStarts };
}

let notifications: WebLocalNotifications | null = null;
const SERVICE_WORKER = new URL(serviceWorkerUrl, location.href);
const WORKER_SCOPE = new URL('.', SERVICE_WORKER).href;
/**
 * The titles this page has shown through the service worker, each once the browser took it. The
 * browser's list of shown notifications must only be asked for after that: Chromium leaves a
 * notification out of its list for good when the list is asked for while it is being shown.
 */
const shownThroughWorker: string[] = [];
const watchedRegistrations = new WeakSet<ServiceWorkerRegistration>();

/** The test worker's registration, whose notifications are recorded in `shownThroughWorker` once shown. */
async function watchedRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  const registration = await navigator.serviceWorker.getRegistration(WORKER_SCOPE);
  if (registration && !watchedRegistrations.has(registration)) {
    watchedRegistrations.add(registration);
    const show = registration.showNotification.bind(registration);
    registration.showNotification = async (title, options) => {
      await show(title, options);
      shownThroughWorker.push(title);
    };
  }
  return registration;
}

const api = {
  populate,
  tables: tablesOf,
  async insertClient(file: string, name: string) {
    return (await database(file)).insert('clients', { name, name_key: nameOrderKeyOf(name), created_at: 1, updated_at: 1 });
  },
  async lastBackup(file: string) {
    return (await database(file)).rawQuery('SELECT b.file_name, b.destination, b.size_bytes, s.last_backup_at FROM backup_metadata b, business_settings s ORDER BY b.id DESC LIMIT 1');
  },
  /** Exports through the browser's download, the path taken where there is no save picker. */
  async exportByDownload(file: string, password: string) {
    return (await serviceFor(file, webFiles())).exportEncrypted(password);
  },
  /** Exports through a save picker that saves into OPFS under the suggested name, or is cancelled. */
  async exportByPicker(file: string, password: string, cancel: boolean) {
    const picker = async ({ suggestedName }: { suggestedName: string }) => {
      if (cancel) throw new DOMException('El usuario canceló.', 'AbortError');
      return (await navigator.storage.getDirectory()).getFileHandle(suggestedName, { create: true });
    };
    const result = await (await serviceFor(file, webFiles(picker))).exportEncrypted(password);
    const saved = result ? await (await (await navigator.storage.getDirectory()).getFileHandle(result.fileName)).getFile() : null;
    return { result, savedBytes: saved ? saved.size : null };
  },
  /** Picks a file in the browser's file chooser, then checks it and restores it, noting the progress reported. */
  async pickAndRestore(file: string, password: string) {
    const service = await serviceFor(file, webFiles());
    const picked = await service.pickBackupFile();
    if (!picked) return null;
    const progress: BackupProgress[] = [];
    const preview = await service.inspect(picked, password, (p) => progress.push(p));
    const { preventiveCopyPath } = await service.restore(preview, password, (p) => progress.push(p));
    return { counts: preview.counts, businessName: preview.businessName, preventiveCopyPath, progress };
  },
  /** A sealed backup of the database with one value replaced, as the bytes of the file. */
  async sealedWithValue(file: string, password: string, table: string, column: string, value: unknown) {
    const payload = (await new BackupRepository(await database(file)).snapshot()) as { tables: Tables };
    payload.tables[table][0][column] = value;
    return Array.from(await BackupCodec.encrypt(payload, password));
  },
  /** Picks a file and goes as far as a restore would: the stage it was refused at and why, or the preview's counts. */
  async pickAndRestoreOrRefusal(file: string, password: string) {
    const service = await serviceFor(file, webFiles());
    const picked = await service.pickBackupFile();
    if (!picked) return null;
    let preview;
    try {
      preview = await service.inspect(picked, password);
    } catch (error) {
      return { refusedAt: 'inspect', message: String(error) };
    }
    await service.restore(preview, password);
    return { refusedAt: null, counts: preview.counts };
  },
  /** Picks a file and answers its size, or the message it was refused with. */
  async pick(file: string) {
    try {
      const picked = await (await serviceFor(file, webFiles())).pickBackupFile();
      return picked ? picked.bytes.length : null;
    } catch (error) {
      return String(error);
    }
  },
  async openedDocument(path: string, password: string) {
    const bytes = await webFiles().readFile(path);
    return bytes ? ((await BackupCodec.decrypt(bytes, password)) as { tables: Tables }).tables : null;
  },
  async exportCsv(file: string) {
    const files = memoryFiles();
    const count = await new CsvExportService(await database(file), files).exportClients();
    return { count, text: new TextDecoder().decode(files.lastSaved!) };
  },

  async startNotifications() {
    const registered = await navigator.serviceWorker.register(SERVICE_WORKER, { scope: WORKER_SCOPE });
    const installing = registered.installing ?? registered.waiting;
    if (installing && installing.state !== 'activated') {
      await new Promise<void>((activated) =>
        installing.addEventListener('statechange', () => installing.state === 'activated' && activated()),
      );
    }
    notifications = new WebLocalNotifications({ storage: localStorage, registration: watchedRegistration, notification: Notification });
    await notifications.initialize();
  },
  async schedule(id: number, atMs: number, title: string, repeatsDaily: boolean) {
    await notifications!.schedule([{
      id, title, body: 'Cuerpo', payload: repeatsDaily ? null : `appointment:${id}`, channelId: 'appointment_reminders',
      importance: 'high', priority: 'high', at: new Date(atMs), repeatsDaily,
    }]);
  },
  pending: () => notifications!.pending(),
  shownThroughWorker: async () => [...shownThroughWorker],
  async shown() {
    const registration = await navigator.serviceWorker.getRegistration(WORKER_SCOPE);
    return (await registration!.getNotifications()).map((n) => n.title);
  },

  /**
   * Builds the benchmark's generated salon at the scale in a fresh file, then times export,
   * inspect and restore (with its preventive copy) on it, and checks the restore gave back the
   * same data.
   */
  async bench({ scale, seed }: { scale: number; seed: number }) {
    const file = 'bench.db';
    const password = 'contraseña de prueba';
    worker ??= DatabaseWorker.start();
    await worker.unlink(file);
    const db = await database(file);
    const started = performance.now();
    const salon = await generateSalon(db, { seed, scale });
    const buildMs = performance.now() - started;
    const before = await salonFingerprint(db);
    const files = memoryFiles();
    const service = await serviceFor(file, files);
    const exported = await timed((onProgress) => service.exportEncrypted(password, onProgress));
    const picked: PickedBackupFile = { bytes: files.lastSaved! };
    const inspected = await timed((onProgress) => service.inspect(picked, password, onProgress));
    const restored = await timed((onProgress) => service.restore(inspected.value, password, onProgress));
    const phase = ({ ms, longestTaskMs, stageStarts }: Measured<unknown>) => ({ ms: Math.round(ms), longestTaskMs: Math.round(longestTaskMs), stageStarts });
    return {
      rows: Object.values(salon.rows).reduce((sum, n) => sum + n, 0),
      fileBytes: picked.bytes.length,
      buildMs: Math.round(buildMs),
      export: phase(exported),
      inspect: phase(inspected),
      restore: phase(restored),
      restoredRows: inspected.value.totalRows,
      sameData: (await salonFingerprint(db)) === before,
    };
  },
};

export type BackupPageApi = typeof api;
(window as unknown as { backup: BackupPageApi }).backup = api;
document.title = 'backup-ready';
