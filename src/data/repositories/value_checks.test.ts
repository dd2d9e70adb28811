import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { VALUE_CHECKS } from '../db/migrations/v5_value_checks';
import { COLUMN_RULES, ruleProblem, type ColumnRule } from './value_rules';

const sqlite = new BetterSqlite3(':memory:');
afterAll(() => sqlite.close());

/**
 * Whether a table's CHECK lets the value through, stored first in a column of the same type so it
 * takes the same affinity (an integral REAL becomes an INTEGER): a CHECK refuses only what is false.
 */
function tableAccepts(column: string, type: 'INTEGER' | 'TEXT', check: string, value: unknown): boolean {
  sqlite.exec(`DROP TABLE IF EXISTS probe; CREATE TABLE probe (${column} ${type})`);
  sqlite.prepare('INSERT INTO probe VALUES (?)').run(value);
  const row = sqlite.prepare(`SELECT (${check}) IS NOT 0 AS ok FROM probe`).get() as { ok: number };
  return row.ok === 1;
}

/** The values at and around the edges of a rule, plus the wrong types a crafted row could hold. */
function edgeValues(rule: ColumnRule): unknown[] {
  if (rule.values) return [...rule.values, 'otro', '', null];
  const low = rule.kind === 'boolean' || rule.kind === 'minute' || rule.kind === 'money' ? 0 : (rule.min ?? 0);
  const high = rule.kind === 'boolean' ? 1 : rule.kind === 'minute' ? 1440 : rule.kind === 'money' ? 2 ** 50 : (rule.max ?? 2 ** 50);
  return [low - 1, low, low + 0.5, high, high + 1, null];
}

describe('the checks of the tables', () => {
  const cases = VALUE_CHECKS.flatMap(({ table, columns }) => columns.map((check) => [`${table}.${check.column}`, table, check] as const));

  it.each(cases)('of %s accept exactly what the value rules accept', (_, table, { column, check }) => {
    const rule = COLUMN_RULES[table][column];
    expect(rule, `${table}.${column}`).toBeDefined();
    for (const value of edgeValues(rule)) {
      // NOT NULL is the column's own constraint, not the check's: NULL is the rule's matter alone.
      if (value === null && !rule.nullable) continue;
      expect(tableAccepts(column, rule.kind === 'text' ? 'TEXT' : 'INTEGER', check, value), `${table}.${column} = ${String(value)}`).toBe(ruleProblem(rule, value) === null);
    }
  });

  it('list the same codes as the value rules', () => {
    const coded = cases.filter(([, table, { column }]) => COLUMN_RULES[table][column].values);
    expect(coded.map(([name]) => name).sort()).toEqual(
      ['appointments.status', 'contact_events.channel', 'contact_events.type', 'followups.resolution', 'followups.status', 'schedule_blocks.kind'],
    );
    for (const [name, table, { column, check }] of coded) {
      const listed = [...check.matchAll(/'([^']*)'/g)].map((match) => match[1]);
      expect(listed, name).toEqual(COLUMN_RULES[table][column].values);
    }
  });
});
