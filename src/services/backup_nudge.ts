import { rememberedInstant, rememberInstant, type DeviceMemory } from '../platform/device_memory';

const DAY_MS = 24 * 60 * 60 * 1000;

/** When the Today screen nudges the owner to make a backup. */
export const BACKUP_NUDGE = {
  /** A last backup older than this many days is stale. */
  staleAfterDays: 14,
  /** Without any backup, a salon with at least this many clients… */
  clientsWithoutBackup: 20,
  /** …or at least this many visits has too much to lose. */
  visitsWithoutBackup: 50,
  /** Dismissing the card hides it for this many days. */
  hiddenAfterDismissDays: 7,
} as const;

export interface BackupNudgeFacts {
  lastBackupAt: Date | null;
  clients: number;
  visits: number;
  dismissedAt: Date | null;
  now: Date;
}

/** True when the card shows: the data is at risk and the owner has not put the card off this week. */
export function showsBackupNudge({ lastBackupAt, clients, visits, dismissedAt, now }: BackupNudgeFacts): boolean {
  const ago = (at: Date) => now.getTime() - at.getTime();
  if (dismissedAt && ago(dismissedAt) >= 0 && ago(dismissedAt) < BACKUP_NUDGE.hiddenAfterDismissDays * DAY_MS) return false;
  if (lastBackupAt) return ago(lastBackupAt) > BACKUP_NUDGE.staleAfterDays * DAY_MS;
  return clients >= BACKUP_NUDGE.clientsWithoutBackup || visits >= BACKUP_NUDGE.visitsWithoutBackup;
}

const DISMISSED_AT = 'corvane.backupNudge.dismissedAt';

export function backupNudgeDismissedAt(memory: DeviceMemory): Date | null {
  return rememberedInstant(memory, DISMISSED_AT);
}

export function dismissBackupNudge(memory: DeviceMemory, now: Date): void {
  rememberInstant(memory, DISMISSED_AT, now);
}
