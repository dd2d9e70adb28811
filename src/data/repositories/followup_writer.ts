import { Dates } from '../../core/utils/dates';
import type { Executor } from '../db/executor';
import { queryInChunks } from './in_chunks';
import { storable } from './value_rules';

const COMPLETED = 'completed';

/** The follow-up (by its alias) is scheduled under an appointment that is gone, cancelled or a no-show. */
const releasable = (alias: string) => `${alias}.status = 'scheduled' AND NOT EXISTS (SELECT 1 FROM appointments a
    WHERE a.id = ${alias}.appointment_id AND a.status NOT IN ('cancelled', 'no_show'))`;

/**
 * The write rules of follow-ups that visits and appointments share: open one after a visit, close
 * the open ones of a service, suspend them under an appointment, release them when it is
 * cancelled and resolve them when it is completed.
 *
 * Every operation runs on the executor of a transaction its caller has already opened, so that
 * these statements and the caller's own writes stand or fall together. `now` stamps every row one
 * call writes. At most one follow-up per client and service is `active` or `postponed` (the index
 * idx_followups_open_unique); no operation here ever writes a second one.
 */
export class FollowupWriter {
  private constructor() {}

  /** Opens an active follow-up due on `dueDate`, after closing the client's open ones for that service. */
  static async createOpen(
    executor: Executor,
    clientId: number,
    dueDate: Date,
    now: Date,
    serviceId: number | null,
    serviceNameSnapshot: string,
    visitId: number,
  ): Promise<number> {
    const row = storable('followups', {
      client_id: clientId,
      service_id: serviceId,
      visit_id: visitId,
      service_name_snapshot: serviceNameSnapshot,
      due_date: Dates.key(dueDate),
      status: 'active',
      last_contact_at: null,
      appointment_id: null,
      created_at: now.getTime(),
      updated_at: now.getTime(),
    });
    await FollowupWriter.resolveOpenForService(executor, clientId, now, serviceId, serviceNameSnapshot);
    return executor.insert('followups', row);
  }

  /**
   * Closes as completed the client's open follow-ups (scheduled ones too) for the service, or for
   * a deleted service that carried the same name. Their appointments are not touched.
   */
  static async resolveOpenForService(
    executor: Executor,
    clientId: number,
    now: Date,
    serviceId: number | null,
    serviceNameSnapshot: string,
  ): Promise<void> {
    const matchesService =
      serviceId === null
        ? 'service_id IS NULL AND service_name_snapshot = ?'
        : '(service_id = ? OR (service_id IS NULL AND service_name_snapshot = ?))';
    const serviceArgs = serviceId === null ? [serviceNameSnapshot] : [serviceId, serviceNameSnapshot];
    await executor.update(
      'followups',
      storable('followups', { status: 'resolved', resolution: COMPLETED, resolved_at: now.getTime(), updated_at: now.getTime() }),
      `client_id = ? AND status IN ('active', 'postponed', 'scheduled') AND ${matchesService}`,
      [clientId, ...serviceArgs],
    );
  }

  /**
   * Suspends under the appointment the follow-ups it takes care of: those picked explicitly and
   * the client's active or postponed ones for any of its services. A picked follow-up already
   * scheduled under another appointment moves to this one; dismissed and resolved ones, and those
   * of another client, are left alone.
   */
  static async linkToAppointment(
    executor: Executor,
    appointmentId: number,
    clientId: number,
    followupIds: Iterable<number>,
    now: Date,
    serviceIds: ReadonlySet<number>,
  ): Promise<void> {
    const values = storable('followups', { status: 'scheduled', appointment_id: appointmentId, updated_at: now.getTime() });
    const ids = new Set(followupIds);
    const found = await queryInChunks(
      executor,
      (list) => `SELECT id FROM followups WHERE client_id = ? AND status IN (?, ?) AND service_id IN (${list})`,
      [...serviceIds],
      [clientId, 'active', 'postponed'],
    );
    for (const row of found) ids.add(Number(row.id));
    for (const id of ids) {
      // `scheduled` is outside the open-uniqueness index, so this never collides.
      await executor.update(
        'followups',
        values,
        'id = ? AND client_id = ? AND status IN (?, ?, ?)',
        [id, clientId, 'active', 'postponed', 'scheduled'],
      );
    }
  }

  /**
   * Returns the appointment's scheduled follow-ups to active, unlinked, with their due dates.
   * One that would become a second open follow-up of its client and service (another one is
   * already active or postponed, or an earlier one of this appointment takes its place) is closed
   * instead: the one left open carries the reminder.
   */
  static async releaseFromAppointment(executor: Executor, appointmentId: number, now: Date): Promise<void> {
    await executor.rawUpdate(
      `UPDATE followups SET status = 'active', appointment_id = NULL, updated_at = ?
        WHERE appointment_id = ? AND status = 'scheduled'
          AND (service_id IS NULL OR NOT EXISTS (
            SELECT 1 FROM followups other
             WHERE other.client_id = followups.client_id
               AND other.service_id = followups.service_id
               AND (other.status IN ('active', 'postponed')
                    OR (other.status = 'scheduled' AND other.appointment_id = followups.appointment_id
                        AND other.id < followups.id))))`,
      [storable('followups', { updated_at: now.getTime() }).updated_at, appointmentId],
    );
    await FollowupWriter.resolveForAppointment(executor, appointmentId, now);
  }

  /**
   * Mends scheduled follow-ups that data from outside the app's own writes (a restored backup)
   * left under an appointment that no longer holds them. Those whose appointment is gone,
   * cancelled or a no-show go back to the board, unlinked, unless that would open a second
   * follow-up of their client and service (then they are closed, as `releaseFromAppointment`
   * does); those whose appointment was completed are resolved.
   */
  static async mendStaleLinks(executor: Executor, now: Date): Promise<void> {
    const ms = storable('followups', { updated_at: now.getTime() }).updated_at;
    await executor.rawUpdate(
      `UPDATE followups SET status = 'active', appointment_id = NULL, updated_at = ?
        WHERE ${releasable('followups')}
          AND (service_id IS NULL OR NOT EXISTS (
            SELECT 1 FROM followups other
             WHERE other.client_id = followups.client_id
               AND other.service_id = followups.service_id
               AND (other.status IN ('active', 'postponed') OR (${releasable('other')} AND other.id < followups.id))))`,
      [ms],
    );
    await executor.rawUpdate(
      `UPDATE followups SET status = 'resolved', resolution = '${COMPLETED}', resolved_at = ?, updated_at = ?
        WHERE status = 'scheduled' AND NOT EXISTS (SELECT 1 FROM appointments a
          WHERE a.id = followups.appointment_id AND a.status NOT IN ('cancelled', 'no_show', 'completed'))`,
      [ms, ms],
    );
  }

  /** Closes as completed the follow-ups scheduled under the appointment. */
  static async resolveForAppointment(executor: Executor, appointmentId: number, now: Date): Promise<void> {
    await executor.update(
      'followups',
      storable('followups', { status: 'resolved', resolution: COMPLETED, resolved_at: now.getTime(), updated_at: now.getTime() }),
      'appointment_id = ? AND status = ?',
      [appointmentId, 'scheduled'],
    );
  }
}
