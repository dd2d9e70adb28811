import { systemClock, type Clock } from '../../core/clock';
import { ArgumentError, StateError } from '../../core/errors';
import type { Database } from '../db/executor';
import { isRowId } from '../db/row_id';
import type { ContactEventType } from '../models/contact_event';
import { storable } from './value_rules';

function checkId(id: number | null): void {
  if (id !== null && !isRowId(id)) {
    throw new ArgumentError('El identificador del registro no es válido.');
  }
}

/** The log of contacts with clients (`contact_events`). */
export class ContactEventsRepository {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * Logs one contact and answers the new row's id. A follow-up or appointment that was deleted in
   * the meantime is logged as no link, as its deletion would have left the row; a client that no
   * longer exists is refused.
   */
  async record(
    clientId: number,
    type: ContactEventType,
    appointmentId: number | null = null,
    followupId: number | null = null,
  ): Promise<number> {
    [clientId, appointmentId, followupId].forEach(checkId);
    const { type: code, created_at: now } = storable('contact_events', { type: type.code, created_at: this.clock().getTime() });
    return this.db.transaction(async (tx) => {
      const client = await tx.rawQuery('SELECT 1 FROM clients WHERE id = ?', [clientId]);
      if (client.length === 0) throw new StateError('Este cliente ya no existe.');
      return tx.rawInsert(
        `INSERT INTO contact_events (client_id, followup_id, appointment_id, type, channel, created_at)
         VALUES (?, (SELECT id FROM followups WHERE id = ?), (SELECT id FROM appointments WHERE id = ?), ?, 'whatsapp', ?)`,
        [clientId, followupId, appointmentId, code, now],
      );
    });
  }
}
