import { BACKUP_NUDGE, backupNudgeDismissedAt, showsBackupNudge } from '../services/backup_nudge';
import { StorageProtection, type StorageStatus } from '../services/storage_protection';
import { serviceProvider } from './container';
import { appDatabaseProvider, businessSettingsProvider, clockProvider, deviceMemoryProvider, storageDurabilityProvider } from './core_providers';
import { disposedView, readView } from './data_view';

export const storageProtectionProvider = serviceProvider(
  'storageProtection',
  (c) => new StorageProtection(c.read(storageDurabilityProvider), c.read(deviceMemoryProvider), c.read(clockProvider)),
);

/** Whether the data is kept from automatic deletion, and the space it uses. */
export const storageStatusProvider = disposedView<StorageStatus>('storageStatus', (c) => c.read(storageProtectionProvider).status());

/** True when the Today screen shows the card asking for a backup. */
export const backupNudgeProvider = disposedView<boolean>('backupNudge', async (c) => {
  const settings = await readView(businessSettingsProvider, c, undefined);
  if (!settings) return false;
  // Counted only up to the thresholds: a salon of years would otherwise count every row at each refresh.
  const [counts] = settings.lastBackupAt
    ? [{ clients: 0, visits: 0 }]
    : await c.read(appDatabaseProvider).rawQuery(
        'SELECT (SELECT COUNT(*) FROM (SELECT 1 FROM clients LIMIT ?)) AS clients, (SELECT COUNT(*) FROM (SELECT 1 FROM visits LIMIT ?)) AS visits',
        [BACKUP_NUDGE.clientsWithoutBackup, BACKUP_NUDGE.visitsWithoutBackup],
      );
  return showsBackupNudge({
    lastBackupAt: settings.lastBackupAt,
    clients: Number(counts.clients),
    visits: Number(counts.visits),
    dismissedAt: backupNudgeDismissedAt(c.read(deviceMemoryProvider)),
    now: c.read(clockProvider)(),
  });
});
