import type { Client, ClientSummary } from '../data/models/client';
import type { FollowupBoard, FollowupWithDetails } from '../data/models/followup';
import type { VisitWithDetails } from '../data/models/visit';
import { ClientsRepository } from '../data/repositories/clients_repository';
import { FollowupsRepository } from '../data/repositories/followups_repository';
import { VisitsRepository } from '../data/repositories/visits_repository';
import { serviceProvider } from './container';
import { appDatabaseProvider, businessSettingsProvider, clockProvider } from './core_providers';
import { disposedFamily, disposedView, readView } from './data_view';

export const clientsRepositoryProvider = serviceProvider(
  'clientsRepository',
  (c) => new ClientsRepository(c.read(appDatabaseProvider), c.read(clockProvider)),
);

/** Parameter: a client id; null when there is no such client. */
export const clientProvider = disposedFamily<Client | null, number>('client', (c, id) => c.read(clientsRepositoryProvider).byId(id));

/** Parameter: the search text. */
export const clientsProvider = disposedFamily<ClientSummary[], string>('clients', (c, search) =>
  c.read(clientsRepositoryProvider).listWithSummary(search),
);

export const visitsRepositoryProvider = serviceProvider(
  'visitsRepository',
  (c) => new VisitsRepository(c.read(appDatabaseProvider), c.read(clockProvider)),
);

export const todayVisitsProvider = disposedView<VisitWithDetails[]>('todayVisits', (c) =>
  c.read(visitsRepositoryProvider).forDay(c.read(clockProvider)()),
);

/** Parameter: a client id. */
export const clientVisitsProvider = disposedFamily<VisitWithDetails[], number>('clientVisits', (c, clientId) =>
  c.read(visitsRepositoryProvider).forClient(clientId),
);

export const followupsRepositoryProvider = serviceProvider(
  'followupsRepository',
  (c) => new FollowupsRepository(c.read(appDatabaseProvider), c.read(clockProvider)),
);

/**
 * The board of open follow-ups, by the business's advance days (3 without settings). It waits for
 * the settings view, so a bump reaches it through the settings.
 */
export const followupBoardProvider = disposedView<FollowupBoard>('followupBoard', async (c) => {
  const settings = await readView(businessSettingsProvider, c, undefined);
  return c.read(followupsRepositoryProvider).board(settings?.followupAdvanceDays ?? 3);
});

/** Parameter: a client id. */
export const clientFollowupsProvider = disposedFamily<FollowupWithDetails[], number>('clientFollowups', (c, clientId) =>
  c.read(followupsRepositoryProvider).openForClient(clientId),
);
