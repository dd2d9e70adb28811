import { ArgumentError } from '../../core/errors';
import { MAX_COMMISSION_PERMILLE } from '../../core/utils/commission';
import { wellFormed, fitsLength } from '../../core/utils/text';
import { Dates } from '../../core/utils/dates';
import type { BindValue } from '../db/executor';
import { nameOrderKeyOf } from '../db/name_order';
import { isRowId } from '../db/row_id';
import { AppointmentStatus } from '../models/appointment';
import { ContactEventType } from '../models/contact_event';
import { FollowupStatus } from '../models/followup';
import { ScheduleBlockKind } from '../models/schedule_block';
import { MAX_DURATION_MINUTES } from './draft_checks';
import { TEXT_LIMITS } from './text_limits';

/**
 * What every column of every table may hold, as one declarative table beside the schema
 * (schema.ts), read by both paths that store rows: every repository write checks its values
 * against it (`storable`) before the first statement, and the rows of a backup are checked against
 * it before the preview is shown. So what the app stores, a restore accepts, and a restore never
 * stores a value the app cannot read back (a text where an instant belongs, a weekday 9, a note of
 * a million characters) nor reaches a constraint of the insert. Pure functions over plain rows:
 * they could run in a worker.
 */

export type ColumnKind =
  /** A row id by the id rule of row_id.ts; checked with the table's ids. */
  | 'id'
  /** An id of another table's row; checked with the references. */
  | 'reference'
  | 'integer'
  /** 0 or 1. */
  | 'boolean'
  /** Epoch milliseconds within the stored instants (dates.ts). */
  | 'instant'
  /** A day key "yyyy-MM-dd" of a real date within the stored days (dates.ts). */
  | 'dayKey'
  /** A minute of the day, 0 to 1440. */
  | 'minute'
  /** Integer cents, 0 up to the largest safe integer. */
  | 'money'
  | 'text'
  /** "#" and six hexadecimal digits. */
  | 'color';

export interface ColumnRule {
  kind: ColumnKind;
  /** NULL (or no value) is allowed. */
  nullable: boolean;
  /** NOT NULL with a default: a row may leave the column out. */
  hasDefault: boolean;
  min?: number;
  max?: number;
  /** Texts: the most characters. */
  maxLength?: number;
  /** Texts: the only codes allowed. */
  values?: readonly string[];
}

type RuleOptions = Partial<Omit<ColumnRule, 'kind'>>;
const rule = (kind: ColumnKind, options: RuleOptions = {}): ColumnRule => ({ kind, nullable: false, hasDefault: false, ...options });
const optional = (kind: ColumnKind, options: RuleOptions = {}) => rule(kind, { ...options, nullable: true });
const defaulted = (kind: ColumnKind, options: RuleOptions = {}) => rule(kind, { ...options, hasDefault: true });

const id = rule('id');
const ref = rule('reference');
const optRef = optional('reference');
const instant = rule('instant');
const optInstant = optional('instant');
const flag = defaulted('boolean');
const name = rule('text', { maxLength: TEXT_LIMITS.name });
const phone = optional('text', { maxLength: TEXT_LIMITS.phone });
const notes = optional('text', { maxLength: TEXT_LIMITS.notes });
const code = rule('text', { maxLength: TEXT_LIMITS.code });
const duration = rule('integer', { min: 1, max: MAX_DURATION_MINUTES });
const price = optional('money');
const followupDays = optional('integer', { min: 0, max: 3650 });

/** How a follow-up was closed: by a visit or completed appointment, or dismissed. */
export const FOLLOWUP_RESOLUTIONS: readonly string[] = ['completed', 'dismissed'];
/** What a contact event records: the two of the WhatsApp service and a contact the user confirmed. */
export const CONTACT_EVENT_TYPES: readonly string[] = [...ContactEventType.values.map((t) => t.code), 'contact_confirmed'];
export const CONTACT_CHANNELS: readonly string[] = ['whatsapp'];

/** Stored limits of the settings, shared with the settings repository's checks. */
export const SETTINGS_RANGES = {
  followup_advance_days: { min: 0, max: 365 },
  backup_reminder_days: { min: 0, max: 365 },
  appointment_reminder_minutes: { min: 0, max: 10_080 },
  daily_summary_hour: { min: 0, max: 23 },
  daily_summary_minute: { min: 0, max: 59 },
} as const;

/** Every table, in backup order, with every column in declared order and its rule. */
export const COLUMN_RULES: Readonly<Record<string, Readonly<Record<string, ColumnRule>>>> = {
  business_settings: {
    id: rule('integer', { min: 1, max: 1 }),
    business_name: rule('text', { maxLength: TEXT_LIMITS.name }),
    country_iso: code,
    dial_code: code,
    currency_code: code,
    followup_advance_days: defaulted('integer', SETTINGS_RANGES.followup_advance_days),
    backup_reminder_days: defaulted('integer', SETTINGS_RANGES.backup_reminder_days),
    appointment_reminder_minutes: defaulted('integer', SETTINGS_RANGES.appointment_reminder_minutes),
    notifications_enabled: flag,
    daily_summary_enabled: flag,
    daily_summary_hour: defaulted('integer', SETTINGS_RANGES.daily_summary_hour),
    daily_summary_minute: defaulted('integer', SETTINGS_RANGES.daily_summary_minute),
    lock_enabled: flag,
    brand_color: optional('color'),
    onboarding_complete: flag,
    last_backup_at: optInstant,
    created_at: instant,
    updated_at: instant,
  },
  professionals: {
    id,
    name,
    phone,
    is_primary: flag,
    active: flag,
    created_at: instant,
    commission_permille: optional('integer', { min: 0, max: MAX_COMMISSION_PERMILLE }),
  },
  working_hours: {
    id,
    professional_id: ref,
    weekday: rule('integer', { min: 1, max: 7 }),
    start_minute: rule('minute'),
    end_minute: rule('minute'),
  },
  schedule_exceptions: {
    id,
    professional_id: ref,
    date: rule('dayKey'),
    is_closed: flag,
    start_minute: optional('minute'),
    end_minute: optional('minute'),
    note: notes,
  },
  clients: {
    id,
    name,
    phone,
    preferences: notes,
    notes,
    contact_authorized: flag,
    do_not_contact: flag,
    created_at: instant,
    updated_at: instant,
  },
  services: {
    id,
    name,
    default_price_cents: price,
    duration_minutes: defaulted('integer', { min: 1, max: MAX_DURATION_MINUTES }),
    followup_days: followupDays,
    active: flag,
    sort_order: defaulted('integer', { min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }),
    created_at: instant,
    updated_at: instant,
  },
  appointments: {
    id,
    client_id: ref,
    professional_id: ref,
    start_at: instant,
    duration_minutes: duration,
    status: defaulted('text', { values: AppointmentStatus.values.map((s) => s.code) }),
    notes,
    created_at: instant,
    updated_at: instant,
  },
  appointment_services: {
    id,
    appointment_id: ref,
    service_id: optRef,
    name_snapshot: name,
    price_cents: price,
    duration_minutes: duration,
  },
  visits: {
    id,
    client_id: ref,
    professional_id: ref,
    appointment_id: optRef,
    visited_at: instant,
    notes,
    total_cents: price,
    created_at: instant,
    updated_at: instant,
  },
  visit_services: {
    id,
    visit_id: ref,
    service_id: optRef,
    name_snapshot: name,
    price_cents: price,
    duration_minutes: duration,
    followup_days: followupDays,
    suggested_return_date: optional('dayKey'),
  },
  followups: {
    id,
    client_id: ref,
    service_id: optRef,
    visit_id: optRef,
    service_name_snapshot: name,
    due_date: rule('dayKey'),
    status: defaulted('text', { values: FollowupStatus.values.map((s) => s.code) }),
    last_contact_at: optInstant,
    appointment_id: optRef,
    postponed_at: optInstant,
    dismissed_at: optInstant,
    resolved_at: optInstant,
    resolution: optional('text', { values: FOLLOWUP_RESOLUTIONS }),
    created_at: instant,
    updated_at: instant,
  },
  contact_events: {
    id,
    client_id: ref,
    followup_id: optRef,
    appointment_id: optRef,
    type: rule('text', { values: CONTACT_EVENT_TYPES }),
    channel: defaulted('text', { values: CONTACT_CHANNELS }),
    created_at: instant,
  },
  message_templates: {
    key: code,
    body: rule('text', { maxLength: TEXT_LIMITS.templateBody }),
    updated_at: instant,
  },
  schedule_blocks: { id, professional_id: ref, start_at: instant, end_at: instant, title: name, kind: rule('text', { values: ScheduleBlockKind.values.map((k) => k.code) }), created_at: instant },
  backup_metadata: {
    id,
    created_at: instant,
    file_name: rule('text', { maxLength: TEXT_LIMITS.path }),
    schema_version: rule('integer', { min: 1, max: 1_000_000 }),
    encrypted: flag,
    size_bytes: optional('integer', { min: 0, max: Number.MAX_SAFE_INTEGER }),
    destination: rule('text', { maxLength: TEXT_LIMITS.path }),
  },
};

const COLOR = /^#[0-9A-Fa-f]{6}$/;

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

type Problem = 'invalid' | 'tooLong' | null;
type ValueCheck = (value: unknown) => Problem;
const verdict = (fits: boolean): Problem => (fits ? null : 'invalid');

/** The check of a present, non-null value of the rule's kind, with the rule's bounds already read. */
function kindCheck(rule: ColumnRule): ValueCheck {
  switch (rule.kind) {
    case 'id':
    case 'reference':
      return (value) => verdict(isRowId(value));
    case 'integer': {
      const min = rule.min ?? -Infinity;
      const max = rule.max ?? Infinity;
      return (value) => verdict(isInteger(value) && value >= min && value <= max);
    }
    case 'boolean':
      return (value) => verdict(value === 0 || value === 1);
    case 'instant':
      return (value) => verdict(typeof value === 'number' && Dates.isStoredInstant(value));
    case 'minute':
      return (value) => verdict(isInteger(value) && value >= 0 && value <= 1440);
    case 'money':
      return (value) => verdict(isInteger(value) && value >= 0);
    case 'dayKey': {
      // A large backup repeats a few thousand days over hundreds of thousands of rows, and
      // building the date is most of the check: each distinct text is judged once.
      const judged = new Map<string, boolean>();
      return (value) => {
        if (typeof value !== 'string') return 'invalid';
        let fits = judged.get(value);
        if (fits === undefined) {
          fits = Dates.isStoredDayKey(value);
          judged.set(value, fits);
        }
        return verdict(fits);
      };
    }
    case 'color':
      return (value) => verdict(typeof value === 'string' && COLOR.test(value));
    case 'text': {
      const { values, maxLength } = rule;
      return (value) => {
        if (typeof value !== 'string') return 'invalid';
        if (values && !values.includes(value)) return 'invalid';
        return maxLength === undefined || fitsLength(value, maxLength) ? null : 'tooLong';
      };
    }
  }
}

/** The rule as one function over values, for checking many rows against it. Absence is the caller's matter. */
function valueCheck(rule: ColumnRule): ValueCheck {
  const check = kindCheck(rule);
  return (value) => (value === null || value === undefined ? (rule.nullable ? null : 'invalid') : check(value));
}

/** A column the app works out from the others of its row, and the rule of what it holds. */
export interface DerivedColumn {
  rule: ColumnRule;
  from(row: Readonly<Record<string, unknown>>): BindValue;
}

/**
 * Columns a backup leaves out because the app works them out from others (the restore writes
 * them): backups keep their format, and a crafted file cannot store a key that disagrees with its
 * name. The repositories write them with the rest of the row, checked by the same rule.
 */
export const DERIVED_COLUMNS: Readonly<Record<string, Readonly<Record<string, DerivedColumn>>>> = {
  clients: {
    name_key: {
      rule: optional('text', { maxLength: 4 * TEXT_LIMITS.name }),
      from: (row) => (typeof row.name === 'string' ? nameOrderKeyOf(row.name) : null),
    },
  },
};

/** Why a value breaks its rule: 'invalid', 'tooLong', or null when it fits. Absence is the caller's matter. */
export function ruleProblem(rule: ColumnRule, value: unknown): Problem {
  return valueCheck(rule)(value);
}

/** "Hay un valor inválido en "clients.created_at"." and its sibling for texts over their cap. */
export function columnMessage(table: string, column: string, problem: 'invalid' | 'tooLong'): string {
  const where = `"${table}.${column}"`;
  return problem === 'tooLong' ? `Hay un texto demasiado largo en ${where}.` : `Hay un valor inválido en ${where}.`;
}

type PlainRow = Record<string, unknown>;

/**
 * Checks every column of every row against its rule and answers the first broken one as its
 * Spanish sentence, or null. A column the row leaves out must have a default or allow NULL.
 * Texts are made well-formed in place (lone surrogates become U+FFFD) before their length is
 * counted, exactly as they would be written.
 */
export function firstColumnProblem(table: string, rows: readonly PlainRow[]): string | null {
  const columns = Object.entries(COLUMN_RULES[table]).map(([column, rule]) => ({
    column,
    mayBeAbsent: rule.hasDefault || rule.nullable,
    check: valueCheck(rule),
  }));
  for (const row of rows) {
    for (const { column, mayBeAbsent, check } of columns) {
      if (!Object.hasOwn(row, column)) {
        if (mayBeAbsent) continue;
        return columnMessage(table, column, 'invalid');
      }
      let value = row[column];
      if (typeof value === 'string') {
        value = wellFormed(value);
        row[column] = value;
      }
      const problem = check(value);
      if (problem !== null) return columnMessage(table, column, problem);
    }
  }
  return null;
}

interface UniqueRule {
  table: string;
  columns: readonly string[];
  /** Only these rows count (a partial index); every row when absent. */
  applies?: (row: PlainRow) => boolean;
  message: string;
}

const OPEN_FOLLOWUP = new Set([FollowupStatus.active.code, FollowupStatus.postponed.code]);

/** The unique constraints of the schema other than ids and template keys, which are checked with them. */
export const UNIQUE_RULES: readonly UniqueRule[] = [
  {
    table: 'working_hours',
    columns: ['professional_id', 'weekday'],
    message: 'Hay dos horarios del mismo profesional para el mismo día en "working_hours".',
  },
  {
    table: 'schedule_exceptions',
    columns: ['professional_id', 'date'],
    message: 'Hay dos excepciones del mismo profesional para la misma fecha en "schedule_exceptions".',
  },
  {
    table: 'visits',
    columns: ['appointment_id'],
    applies: (row) => row.appointment_id !== null && row.appointment_id !== undefined,
    message: 'Hay dos visitas de la misma cita en "visits".',
  },
  {
    table: 'followups',
    columns: ['client_id', 'service_id'],
    // The partial index idx_followups_open_unique; a row without status takes the default, active.
    applies: (row) =>
      row.service_id !== null && row.service_id !== undefined && OPEN_FOLLOWUP.has((row.status ?? FollowupStatus.active.code) as string),
    message: 'Hay dos seguimientos abiertos del mismo cliente y servicio en "followups".',
  },
];

/** The first unique constraint the rows would break, as its sentence, or null. */
export function firstUniqueProblem(tables: ReadonlyMap<string, readonly PlainRow[]>): string | null {
  for (const unique of UNIQUE_RULES) {
    const seen = new Set<string>();
    for (const row of tables.get(unique.table) ?? []) {
      if (unique.applies && !unique.applies(row)) continue;
      const key = unique.columns.map((column) => JSON.stringify(row[column] ?? null)).join('|');
      if (seen.has(key)) return unique.message;
      seen.add(key);
    }
  }
  return null;
}

const INVALID_DATE = 'La fecha no es válida.';
const DATE_OUT_OF_RANGE = 'La fecha está fuera del rango permitido.';
const MINUTE_OUTSIDE_DAY = 'El horario debe quedar dentro del mismo día.';
const INVALID_VALUE = 'Uno de los datos no es válido.';

/** The user's sentence for a value a write may not store. */
function writeMessage(rule: ColumnRule, value: unknown, problem: 'invalid' | 'tooLong'): string {
  if (problem === 'tooLong') return `El texto es demasiado largo: puede tener hasta ${rule.maxLength} caracteres.`;
  switch (rule.kind) {
    case 'instant':
    case 'dayKey': {
      // What an invalid `Date` turns into; anything else of the kind is a real date outside the range.
      const noDate = Number.isNaN(value) || (typeof value === 'string' && value.includes('NaN'));
      return noDate ? INVALID_DATE : DATE_OUT_OF_RANGE;
    }
    case 'minute':
      return MINUTE_OUTSIDE_DAY;
    default:
      return INVALID_VALUE;
  }
}

/**
 * The values of one insert or update of `table`, answered unchanged once each fits the rule of its
 * column; otherwise refused with the user's sentence (an `ArgumentError`), before anything is
 * written. Texts are measured as they will be stored (well-formed). A column the rules do not know
 * is a fault of the code, not of the input.
 */
export function storable<T extends Readonly<Record<string, BindValue>>>(table: string, values: T): T {
  const rules = COLUMN_RULES[table];
  if (rules === undefined) throw new Error(`No hay reglas para la tabla ${table}.`);
  for (const [column, raw] of Object.entries(values)) {
    const rule = rules[column] ?? DERIVED_COLUMNS[table]?.[column]?.rule;
    if (rule === undefined) throw new Error(`No hay regla para la columna ${table}.${column}.`);
    const value = typeof raw === 'string' ? wellFormed(raw) : raw;
    const problem = ruleProblem(rule, value);
    if (problem !== null) throw new ArgumentError(writeMessage(rule, value, problem));
  }
  return values;
}
