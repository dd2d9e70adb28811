// The reads each screen makes, through the same repositories the app uses, and the loop that
// times them. The browser page and the Node side both run this module on the same data.
import { fixedClock } from '../../src/core/clock';
import { Dates } from '../../src/core/utils/dates';
import type { Database, Statement } from '../../src/data/db/executor';
import { AppointmentsRepository } from '../../src/data/repositories/appointments_repository';
import { BackupRepository, type BackupPreview } from '../../src/data/repositories/backup_repository';
import { ClientsRepository } from '../../src/data/repositories/clients_repository';
import type { FollowupBoardList } from '../../src/data/models/followup';
import { FollowupsRepository } from '../../src/data/repositories/followups_repository';
import { ProfessionalsRepository } from '../../src/data/repositories/professionals_repository';
import { ScheduleRepository } from '../../src/data/repositories/schedule_repository';
import { SettingsRepository } from '../../src/data/repositories/settings_repository';
import { StatsRepository } from '../../src/data/repositories/stats_repository';
import { VisitsRepository } from '../../src/data/repositories/visits_repository';
import { BackupService, type PickedBackupFile } from '../../src/services/backup_service';
import { FakeFiles } from '../../src/test_support/fake_files';
import type { GeneratedSalon } from '../../src/test_support/salon_generator';
import type { CountingDriver } from './counting_driver';

/** Views and screens have targets; a reference row (an old read kept for comparison), backups and upgrades do not. */
export type OperationKind = 'view' | 'screen' | 'reference' | 'backup' | 'upgrade';

export interface Operation {
  name: string;
  kind: OperationKind;
  /** Runs before each sample, outside the time. */
  setUp?: () => Promise<unknown>;
  run: () => Promise<unknown>;
}

export interface OperationResult {
  name: string;
  kind: OperationKind;
  samples: number[];
  /** Of each sample, the time spent waiting for the engine; the rest is the app's own JavaScript. */
  engineSamples: number[];
  /** Round trips to the engine (worker messages in the browser) and statements of one run. */
  trips: number;
  statements: number;
}

export interface MeasureOptions {
  iterations: number;
  warmup: number;
  /** Stop sampling an operation after this long, once it has at least three samples. */
  budgetMs: number;
  /** Only the operations whose names contain one of these texts; all when empty. */
  only?: readonly string[];
}

const BACKUP_PASSWORD = 'clave-de-prueba-2025';

/** The reads whose cost follows the open follow-ups: printed again at a larger scale. */
export const BOARD_READS = ['followupBadge', 'followupTodayCard', 'followupBoard', 'board list', 'stats', 'screen: Hoy', 'screen: Regresos'];

/** The data views, in the order the table prints them; each one is what its provider computes. */
export function viewOperations(db: Database, salon: GeneratedSalon): Operation[] {
  const now = new Date(salon.now.getTime());
  const clock = fixedClock(now);
  const appointments = new AppointmentsRepository(db, clock);
  const schedule = new ScheduleRepository(db, clock);
  const visits = new VisitsRepository(db, clock);
  const clients = new ClientsRepository(db, clock);
  const followups = new FollowupsRepository(db, clock);
  const settings = new SettingsRepository(db, clock);
  const professionals = new ProfessionalsRepository(db, clock);
  const stats = new StatsRepository(db);
  const { detailClientId, nameSearch, phoneSearch, proposedSlot } = salon.probes;
  const agendaDay = new Date(proposedSlot.start.getTime());
  const owner = proposedSlot.professionalId;
  const monthStart = Dates.startOfMonth(now);
  const monthEnd = new Date(monthStart.getFullYear(), monthStart.getMonth() + 1, 1);

  const view = (name: string, run: () => Promise<unknown>): Operation => ({ name, kind: 'view', run });
  const screen = (name: string, parts: readonly Operation[]): Operation => ({
    name,
    kind: 'screen',
    run: () => Promise.all(parts.map((part) => part.run())),
  });

  const todayAppointments = view('todayAppointments', () => appointments.forDay(now));
  const todayVisits = view('todayVisits', () => visits.forDay(now));
  const nextAppointment = view('nextAppointment', () => appointments.nextUpcoming(now));
  const businessSettings = view('businessSettings', () => settings.get());
  const advance = async () => (await settings.get())?.followupAdvanceDays ?? 3;
  const badge = view('followupBadge', async () => followups.actionableClientCount(await advance()));
  const todayCard = view('followupTodayCard', async () => followups.todayCard(await advance()));
  const boardCounts = view('followupBoard (five counts)', async () => followups.boardCounts(await advance()));
  const firstPage = (list: FollowupBoardList) => view(`board list '${list}' (first page)`, async () => followups.boardPage(list, await advance()));
  const toContactPage = firstPage('toContact');
  // The screen reads the settings once per data revision (a kept view), not once per page.
  const secondPage = view("board list 'overdue' (next page)", async () => {
    const days = await advance();
    const first = await followups.boardPage('overdue', days);
    if (first.next) await followups.boardPage('overdue', days, first.next);
  });
  const wholeBoard: Operation = {
    name: 'whole board (the old read, for comparison)',
    kind: 'reference',
    run: async () => followups.board(await advance()),
  };
  const dayAppointments = view('dayAppointments (busy day)', () => appointments.forDay(agendaDay));
  const agenda = view('agendaDay (availability, free ranges, blocks)', () => schedule.daySchedule(owner, agendaDay));
  const professionalList = view('professionals', () => professionals.list());
  const week = view('weekAppointments', () => appointments.between(Dates.startOfWeek(now), Dates.addDays(Dates.startOfWeek(now), 7)));
  const conflicts = view('conflicts (proposed slot)', () =>
    schedule.conflicts({ professionalId: owner, start: proposedSlot.start, durationMinutes: proposedSlot.durationMinutes }),
  );
  const client = view('client', () => clients.byId(detailClientId));
  const clientVisits = view('clientVisits', () => visits.forClient(detailClientId));
  const clientUpcoming = view('clientUpcomingAppointments', () => appointments.upcomingForClient(detailClientId));
  const clientFollowups = view('clientFollowups', () => followups.openForClient(detailClientId));

  return [
    todayAppointments,
    todayVisits,
    nextAppointment,
    dayAppointments,
    agenda,
    week,
    conflicts,
    view("clients ('')", () => clients.listWithSummary('')),
    view(`clients ('${nameSearch}')`, () => clients.listWithSummary(nameSearch)),
    view(`clients ('${phoneSearch}')`, () => clients.listWithSummary(phoneSearch)),
    client,
    clientVisits,
    clientUpcoming,
    clientFollowups,
    badge,
    todayCard,
    boardCounts,
    toContactPage,
    ...(['overdue', 'upcoming', 'withAppointment', 'postponed'] as const).map(firstPage),
    secondPage,
    wholeBoard,
    view('stats (this month)', () => stats.compute(monthStart, monthEnd)),
    view('professionalPay (this month)', () => stats.professionalPay(monthStart, monthEnd)),
    screen('screen: Hoy', [businessSettings, todayAppointments, todayVisits, nextAppointment, badge, todayCard]),
    screen('screen: Regresos (counts + first list)', [businessSettings, boardCounts, toContactPage]),
    screen('screen: Agenda (day)', [professionalList, dayAppointments, agenda]),
    screen('screen: Cliente', [businessSettings, client, clientVisits, clientFollowups, clientUpcoming]),
  ];
}

/**
 * Export, inspect and restore of the whole salon. Restore writes back what the last export
 * sealed, so the data is the same afterwards; the saved file stays in memory.
 */
export function backupOperations(db: Database, salon: GeneratedSalon): Operation[] {
  const clock = fixedClock(new Date(salon.now.getTime()));
  const files = new FakeFiles();
  const service = new BackupService(new BackupRepository(db, clock), new SettingsRepository(db, clock), files, clock);
  let file: PickedBackupFile | null = null;
  let preview: BackupPreview | null = null;
  const lastSaved = (): PickedBackupFile => {
    const saved = files.saved[files.saved.length - 1];
    if (!saved) throw new Error('No backup was exported before inspecting it.');
    files.saved.length = 0;
    return { bytes: saved.bytes };
  };
  return [
    { name: 'backup export', kind: 'backup', run: () => service.exportEncrypted(BACKUP_PASSWORD) },
    {
      name: 'backup inspect',
      kind: 'backup',
      run: async () => {
        file ??= lastSaved();
        preview = await service.inspect(file, BACKUP_PASSWORD);
      },
    },
    {
      name: 'backup restore',
      kind: 'backup',
      // A restore takes the preview it restores: each sample restores one opened afresh, untimed.
      setUp: async () => {
        file ??= lastSaved();
        preview = await service.inspect(file, BACKUP_PASSWORD);
      },
      run: async () => {
        if (!preview) throw new Error('No backup was inspected before restoring it.');
        const restoring = preview;
        preview = null;
        await service.restore(restoring, BACKUP_PASSWORD);
        files.documents.clear();
      },
    },
  ];
}

/** Times every operation on one engine: a few warm-up runs, then samples until the count or the time budget is reached. */
export async function measure(
  operations: readonly Operation[],
  driver: CountingDriver,
  options: MeasureOptions,
): Promise<OperationResult[]> {
  const results: OperationResult[] = [];
  const wanted = options.only?.length ? operations.filter((op) => options.only!.some((text) => op.name.includes(text))) : operations;
  for (const op of wanted) {
    const backup = op.kind === 'backup' || op.kind === 'upgrade';
    const iterations = backup ? Math.min(3, options.iterations) : options.iterations;
    for (let i = 0; i < (backup ? 0 : options.warmup); i++) await op.run();
    const samples: number[] = [];
    const engineSamples: number[] = [];
    let trips = 0;
    let statements = 0;
    const started = now();
    while (samples.length < iterations && (samples.length < 3 || now() - started < options.budgetMs)) {
      await op.setUp?.();
      driver.reset();
      const t = now();
      await op.run();
      samples.push(now() - t);
      engineSamples.push(driver.waitingMs);
      if (samples.length === 1) ({ trips, statements } = driver);
    }
    results.push({ name: op.name, kind: op.kind, samples, engineSamples, trips, statements });
  }
  return results;
}

/** One distinct statement of an operation, timed alone on the engine. */
export interface StatementProfile {
  sql: string;
  params: Statement['params'];
  /** How often one run of the operation sends it. */
  times: number;
  rows: number;
  /** Median of running it alone, one round trip each. */
  ms: number;
  /** Median of copying its rows once more between threads (structuredClone), the part of `ms` a message costs. */
  cloneMs: number;
}

/**
 * Records the statements one run of the operation sends, then times each distinct one alone.
 * Only for reads, which change nothing the second time.
 */
export async function profileStatements(op: Operation, driver: CountingDriver, repeats = 5): Promise<StatementProfile[]> {
  driver.recorded = [];
  await op.run();
  const recorded = driver.recorded;
  driver.recorded = null;
  const distinct = new Map<string, { statement: Statement; times: number }>();
  for (const statement of recorded) {
    const known = distinct.get(statement.sql);
    if (known) known.times++;
    else distinct.set(statement.sql, { statement, times: 1 });
  }
  const profiles: StatementProfile[] = [];
  for (const { statement, times } of distinct.values()) {
    const runs: number[] = [];
    const clones: number[] = [];
    let rows = 0;
    for (let i = 0; i < repeats; i++) {
      const t = now();
      const [result] = await driver.run([statement]);
      runs.push(now() - t);
      const c = now();
      structuredClone(result.rows);
      clones.push(now() - c);
      rows = result.rows.length;
    }
    profiles.push({ sql: statement.sql, params: statement.params, times, rows, ms: median(runs), cloneMs: median(clones) });
  }
  return profiles;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

const now = () => performance.now();
