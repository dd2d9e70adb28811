import type { Client } from '../../data/models/client';
import type { AppointmentsRepository } from '../../data/repositories/appointments_repository';
import type { ClientsRepository, NewClient } from '../../data/repositories/clients_repository';
import { writeThen, type Reminders } from './use_case';

/** Adding, editing and deleting clients; every reminder names its client, so they follow. */
export class ClientUseCases {
  constructor(
    private readonly clients: Pick<ClientsRepository, 'create' | 'update' | 'delete' | 'setContactFlags'>,
    private readonly appointments: Pick<AppointmentsRepository, 'upcomingForClient'>,
    private readonly reminders: Reminders,
  ) {}

  /** Adds the client; answers its id. A new client has no appointment, so no reminder changes. */
  create(client: NewClient): Promise<number> {
    return this.clients.create(client);
  }

  /** Saves the edited client, then writes its coming reminders again: their text carries its name. */
  edit(client: Client): Promise<void> {
    return writeThen(
      () => this.clients.update(client),
      async () => {
        for (const { appointment } of await this.appointments.upcomingForClient(client.id)) await this.reminders.syncAppointment(appointment.id);
      },
    );
  }

  /**
   * Deletes the client with everything of theirs. Their appointments are read first (once the
   * client is gone they can no longer be found); their reminders go only once the delete has
   * succeeded, so a failed delete leaves them as they were.
   */
  async delete(id: number): Promise<void> {
    const upcoming = await this.appointments.upcomingForClient(id);
    await writeThen(
      () => this.clients.delete(id),
      async () => {
        for (const { appointment } of upcoming) await this.reminders.cancelAppointment(appointment.id);
        await this.reminders.refreshSummary();
      },
    );
  }

  /** Marks the client as not to be contacted. */
  blockContact(id: number): Promise<void> {
    return this.clients.setContactFlags(id);
  }
}
