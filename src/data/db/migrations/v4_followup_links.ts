import type { Executor } from '../executor';
import type { Migration } from './migration';

/** The follow-up (by its alias) is scheduled under an appointment that is gone, cancelled or a no-show. */
const releasable = (alias: string) => `${alias}.status = 'scheduled' AND NOT EXISTS (SELECT 1 FROM appointments a
    WHERE a.id = ${alias}.appointment_id AND a.status NOT IN ('cancelled', 'no_show'))`;

/** The instant of the upgrade, in epoch milliseconds, as the rows' stamps hold it. */
const NOW_MS = "CAST(unixepoch('subsec') * 1000 AS INTEGER)";

/**
 * Earlier versions put right, at every read of the follow-up board, the follow-ups left scheduled
 * under an appointment that no longer holds them; now the writes keep those links right and the
 * reads only read. This step puts right, once, what a file may still hold: a follow-up under an
 * appointment that is gone, cancelled or a no-show is open again (unless its client already has
 * an open one of the same service), and one under a completed appointment is resolved. The SQL is
 * this step's own, so that later changes of the writers do not change what it did.
 */
export const followupLinks: Migration = {
  version: 4,
  purpose: 'Follow-ups scheduled under an appointment that no longer holds them are put right once.',
  async up(executor: Executor) {
    await executor.batch([
      {
        sql: `UPDATE followups SET status = 'active', appointment_id = NULL, updated_at = ${NOW_MS}
               WHERE ${releasable('followups')}
                 AND (service_id IS NULL OR NOT EXISTS (
                   SELECT 1 FROM followups other
                    WHERE other.client_id = followups.client_id
                      AND other.service_id = followups.service_id
                      AND (other.status IN ('active', 'postponed') OR (${releasable('other')} AND other.id < followups.id))))`,
      },
      {
        sql: `UPDATE followups SET status = 'resolved', resolution = 'completed', resolved_at = ${NOW_MS}, updated_at = ${NOW_MS}
               WHERE status = 'scheduled' AND NOT EXISTS (SELECT 1 FROM appointments a
                 WHERE a.id = followups.appointment_id AND a.status NOT IN ('cancelled', 'no_show', 'completed'))`,
      },
    ]);
  },
};
