import type { Executor } from '../executor';
import { nameOrderKeyOf } from '../name_order';
import type { Migration } from './migration';

/** Rows per statement batch while the keys are filled in. */
const ROWS_PER_BATCH = 2_000;

/**
 * Clients keep their name's Spanish order key in a column the repository writes, in place of the
 * expression index version 1 created at open (about 30 nested calls: SQLite before 3.46 could not
 * read a file holding it, and every search folded every name again).
 */
export const clientNameKeyColumn: Migration = {
  version: 3,
  purpose: 'Clients store their name key in a column, indexed with the id; the expression index goes.',
  async up(executor: Executor) {
    await executor.batch([
      { sql: 'DROP INDEX IF EXISTS idx_clients_name_order' },
      { sql: 'ALTER TABLE clients ADD COLUMN name_key TEXT' },
    ]);
    const rows = await executor.rawQuery('SELECT id, name FROM clients');
    for (let i = 0; i < rows.length; i += ROWS_PER_BATCH) {
      await executor.batch(
        rows.slice(i, i + ROWS_PER_BATCH).map((row) => ({
          sql: 'UPDATE clients SET name_key = ? WHERE id = ?',
          params: [nameOrderKeyOf(String(row.name)), row.id],
        })),
      );
    }
    await executor.execute('CREATE INDEX idx_clients_name_key ON clients(name_key, id)');
  },
};
