import type { Executor } from '../executor';
import type { Migration } from './migration';

/**
 * The texts the two templates started with when they came in. They are this step's own, so that
 * a later change of the defaults does not change what the step did.
 */
const ADDED_TEMPLATES: Readonly<Record<string, string>> = {
  horarios_libres: 'Hola. Estos son los horarios libres en {negocio}:\n\n{horarios}\n\n¿Cuál te acomoda? Con gusto te lo aparto.',
  lista_precios: 'Estos son los servicios y precios de {negocio}:\n\n{servicios}\n\n¿Te aparto un espacio?',
};

const NOW_MS = "CAST(unixepoch('subsec') * 1000 AS INTEGER)";

/**
 * Two templates join the four: the free times of the agenda and the price list, both shared by
 * WhatsApp. A file that lacks them gets their starting texts; a row already there (a new file is
 * seeded with every template) is kept as it is. A backup of an older version needs no upgrade of
 * its rows: a restore adds every template the backup lacks (backup_repository.ts), so the
 * backup's own counts still describe what it holds.
 */
export const shareTemplates: Migration = {
  version: 7,
  purpose: 'The free-times and price-list templates are added where they are missing.',
  async up(executor: Executor) {
    await executor.batch(
      Object.entries(ADDED_TEMPLATES).map(([key, body]) => ({
        sql: `INSERT OR IGNORE INTO message_templates (key, body, updated_at) VALUES (?, ?, ${NOW_MS})`,
        params: [key, body],
      })),
    );
  },
};
