import type { BackupTables, Migration } from './migration';
import { openTimeIndexes } from './v2_open_time_indexes';
import { clientNameKeyColumn } from './v3_client_name_key';
import { followupLinks } from './v4_followup_links';
import { valueChecks } from './v5_value_checks';
import { mexicanMobileOne } from './v6_mexican_mobile_one';
import { shareTemplates } from './v7_share_templates';
import { professionalCommission } from './v8_professional_commission';
import { readIndexes } from './v9_read_indexes';

export type { Migration } from './migration';

/**
 * Every schema step after version 1, in order: step k produces version k + 2. A file of version v
 * runs the steps above v; a new file is created at version 1 and runs them all.
 */
export const MIGRATIONS: readonly Migration[] = [
  openTimeIndexes,
  clientNameKeyColumn,
  followupLinks,
  valueChecks,
  mexicanMobileOne,
  shareTemplates,
  professionalCommission,
  readIndexes,
];

/** The version the last step produces. */
export const latestVersion = (steps: readonly Migration[]): number => steps.at(-1)?.version ?? 1;

/** The steps a file of `version` still has to run. */
export function pendingSteps(version: number, steps: readonly Migration[] = MIGRATIONS): Migration[] {
  return steps.filter((step) => step.version > version);
}

/** Brings a backup's tables, written at `version`, to the form the current version restores. */
export function upgradeBackupTables(tables: BackupTables, version: number, steps: readonly Migration[] = MIGRATIONS): void {
  for (const step of pendingSteps(version, steps)) step.upgradeBackupTables?.(tables);
}
