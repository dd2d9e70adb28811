// Puts the app's own database (corvane.db) into the state a browser test needs, through the
// repositories, before the test opens the app. Close this page first: one tab owns the database.
import { Dates } from '../../src/core/utils/dates';
import { Currency } from '../../src/core/utils/money';
import { Country } from '../../src/core/utils/phone';
import { AppDatabase } from '../../src/data/db/app_database';
import { DatabaseWorker } from '../../src/data/db/drivers/worker_driver';
import { DATABASE_FILE_NAME } from '../../src/data/db/schema';
import { AppointmentStatus } from '../../src/data/models/appointment';
import { TimeRange } from '../../src/data/models/schedule_block';
import { AppointmentsRepository } from '../../src/data/repositories/appointments_repository';
import { ClientsRepository } from '../../src/data/repositories/clients_repository';
import { ProfessionalsRepository } from '../../src/data/repositories/professionals_repository';
import { ScheduleRepository } from '../../src/data/repositories/schedule_repository';
import { ServicesRepository } from '../../src/data/repositories/services_repository';
import { SettingsRepository } from '../../src/data/repositories/settings_repository';
import { VisitsRepository } from '../../src/data/repositories/visits_repository';

let opened: Promise<AppDatabase> | null = null;
const database = () =>
  (opened ??= DatabaseWorker.start(() => undefined)
    .openDriver(DATABASE_FILE_NAME)
    .then((driver) => AppDatabase.open(driver)));

/** The id of the client with that name, created on first mention. */
async function clientNamed(name: string): Promise<number> {
  const db = await database();
  const found = (await db.query('clients', { columns: ['id'], where: 'name = ?', whereArgs: [name], limit: 1 }))[0];
  if (found) return Number(found.id);
  return new ClientsRepository(db).create({ name, phone: null, preferences: null, notes: null, contactAuthorized: true, doNotContact: false });
}

async function professionalNamed(name: string | undefined) {
  const professionals = await new ProfessionalsRepository(await database()).list();
  return name === undefined ? professionals[0] : professionals.find((p) => p.name === name)!;
}

/** One appointment to set up: when it starts, and who, what and in which status. */
export type Booking = {
  client: string;
  professional?: string;
  /** Seeded services by name ("Corte" when neither is given). */
  services?: string[];
  service?: string;
  /** The whole duration; the services' own durations added up when not given. */
  minutes?: number;
  status?: string;
  notes?: string;
} & ({ at: string } | { inDays: number; minute: number });

function startOf(booking: Booking): Date {
  if ('at' in booking) return new Date(booking.at);
  const start = Dates.addDays(Dates.dateOnly(new Date()), booking.inDays);
  start.setMinutes(booking.minute);
  return start;
}

/** Books it (overlaps allowed) and moves it to its status (a stored code; pending by default). */
async function book(booking: Booking): Promise<void> {
  const db = await database();
  const services = await new ServicesRepository(db).list();
  const names = booking.services ?? [booking.service ?? 'Corte'];
  const lines = names.map((name) => services.find((s) => s.name === name)!);
  const single = lines.length === 1 && booking.minutes !== undefined;
  const appointments = new AppointmentsRepository(db);
  const id = await appointments.create(
    {
      clientId: await clientNamed(booking.client),
      professionalId: (await professionalNamed(booking.professional)).id,
      startAt: startOf(booking),
      durationMinutes: booking.minutes ?? (lines.reduce((sum, line) => sum + line.durationMinutes, 0) || 30),
      notes: booking.notes ?? null,
      services: lines.map((line) => ({
        serviceId: line.id,
        nameSnapshot: line.name,
        priceCents: line.defaultPriceCents,
        durationMinutes: single ? booking.minutes! : line.durationMinutes,
      })),
      followupIds: new Set(),
    },
    true,
  );
  if (booking.status && booking.status !== 'pending') await appointments.updateStatus(id, AppointmentStatus.fromDb(booking.status));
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
   * one, "Corte" by default) whose return falls `dueInDays` from today (negative: overdue), attended
   * by the first professional unless another is named.
   */
  async addReturns(returns: { client: string; dueInDays: number; service?: string; professional?: string }[]) {
    const visits = new VisitsRepository(await database());
    const today = Dates.dateOnly(new Date());
    for (const { client, dueInDays, service = 'Corte', professional: attendedBy } of returns) {
      const { lines: [line] } = await catalogue([service]);
      const professional = await professionalNamed(attendedBy);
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

  /** An appointment of the client `dayOffset` days from today at `startMinute`, with the seeded services named. */
  async addAppointment(booking: { client: string; dayOffset: number; startMinute: number; services: string[]; status?: string; notes?: string }) {
    const { dayOffset, startMinute, ...rest } = booking;
    await book({ ...rest, inDays: dayOffset, minute: startMinute });
  },

  /** Appointments, each at a local time ("2026-03-11T12:00") or `inDays` from today at `minute`. */
  async addAppointments(list: Booking[]) {
    for (const booking of list) await book(booking);
  },

  /** Visits without booking, today (or `inDays` from today) at `minute` of the day, with a total (cents) or without one. */
  async addVisits(list: { client: string; minute: number; services: string[]; totalCents: number | null; inDays?: number }[]) {
    const visits = new VisitsRepository(await database());
    for (const { client, minute, services, totalCents, inDays = 0 } of list) {
      const { professional, lines } = await catalogue(services);
      const visitedAt = Dates.addDays(Dates.dateOnly(new Date()), inDays);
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

  /** Another professional, working `start`–`end` (minutes) on the given weekdays (1 is Monday). */
  async addProfessional(name: string, hours: { weekdays: number[]; start: number; end: number }) {
    const db = await database();
    const id = await new ProfessionalsRepository(db).create({ name, makePrimary: false });
    const range = new TimeRange({ start: hours.start, end: hours.end });
    await new ScheduleRepository(db).saveHours(id, new Map(hours.weekdays.map((weekday) => [weekday, range])));
  },

  /** A closed date of the named professional's, `inDays` from today, with its note ("Vacaciones"). */
  async addDayOff(professional: string, inDays: number, note: string) {
    const { id } = await professionalNamed(professional);
    const date = Dates.addDays(Dates.dateOnly(new Date()), inDays);
    await new ScheduleRepository(await database()).saveException({ professionalId: id, date, closed: true, note });
  },
};

(window as unknown as { appData: typeof api }).appData = api;
document.title = 'app-data-ready';
