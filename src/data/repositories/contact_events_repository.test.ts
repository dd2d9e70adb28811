/*
 * Checks that ContactEventsRepository.record stores a contact event with the right links and time,
 * and refuses ids it cannot use. Each test calls setUp for its own database, then records events
 * and reads the table back raw. Links to deleted rows are expected to become null, whereas a
 * missing client is an error.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../core/clock';
import { ArgumentError, StateError } from '../../core/errors';
import { openTestDatabase } from '../../test_support/test_database';
import type { Database } from '../db/executor';
import { ContactEventType } from '../models/contact_event';
import { ContactEventsRepository } from './contact_events_repository';

const NOW = new Date(2025, 2, 5, 10, 30);

/** One client with one appointment and one follow-up. */
async function setUp() {
  // The database and the repository get the same fixed time, so created_at can be compared
  // exactly. Client and professional go in before the rows that refer to them.
  const db = await openTestDatabase({ clock: fixedClock(NOW) });
  const clientId = await db.insert('clients', { name: 'Ana', created_at: 1, updated_at: 1 });
  const professionalId = await db.insert('professionals', { name: 'Eva', created_at: 1 });
  const appointmentId = await db.insert('appointments', {
    client_id: clientId,
    professional_id: professionalId,
    start_at: 1,
    duration_minutes: 30,
    created_at: 1,
    updated_at: 1,
  });
  const followupId = await db.insert('followups', {
    client_id: clientId,
    service_name_snapshot: 'Corte',
    due_date: '2025-03-10',
    created_at: 1,
    updated_at: 1,
  });
  return { db, repo: new ContactEventsRepository(db, fixedClock(NOW)), clientId, appointmentId, followupId };
}

/**
 * Selects the link columns raw, so a dropped link shows as null.
 */
const events = (db: Database) =>
  db.rawQuery('SELECT id, client_id, followup_id, appointment_id, type, channel, created_at FROM contact_events');

describe('ContactEventsRepository.record', () => {
  it('writes the event with its links and answers the new id', async () => {
    const { db, repo, clientId, appointmentId, followupId } = await setUp();
    const withLinks = await repo.record(clientId, ContactEventType.whatsappOpened, appointmentId, followupId);
    // Leaving out both optional ids must store null links. The channel is not passed in either
    // call, yet both rows are expected to hold "whatsapp".
    const bare = await repo.record(clientId, ContactEventType.messageCopied);
    expect(await events(db)).toEqual([
      {
        id: withLinks,
        client_id: clientId,
        followup_id: followupId,
        appointment_id: appointmentId,
        type: 'whatsapp_opened',
        channel: 'whatsapp',
        created_at: NOW.getTime(),
      },
      {
        id: bare,
        client_id: clientId,
        followup_id: null,
        appointment_id: null,
        type: 'message_copied',
        channel: 'whatsapp',
        created_at: NOW.getTime(),
      },
    ]);
  });

  it('logs a deleted appointment or follow-up as no link', async () => {
    const { db, repo, clientId, appointmentId, followupId } = await setUp();
    // Both rows are deleted before recording, so the ids passed below are stale. The event must
    // still be written, keeping the client and dropping the two links.
    await db.delete('followups', 'id = ?', [followupId]);
    await db.delete('appointments', 'id = ?', [appointmentId]);
    await repo.record(clientId, ContactEventType.whatsappOpened, appointmentId, followupId);
    expect(await events(db)).toMatchObject([{ client_id: clientId, followup_id: null, appointment_id: null }]);
  });

  // A well-formed id with no client behind it is a StateError, while an unusable number is an
  // ArgumentError. 2 ** 60 is a whole number but lies above the largest safe integer, 2 ** 53 - 1.
  it.each([
    ['a client that no longer exists', 999, null, StateError, 'Este cliente ya no existe.'],
    ['a client id that is not a whole number', Number.NaN, null, ArgumentError, 'El identificador del registro no es válido.'],
    ['an appointment id beyond safe integers', 1, 2 ** 60, ArgumentError, 'El identificador del registro no es válido.'],
  ])('refuses %s and writes nothing', async (_case, clientId, appointmentId, type, message) => {
    const { db, repo } = await setUp();
    // The promise is kept and awaited twice, so record runs once while both the error class and
    // its message are checked.
    const failure = repo.record(clientId, ContactEventType.messageCopied, appointmentId);
    await expect(failure).rejects.toThrow(type);
    await expect(failure).rejects.toThrow(message);
    expect(await events(db)).toEqual([]);
  });
});
