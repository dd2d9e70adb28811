import type { AppointmentsRepository } from '../data/repositories/appointments_repository';
import type { SettingsRepository } from '../data/repositories/settings_repository';
import type { NotificationService } from './notification_service';

/**
 * The rest of the app's way to keep notifications in step with the data. It loads what the
 * service needs, and no failure of notifications ever reaches the caller: saving an appointment,
 * a visit or a setting never fails because of them.
 */
export class NotificationCoordinator {
  constructor(
    private readonly service: NotificationService,
    private readonly appointments: Pick<AppointmentsRepository, 'withDetails' | 'between'>,
    private readonly settings: Pick<SettingsRepository, 'get'>,
  ) {}

  async syncAppointment(appointmentId: number): Promise<void> {
    await quietly(async () => {
      const [details, settings] = await Promise.all([this.appointments.withDetails(appointmentId), this.settings.get()]);
      if (details && settings) await this.service.syncAppointment(details, settings);
    });
  }

  async cancelAppointment(appointmentId: number): Promise<void> {
    await quietly(() => this.service.cancelAppointment(appointmentId));
  }

  async rescheduleAll(): Promise<void> {
    await quietly(async () => {
      const settings = await this.settings.get();
      if (settings) await this.service.rescheduleAll(this.appointments, settings);
    });
  }

  async refreshSummary(): Promise<void> {
    await quietly(async () => {
      const settings = await this.settings.get();
      if (settings) await this.service.refreshDailySummary(settings);
    });
  }

  /** Every notification of the app, when its data is gone. */
  async cancelEverything(): Promise<void> {
    await quietly(() => this.service.cancelAll());
  }

  /** After a restore nothing scheduled belongs to the new data: clear it all and build it again. */
  async afterRestore(): Promise<void> {
    await this.cancelEverything();
    await this.rescheduleAll();
  }
}

async function quietly(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch {
    // Notifications are a side effect of the caller's action; their failure must not undo or block it.
  }
}
