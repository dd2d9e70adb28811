import { ensureIndexes, type Migration } from './migration';

/** The version this step produces, kept in this one place. */
const VERSION = 9;

/**
 * Indexes for reads that each screen makes often. The texts are this step's own: later
 * changes go in later steps.
 */
const INDEXES: readonly { name: string; sql: string }[] = [
  // The active follow-ups in due order with their client: the badge and the board's counts ask
  // which clients have nothing due up to a day, from the few follow-ups after it, without the rows.
  {
    name: 'idx_followups_active_due_client',
    sql: "CREATE INDEX idx_followups_active_due_client ON followups(due_date, client_id) WHERE status = 'active'",
  },
  // The scheduled follow-ups by client with their due date and appointment: the "with appointment"
  // list orders its clients by their appointments from these few entries, without the rows.
  {
    name: 'idx_followups_scheduled_client',
    sql: "CREATE INDEX idx_followups_scheduled_client ON followups(client_id, due_date, appointment_id) WHERE status = 'scheduled'",
  },
  // A professional's blocks by their end: the blocks of a day are those that end after its start,
  // a few from the present on, where the index by start reads every block of the past.
  {
    name: 'idx_schedule_blocks_professional_end',
    sql: 'CREATE INDEX idx_schedule_blocks_professional_end ON schedule_blocks(professional_id, end_at)',
  },
];

export const readIndexes: Migration = {
  version: VERSION,
  purpose: 'Indexes for the follow-up badge, the with-appointment list and the blocks of a day.',
  up: (executor) => ensureIndexes(executor, INDEXES),
};
