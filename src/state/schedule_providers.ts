import { Dates } from '../core/utils/dates';
import type { AppointmentWithDetails } from '../data/models/appointment';
import type { ScheduleException, WorkingHours } from '../data/models/professional';
import type { AppointmentConflict, DayAvailability } from '../data/models/schedule';
import type { TimeRange } from '../data/models/schedule_block';
import { AppointmentsRepository } from '../data/repositories/appointments_repository';
import { ScheduleRepository, type DaySchedule } from '../data/repositories/schedule_repository';
import { serviceProvider } from './container';
import { appDatabaseProvider, clockProvider } from './core_providers';
import { disposedFamily, disposedView } from './data_view';
import { agendaDayParam, dayOfKey, proposalOfKey, weekOfKey } from './view_params';

/** What the agenda shows of one professional's day. */
export type AgendaDayInfo = DaySchedule;

export const scheduleRepositoryProvider = serviceProvider(
  'scheduleRepository',
  (c) => new ScheduleRepository(c.read(appDatabaseProvider), c.read(clockProvider)),
);

/** Parameter "‹day key›|‹professional id›"; null without a readable id. Never fails for a bad parameter. */
export const agendaDayProvider = disposedFamily<AgendaDayInfo | null, string>('agendaDay', async (c, text) => {
  const param = agendaDayParam(text, c.read(clockProvider)());
  if (!param) return null;
  return c.read(scheduleRepositoryProvider).daySchedule(param.professionalId, param.day);
});

/** What the appointment form shows of a proposed slot: its conflicts, the day's hours and free ranges. */
export interface SlotPreview {
  conflicts: AppointmentConflict[];
  availability: DayAvailability;
  freeRanges: TimeRange[];
}

/** Parameter: a proposal key (`proposalKey`); null when it does not read. The reads go at once. */
export const slotPreviewProvider = disposedFamily<SlotPreview | null, string>('slotPreview', async (c, key) => {
  const proposal = proposalOfKey(key);
  if (!proposal) return null;
  const schedule = c.read(scheduleRepositoryProvider);
  const [conflicts, availability, freeRanges] = await Promise.all([
    schedule.conflicts(proposal),
    schedule.availabilityFor(proposal.professionalId, proposal.start),
    schedule.freeRanges(proposal.professionalId, proposal.start),
  ]);
  return { conflicts, availability, freeRanges };
});

/** Parameter: a professional id; their weekly hours by weekday. */
export const workingHoursProvider = disposedFamily<Map<number, WorkingHours>, number>('workingHours', (c, professionalId) =>
  c.read(scheduleRepositoryProvider).hoursFor(professionalId),
);

/** Parameter: a professional id; their special days, by date. */
export const scheduleExceptionsProvider = disposedFamily<ScheduleException[], number>('scheduleExceptions', (c, professionalId) =>
  c.read(scheduleRepositoryProvider).exceptionsFor(professionalId),
);

export const appointmentsRepositoryProvider = serviceProvider(
  'appointmentsRepository',
  (c) => new AppointmentsRepository(c.read(appDatabaseProvider), c.read(clockProvider)),
);

export const todayAppointmentsProvider = disposedView<AppointmentWithDetails[]>('todayAppointments', (c) =>
  c.read(appointmentsRepositoryProvider).forDay(c.read(clockProvider)()),
);

export const nextAppointmentProvider = disposedView<AppointmentWithDetails | null>('nextAppointment', (c) =>
  c.read(appointmentsRepositoryProvider).nextUpcoming(c.read(clockProvider)()),
);

/** Parameter: a day key (today when it does not parse). */
export const dayAppointmentsProvider = disposedFamily<AppointmentWithDetails[], string>('dayAppointments', (c, key) =>
  c.read(appointmentsRepositoryProvider).forDay(dayOfKey(key, c.read(clockProvider)())),
);

/** Parameter: the day key of the first day shown; the seven days from its midnight. */
export const weekAppointmentsProvider = disposedFamily<AppointmentWithDetails[], string>('weekAppointments', (c, key) => {
  const { start, end } = weekOfKey(key, c.read(clockProvider)());
  return c.read(appointmentsRepositoryProvider).between(start, end);
});

/** Parameter: a client id. */
export const clientUpcomingAppointmentsProvider = disposedFamily<AppointmentWithDetails[], number>(
  'clientUpcomingAppointments',
  (c, clientId) => c.read(appointmentsRepositoryProvider).upcomingForClient(clientId),
);

/** Parameter: a client id; how many appointments the client missed in the last twelve months. */
export const clientNoShowsProvider = disposedFamily<number, number>('clientNoShows', async (c, clientId) => {
  const counts = await c.read(appointmentsRepositoryProvider).noShowCounts([clientId], c.read(clockProvider)());
  return counts.get(clientId) ?? 0;
});

/** Tomorrow's appointments, every status, by start, with the no-show count of their clients. */
export interface TomorrowAppointments {
  day: Date;
  appointments: AppointmentWithDetails[];
  /** Client id → appointments missed in the last twelve months; absent for none. */
  noShows: ReadonlyMap<number, number>;
}

export const tomorrowAppointmentsProvider = disposedView<TomorrowAppointments>('tomorrowAppointments', async (c) => {
  const now = c.read(clockProvider)();
  const repository = c.read(appointmentsRepositoryProvider);
  const day = Dates.addDays(now, 1);
  const appointments = await repository.forDay(day);
  const noShows = await repository.noShowCounts(
    appointments.map((item) => item.client.id),
    now,
  );
  return { day, appointments, noShows };
});
