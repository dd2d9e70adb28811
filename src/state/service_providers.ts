/*
 * Wires the notification, backup, export and stats services to what they depend on, and offers the
 * stats as data views. Each builder reads its dependencies through the container, so an override
 * of the database or the clock reaches the services built from it. The stats views turn their text
 * key into a period first and only then query the shared stats repository, so a bad key fails
 * before any database read.
 */
import { BackupRepository } from '../data/repositories/backup_repository';
import { ArgumentError } from '../core/errors';
import { INVALID_PERIOD, StatsRepository, type DayIncome, type PeriodStats, type ProfessionalPay } from '../data/repositories/stats_repository';
import { BackupService } from '../services/backup_service';
import { CsvExportService } from '../services/csv_export_service';
import { NotificationCoordinator } from '../services/notification_coordinator';
import { NotificationService } from '../services/notification_service';
import { serviceProvider } from './container';
import { appDatabaseProvider, clockProvider, filesProvider, localNotificationsProvider, settingsRepositoryProvider } from './core_providers';
import { disposedFamily } from './data_view';
import { appointmentsRepositoryProvider } from './schedule_providers';
import { statsPeriodOfKey } from './view_params';

/** Created not yet initialised; the shell initialises it after its first frame. */
export const notificationServiceProvider = serviceProvider(
  'notificationService',
  (c) => new NotificationService(c.read(localNotificationsProvider), c.read(clockProvider)),
);

/**
 * Takes the notification service from the container instead of creating one, so it works with the
 * same instance that the shell initialises.
 */
export const notificationCoordinatorProvider = serviceProvider(
  'notificationCoordinator',
  (c) =>
    new NotificationCoordinator(
      c.read(notificationServiceProvider),
      c.read(appointmentsRepositoryProvider),
      c.read(settingsRepositoryProvider),
    ),
);

export const backupRepositoryProvider = serviceProvider(
  'backupRepository',
  (c) => new BackupRepository(c.read(appDatabaseProvider), c.read(clockProvider)),
);

/**
 * Gets the database only through the backup repository, whereas the CSV export below is handed the
 * database directly.
 */
export const backupServiceProvider = serviceProvider(
  'backupService',
  (c) => new BackupService(c.read(backupRepositoryProvider), c.read(settingsRepositoryProvider), c.read(filesProvider), c.read(clockProvider)),
);

export const csvExportServiceProvider = serviceProvider(
  'csvExportService',
  (c) => new CsvExportService(c.read(appDatabaseProvider), c.read(filesProvider), c.read(clockProvider)),
);

/**
 * Needs no clock: the bounds of a period come from the caller's key, not from the current time.
 */
export const statsRepositoryProvider = serviceProvider('statsRepository', (c) => new StatsRepository(c.read(appDatabaseProvider)));

/**
 * Turns an unreadable key into an error shared by the stats views. For example "1|dos" parses to
 * null and throws, instead of yielding an empty result that would look like a period without
 * visits.
 */
function requirePeriod(key: string): { start: Date; end: Date } {
  const period = statsPeriodOfKey(key);
  if (!period) throw new ArgumentError(INVALID_PERIOD);
  return period;
}

/** Parameter "‹from›|‹to›" in epoch milliseconds; fails when either is not an integer. */
export const statsProvider = disposedFamily<PeriodStats, string>('stats', async (c, key) => {
  // Thrown inside an async function, the error becomes a rejected read, which a screen receives as
  // the view's error state.
  const { start, end } = requirePeriod(key);
  return c.read(statsRepositoryProvider).compute(start, end);
});

/** The period's visit totals day by day, for the chart; same parameter and failure as `statsProvider`. */
export const statsDailyIncomeProvider = disposedFamily<DayIncome[], string>('statsDailyIncome', async (c, key) => {
  const { start, end } = requirePeriod(key);
  return c.read(statsRepositoryProvider).dailyIncome(start, end);
});

/** Per professional, the period's visits, amount and pay; same parameter and failure as `statsProvider`. */
export const statsProfessionalPayProvider = disposedFamily<ProfessionalPay[], string>('statsProfessionalPay', async (c, key) => {
  // The same key gives the same bounds in all three stats views, so their figures cover one
  // period.
  const { start, end } = requirePeriod(key);
  return c.read(statsRepositoryProvider).professionalPay(start, end);
});
