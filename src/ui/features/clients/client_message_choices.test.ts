/*
 * Checks which messages the client file offers for given follow-ups and upcoming appointments, and
 * in which order. The expected order is follow-up, confirmation, reminder, greeting, with the
 * greeting present even when both lists are empty.
 */
import { describe, expect, it } from 'vitest';
import { AppointmentStatus } from '../../../data/models/appointment';
import { FollowupWithDetails } from '../../../data/models/followup';
import { aClient, aFollowup, anAppointmentWithDetails } from '../../../test_support/records';
import { clientMessageChoices } from './client_message_choices';

const tinte = new FollowupWithDetails({ followup: aFollowup({ serviceNameSnapshot: 'Tinte' }), client: aClient(), appointment: null });
const appointment = (status: AppointmentStatus, id = 7) => anAppointmentWithDetails({ id, status });
/**
 * The default start of the test appointment as the choices print it; the confirmation and the
 * reminder both end with it, so a changed default in the test records breaks these cases.
 */
const WHEN = 'vie 7\u00a0de\u00a0mar · 16:05';

describe('the messages the client file offers', () => {
  it.each([
    ['nothing pending', [], [], ['Saludo']],
    ['an open follow-up', [tinte], [], ['Invitación a retoque: Tinte', 'Saludo']],
    ['a pending appointment', [], [appointment(AppointmentStatus.pending)], [`Confirmación de cita: ${WHEN}`, `Recordatorio de cita: ${WHEN}`, 'Saludo']],
    ['a confirmed appointment and a follow-up', [tinte], [appointment(AppointmentStatus.confirmed)], ['Invitación a retoque: Tinte', `Recordatorio de cita: ${WHEN}`, 'Saludo']],
    ['only an appointment already under way', [], [appointment(AppointmentStatus.arrived)], ['Saludo']],
  ])('with %s', (_case, followups, upcoming, texts) => {
    expect(clientMessageChoices(followups, upcoming).map((choice) => choice.text)).toEqual(texts);
  });

  // The arrived appointment 5 comes first in the list but is passed over, so the choice is about
  // 6. That one is confirmed, hence no confirmation, and the reminder directly follows the single
  // follow-up choice.
  it('is about the first open follow-up and the first appointment still awaited', () => {
    const other = new FollowupWithDetails({ followup: aFollowup({ id: 2 }), client: aClient(), appointment: null });
    const choices = clientMessageChoices([tinte, other], [appointment(AppointmentStatus.arrived, 5), appointment(AppointmentStatus.confirmed, 6)]);
    expect(choices[0]).toMatchObject({ kind: 'followup', item: tinte });
    expect(choices[1]).toMatchObject({ kind: 'appointment', key: { code: 'recordatorio' }, details: { appointment: { id: 6 } } });
  });
});
