import { systemClock, type Clock } from '../../core/clock';
import { ArgumentError } from '../../core/errors';
import type { Database } from '../db/executor';
import { DEFAULT_TEMPLATE_BODIES } from '../db/schema';
import { MessageTemplate, TemplateKey } from '../models/message_template';
import { MessageComposer } from './message_composer';
import { requireLength, TEXT_LIMITS } from './text_limits';
import { storable } from './value_rules';

/** The stored WhatsApp message templates, one row per template key. */
export class TemplatesRepository {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * Every template by key code: the defaults first (in their usual order), each replaced by
   * its stored row when there is one; stored rows of other keys are added after them.
   */
  async all(): Promise<Map<string, MessageTemplate>> {
    const rows = await this.db.query('message_templates');
    const now = this.clock();
    const result = new Map<string, MessageTemplate>();
    for (const [key, body] of Object.entries(DEFAULT_TEMPLATE_BODIES)) {
      result.set(key, new MessageTemplate({ key, body, updatedAt: now }));
    }
    for (const row of rows) {
      const template = MessageTemplate.fromMap(row);
      result.set(template.key, template);
    }
    return result;
  }

  /** The stored template of the key, or null when it has no row. */
  async byKey(code: string): Promise<MessageTemplate | null> {
    const rows = await this.db.query('message_templates', { where: 'key = ?', whereArgs: [code], limit: 1 });
    return rows.length === 0 ? null : MessageTemplate.fromMap(rows[0]);
  }

  /**
   * Stores the body of one template, trimmed, replacing its earlier row. A body that could never
   * render (blank, a variable outside the permitted ones, a stray brace) is refused and nothing
   * is written, so a broken text never replaces a working one.
   */
  async save(code: string, body: string): Promise<void> {
    const key = TemplateKey.fromCode(code);
    if (key === null) throw new ArgumentError('Esta plantilla no existe.');
    const trimmed = body.trim();
    requireLength(trimmed, TEXT_LIMITS.templateBody, 'El texto de la plantilla');
    const problem = MessageComposer.validateTemplate(trimmed, key.variables);
    if (problem !== null) throw new ArgumentError(problem);
    const row = storable('message_templates', { key: code, body: trimmed, updated_at: this.clock().getTime() });
    await this.db.rawInsert('INSERT OR REPLACE INTO message_templates (key, body, updated_at) VALUES (?, ?, ?)', [
      row.key,
      row.body,
      row.updated_at,
    ]);
  }

  /** Puts the default texts back, all stamped with one instant; rows of any other key go. */
  async resetDefaults(): Promise<void> {
    const now = storable('message_templates', { updated_at: this.clock().getTime() }).updated_at;
    // All or none: a failure half-way leaves the templates as they were, not an emptied table.
    await this.db.batch([
      { sql: 'DELETE FROM message_templates' },
      ...Object.entries(DEFAULT_TEMPLATE_BODIES).map(([key, body]) => ({
        sql: 'INSERT INTO message_templates (key, body, updated_at) VALUES (?, ?, ?)',
        params: [key, body, now],
      })),
    ]);
  }
}
