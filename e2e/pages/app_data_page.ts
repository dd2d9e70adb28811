// Puts the app's own database (corvane.db) into the state a browser test needs, through the
// repositories, before the test opens the app. Close this page first: one tab owns the database.
import { Dates } from '../../src/core/utils/dates';
import { Currency } from '../../src/core/utils/money';
import { Country } from '../../src/core/utils/phone';
import { AppDatabase } from '../../src/data/db/app_database';
import { DatabaseWorker } from '../../src/data/db/drivers/worker_driver';
import { DATABASE_FILE_NAME } from '../../src/data/db/schema';
import { AppointmentStatus } from '../../src/data/models/appointment';
import { AppointmentsRepository } from '../../src/data/repositories/appointments_repository';
import { ClientsRepository } from '../../src/data/repositories/clients_repository';
import { ProfessionalsRepository } from '../../src/data/repositories/professionals_repository';
import { ServicesRepository } from '../../src/data/repositories/services_repository';
import { SettingsRepository } from '../../src/data/repositories/settings_repository';
import { VisitsRepository } from '../../src/data/repositories/visits_repository';

let opened: Promise<AppDatabase> | null = null;
const database = () =>
  (opened ??= DatabaseWorker.start(() => undefined)
    .openDriver(DATABASE_FILE_NAME)
    .then((driver) => AppDatabase.open(driver)));

const api = {
  /** Makes every read of the settings fail, as a damaged file would. */
  async breakSettings() {
    await (await database()).execute('ALTER TABLE business_settings RENAME TO business_settings_damaged');
  },

  /** Onboarding as "Empezar" does it, optionally with the app lock switched on. */
  async onboard(businessName: string, options: { lockEnabled?: boolean } = {}) {
    const settings = new SettingsRepository(await database());
    const record = await settings.createInitial({
      businessName,
      professionalName: 'Marta',
      country: Country.byIso('MX'),
      currency: Currency.byCode('MXN'),
      brandColor: '#1E6B57',
      startMinute: 540,
      endMinute: 1140,
      weekdays: new Set([1, 2, 3, 4, 5, 6]),
    });
    if (options.lockEnabled) await settings.save(record.copyWith({ lockEnabled: true }));
  },

  /**
   * For each entry, a past visit of the client (created on first mention) with the service (a seeded
   * one, "Corte" by default) whose return falls `dueInDays` from today (negative: overdue).
   */
  async addReturns(returns: { client: string; dueInDays: number; service?: string }[]) {
    const db = await database();
    const [professional] = await new ProfessionalsRepository(db).list();
    const services = await new ServicesRepository(db).list();
    const clients = new ClientsRepository(db);
    const visits = new VisitsRepository(db);
    const today = Dates.dateOnly(new Date());
    const clientIds = new Map<string, number>();
    for (const { client, dueInDays, service = 'Corte' } of returns) {
      const line = services.find((s) => s.name === service)!;
      const clientId = clientIds.get(client) ?? await clients.create({
        name: client,
        phone: null,
        preferences: null,
        notes: null,
        contactAuthorized: true,
        doNotContact: false,
      });
      clientIds.set(client, clientId);
      await visits.create({
        clientId,
        professionalId: professional.id,
        visitedAt: Dates.addDays(today, dueInDays - 30),
        notes: null,
        appointmentId: null,
        services: [
          {
            serviceId: line.id,
            nameSnapshot: line.name,
            priceCents: 15000,
            durationMinutes: line.durationMinutes,
            followupDays: 30,
            createFollowup: true,
            returnDate: Dates.addDays(today, dueInDays),
          },
        ],
      });
    }
  },

  /** A client who may be messaged unless told otherwise; answers nothing (names are unique in tests). */
  async addClient(name: string, options: { phone?: string | null; contactAuthorized?: boolean; doNotContact?: boolean } = {}) {
    await new ClientsRepository(await database()).create({
      name,
      phone: options.phone === undefined ? '+525512345678' : options.phone,
      preferences: null,
      notes: null,
      contactAuthorized: options.contactAuthorized ?? true,
      doNotContact: options.doNotContact ?? false,
    });
  },

  /**
   * An appointment of the client (by name) with the first professional, `dayOffset` days from
   * today at `startMinute`, with the seeded services named, optionally moved to a status.
   */
  async addAppointment(booking: { client: string; dayOffset: number; startMinute: number; services: string[]; status?: string; notes?: string }) {
    const db = await database();
    const [professional] = await new ProfessionalsRepository(db).list();
    const services = await new ServicesRepository(db).list();
    const client = (await new ClientsRepository(db).listWithSummary(booking.client))[0].client;
    const lines = booking.services.map((name) => services.find((s) => s.name === name)!);
    const day = Dates.addDays(Dates.dateOnly(new Date()), booking.dayOffset);
    const appointments = new AppointmentsRepository(db);
    const id = await appointments.create({
      clientId: client.id,
      professionalId: professional.id,
      startAt: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, booking.startMinute),
      durationMinutes: lines.reduce((sum, s) => sum + s.durationMinutes, 0),
      notes: booking.notes ?? null,
      services: lines.map((s) => ({ serviceId: s.id, nameSnapshot: s.name, priceCents: s.defaultPriceCents, durationMinutes: s.durationMinutes })),
      followupIds: new Set(),
    }, true);
    if (booking.status) await appointments.updateStatus(id, AppointmentStatus.fromDb(booking.status));
  },
};

(window as unknown as { appData: typeof api }).appData = api;
document.title = 'app-data-ready';
