import { AppointmentStatus } from '../../data/models/appointment';
import type { AppointmentDraft } from '../../data/models/appointment_draft';
import type { AppointmentsRepository } from '../../data/repositories/appointments_repository';
import { writeThen, type Reminders } from './use_case';

/** Statuses that free the slot: the appointment no longer needs its reminder. */
const FREEING = new Set([AppointmentStatus.cancelled, AppointmentStatus.noShow]);

/** Booking, editing and moving appointments through their statuses, each with its reminder in step. */
export class AppointmentUseCases {
  constructor(
    private readonly appointments: Pick<AppointmentsRepository, 'create' | 'update' | 'updateStatus' | 'withDetails'>,
    private readonly reminders: Reminders,
  ) {}

  /** Books the appointment and answers its id; hard conflicts refuse it unless `allowOverlap`. */
  book(draft: AppointmentDraft, allowOverlap = false): Promise<number> {
    return writeThen(
      () => this.appointments.create(draft, allowOverlap),
      (id) => this.reminderChanged(id),
    );
  }

  /** Rewrites an open appointment (a new time, services, professional or client). */
  reschedule(id: number, draft: AppointmentDraft, allowOverlap = false): Promise<void> {
    return writeThen(
      () => this.appointments.update(id, draft, allowOverlap),
      () => this.reminderChanged(id),
    );
  }

  /** Moves the appointment to the status: a freed slot loses its reminder, any other status has it rescheduled. */
  setStatus(id: number, status: AppointmentStatus): Promise<void> {
    return writeThen(
      () => this.appointments.updateStatus(id, status),
      async () => {
        if (FREEING.has(status)) await this.reminders.cancelAppointment(id);
        else await this.reminders.syncAppointment(id);
        await this.reminders.refreshSummary();
      },
    );
  }

  /**
   * Confirms the appointment only while it is still pending: one cancelled, moved on or deleted
   * since it was shown is left alone (the status write alone would bring a cancelled appointment
   * back). Answers whether it was confirmed.
   */
  async confirmIfPending(id: number): Promise<boolean> {
    const current = await this.appointments.withDetails(id);
    if (current?.appointment.status !== AppointmentStatus.pending) return false;
    await this.setStatus(id, AppointmentStatus.confirmed);
    return true;
  }

  private async reminderChanged(id: number): Promise<void> {
    await this.reminders.syncAppointment(id);
    await this.reminders.refreshSummary();
  }
}
