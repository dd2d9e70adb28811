import type { Executor } from '../executor';
import type { Migration } from './migration';

/**
 * Professionals may carry a commission, in tenths of a percent (0 to 1000; NULL: none), so the
 * statistics can show what each one is to be paid. The table checks the range itself, as it
 * checks its other values. A backup without the column restores with no commission for anyone,
 * which is what the column's NULL says, so the backup format needs no upgrade of its own.
 */
export const professionalCommission: Migration = {
  version: 8,
  purpose: 'Professionals keep an optional commission in tenths of a percent.',
  async up(executor: Executor) {
    await executor.execute(
      `ALTER TABLE professionals ADD COLUMN commission_permille INTEGER
         CHECK (commission_permille IS NULL OR (typeof(commission_permille) = 'integer' AND commission_permille BETWEEN 0 AND 1000))`,
    );
  },
};
