import { ensureIndexes, type Migration } from './migration';

/**
 * The indexes that version 1 created at every open. A version-1 file may hold all, some or none
 * of them (the list grew while version 1 was in use), so each one is created unless the file
 * already holds it as defined here. The texts are this step's own: later changes go in later steps.
 */
const INDEXES: readonly { name: string; sql: string }[] = [
  // The board's lists in due order, the open-follow-up count of the statistics.
  { name: 'idx_followups_status_due', sql: 'CREATE INDEX idx_followups_status_due ON followups(status, due_date)' },
  // Per-client questions inside one status: distinct clients, a client's first follow-up, the repair.
  { name: 'idx_followups_status_client', sql: 'CREATE INDEX idx_followups_status_client ON followups(status, client_id, due_date)' },
  // The clients with an active follow-up, and nothing else: the badge and the overdue count read it whole.
  {
    name: 'idx_followups_active_client',
    sql: "CREATE INDEX idx_followups_active_client ON followups(client_id) WHERE status = 'active'",
  },
  // Open follow-ups whose due date is not a plain day key: normally none, so the check is free.
  {
    name: 'idx_followups_open_odd_due',
    sql: `CREATE INDEX idx_followups_open_odd_due ON followups(id)
    WHERE status IN ('active', 'postponed', 'scheduled') AND NOT (typeof(due_date) = 'text' AND due_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]' AND date(due_date) IS due_date)`,
  },
  // New clients of a period (statistics).
  { name: 'idx_clients_created', sql: 'CREATE INDEX idx_clients_created ON clients(created_at)' },
  // A client's missed appointments of the last months, and nothing else: the no-show record reads it.
  {
    name: 'idx_appointments_no_show',
    sql: "CREATE INDEX idx_appointments_no_show ON appointments(client_id, start_at) WHERE status = 'no_show'",
  },
];

export const openTimeIndexes: Migration = {
  version: 2,
  purpose: 'The indexes version 1 created at every open become part of the schema.',
  up: (executor) => ensureIndexes(executor, INDEXES),
};
