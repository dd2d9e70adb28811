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

/** Clients by name, created on first mention within this page's setup. */
const clientIds = new Map<string, number>();
async function clientNamed(name: string): Promise<number> {
  const known = clientIds.get(name);
  if (known !== undefined) return known;
  const id = await new ClientsRepository(await database()).create({
    name,
    phone: null,
    preferences: null,
    notes: null,
    contactAuthorized: true,
    doNotContact: false,
  });
  clientIds.set(name, id);
  return id;
}

/** The first professional and the seeded services with the given names. */
async function catalogue(names: readonly string[]) {
  const db = await database();
  const [professional] = await new ProfessionalsRepository(db).list();
  const services = await new ServicesRepository(db).list();
  return { professional, lines: names.map((name) => services.find((s) => s.name === name)!) };
}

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
    const visits = new VisitsRepository(await database());
    const today = Dates.dateOnly(new Date());
    for (const { client, dueInDays, service = 'Corte' } of returns) {
      const { professional, lines: [line] } = await catalogue([service]);
      const clientId = await clientNamed(client);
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

  /**
   * Appointments `inDays` days from today at `minute` of the day (seeded services, overlaps
   * allowed), moved to `status` (a stored code; "pending" by default).
   */
  async addAppointments(list: { client: string; inDays: number; minute: number; services: string[]; status?: string }[]) {
    const appointments = new AppointmentsRepository(await database());
    const today = Dates.dateOnly(new Date());
    for (const { client, inDays, minute, services, status = 'pending' } of list) {
      const { professional, lines } = await catalogue(services);
      const startAt = Dates.addDays(today, inDays);
      startAt.setMinutes(minute);
      const id = await appointments.create(
        {
          clientId: await clientNamed(client),
          professionalId: professional.id,
          startAt,
          durationMinutes: lines.reduce((sum, line) => sum + line.durationMinutes, 0) || 30,
          notes: null,
          services: lines.map((line) => ({ serviceId: line.id, nameSnapshot: line.name, priceCents: line.defaultPriceCents, durationMinutes: line.durationMinutes })),
          followupIds: new Set(),
        },
        true,
      );
      if (status !== 'pending') await appointments.updateStatus(id, AppointmentStatus.fromDb(status));
    }
  },

  /** Visits without booking today at `minute` of the day, with a total (cents) or without one. */
  async addVisits(list: { client: string; minute: number; services: string[]; totalCents: number | null }[]) {
    const visits = new VisitsRepository(await database());
    for (const { client, minute, services, totalCents } of list) {
      const { professional, lines } = await catalogue(services);
      const visitedAt = Dates.dateOnly(new Date());
      visitedAt.setMinutes(minute);
      await visits.create({
        clientId: await clientNamed(client),
        professionalId: professional.id,
        visitedAt,
        notes: null,
        appointmentId: null,
        services: lines.map((line, i) => ({
          serviceId: line.id,
          nameSnapshot: line.name,
          // The first line carries the whole total, so the visit's total is exactly the one given.
          priceCents: totalCents === null ? null : i === 0 ? totalCents : 0,
          durationMinutes: line.durationMinutes,
          followupDays: null,
          createFollowup: false,
          returnDate: null,
        })),
      });
    }
  },
};

(window as unknown as { appData: typeof api }).appData = api;
document.title = 'app-data-ready';
