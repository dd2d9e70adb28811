import type { VisitDraft } from '../../data/models/visit_draft';
import type { AppointmentsRepository } from '../../data/repositories/appointments_repository';
import type { VisitsRepository } from '../../data/repositories/visits_repository';
import { writeThen, type Reminders } from './use_case';

/** Recording what was done: a visit on its own, or the visit an appointment became. */
export class VisitUseCases {
  constructor(
    private readonly visits: Pick<VisitsRepository, 'create' | 'update' | 'remove'>,
    private readonly appointments: Pick<AppointmentsRepository, 'completeWithVisit'>,
    private readonly reminders: Reminders,
  ) {}

  /** Registers a visit without an appointment; answers its id. */
  register(draft: VisitDraft): Promise<number> {
    return this.thenSummary(() => this.visits.create(draft));
  }

  /** Corrects a recorded visit and its follow-ups; the daily summary counts them again. */
  correct(visitId: number, draft: VisitDraft): Promise<void> {
    return this.thenSummary(() => this.visits.update(visitId, draft));
  }

  /** Removes a visit recorded by mistake; false when it was already gone. */
  remove(visitId: number): Promise<boolean> {
    return this.thenSummary(() => this.visits.remove(visitId));
  }

  /** Completes the appointment with the visit; the appointment's reminder goes with it. Answers the visit's id. */
  finishIntoVisit(appointmentId: number, draft: VisitDraft): Promise<number> {
    return writeThen(
      () => this.appointments.completeWithVisit(appointmentId, draft),
      async () => {
        await this.reminders.cancelAppointment(appointmentId);
        await this.reminders.refreshSummary();
      },
    );
  }

  /** A write of visits only: the daily summary, which counts them, follows it. */
  private thenSummary<T>(write: () => Promise<T>): Promise<T> {
    return writeThen(write, () => this.reminders.refreshSummary());
  }
}
