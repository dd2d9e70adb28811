import type { Executor } from '../executor';
import type { Migration } from './migration';
import { rebuildWithChecks, type ColumnCheck, type TableChecks } from './rebuild_table';

/** The codes each coded column may hold; the first is what an unknown code already reads as. */
export const STORED_CODES = {
  appointmentStatus: ['pending', 'confirmed', 'arrived', 'in_service', 'completed', 'cancelled', 'no_show'],
  followupStatus: ['active', 'scheduled', 'postponed', 'dismissed', 'resolved'],
  followupResolution: ['completed', 'dismissed'],
  contactEventType: ['whatsapp_opened', 'message_copied', 'contact_confirmed'],
  contactChannel: ['whatsapp'],
  scheduleBlockKind: ['break', 'meal', 'personal'],
} as const;

const quoted = (codes: readonly string[]) => codes.map((code) => `'${code}'`).join(', ');

/** A column of codes; an unknown one becomes the first code, or NULL where the column allows it. */
const oneOf = (column: string, codes: readonly string[], unknown: string = `'${codes[0]}'`): ColumnCheck => ({
  column,
  check: `${column} IN (${quoted(codes)})`,
  repair: unknown,
});
/** 0 or 1; anything else reads as false. */
const flag = (column: string): ColumnCheck => ({ column, check: `${column} IN (0, 1)`, repair: '0' });
/** A whole number within the bounds (or NULL where `nullable`, which a wrong value then becomes); otherwise the nearer bound. */
const between = (column: string, min: number, max: number | null, nullable = false): ColumnCheck => {
  const bounded = max === null ? `${column} >= ${min}` : `${column} BETWEEN ${min} AND ${max}`;
  return {
    column,
    check: `${nullable ? `${column} IS NULL OR ` : ''}typeof(${column}) = 'integer' AND ${bounded}`,
    repair: nullable ? 'NULL' : `CAST(max(${min}, ${max === null ? column : `min(${max}, ${column})`}) AS INTEGER)`,
  };
};
const minute = (column: string, nullable = false) => between(column, 0, 1440, nullable);
const duration = (column: string) => between(column, 1, 1440);
const cents = (column: string) => between(column, 0, null, true);

/**
 * What each table's columns may hold, as CHECK constraints beside the ones version 1 has. The
 * texts are this step's own; later changes of the rules go in later steps.
 */
export const VALUE_CHECKS: readonly TableChecks[] = [
  {
    table: 'business_settings',
    columns: ['notifications_enabled', 'daily_summary_enabled', 'lock_enabled', 'onboarding_complete'].map(flag),
  },
  { table: 'professionals', columns: [flag('is_primary'), flag('active')] },
  { table: 'working_hours', columns: [minute('start_minute'), minute('end_minute')] },
  {
    table: 'schedule_exceptions',
    columns: [flag('is_closed'), minute('start_minute', true), minute('end_minute', true)],
  },
  { table: 'clients', columns: [flag('contact_authorized'), flag('do_not_contact')] },
  { table: 'services', columns: [cents('default_price_cents'), duration('duration_minutes'), flag('active')] },
  { table: 'appointments', columns: [duration('duration_minutes'), oneOf('status', STORED_CODES.appointmentStatus)] },
  { table: 'appointment_services', columns: [cents('price_cents'), duration('duration_minutes')] },
  { table: 'visits', columns: [cents('total_cents')] },
  { table: 'visit_services', columns: [cents('price_cents'), duration('duration_minutes')] },
  {
    table: 'followups',
    columns: [oneOf('status', STORED_CODES.followupStatus), oneOf('resolution', STORED_CODES.followupResolution, 'NULL')],
  },
  {
    table: 'contact_events',
    columns: [oneOf('type', STORED_CODES.contactEventType), oneOf('channel', STORED_CODES.contactChannel)],
  },
  { table: 'schedule_blocks', columns: [oneOf('kind', STORED_CODES.scheduleBlockKind)] },
  { table: 'backup_metadata', columns: [flag('encrypted')] },
];

export const valueChecks: Migration = {
  version: 5,
  purpose: 'Codes, flags, minutes, durations and amounts are checked by the tables themselves.',
  rebuildsTables: true,
  async up(executor: Executor) {
    for (const table of VALUE_CHECKS) await rebuildWithChecks(executor, table);
  },
};
