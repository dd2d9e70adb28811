import type { Client, ClientSummary } from '../data/models/client';
import type {
  FollowupBoardCounts,
  FollowupBoardList,
  FollowupBoardPage,
  FollowupPageCursor,
  FollowupTodayCard,
  FollowupWithDetails,
} from '../data/models/followup';
import type { VisitWithDetails } from '../data/models/visit';
import { ClientsRepository } from '../data/repositories/clients_repository';
import { FollowupsRepository } from '../data/repositories/followups_repository';
import {
  VisitsRepository,
  type ClientVisitTotals,
  type VisitHistoryCursor,
  type VisitHistoryPage,
} from '../data/repositories/visits_repository';
import { serviceProvider } from './container';
import { appDatabaseProvider, businessSettingsProvider, clockProvider } from './core_providers';
import type { AppContainer } from './container';
import { disposedFamily, disposedView, pagedFamily, readView } from './data_view';

export const clientsRepositoryProvider = serviceProvider(
  'clientsRepository',
  (c) => new ClientsRepository(c.read(appDatabaseProvider), c.read(clockProvider)),
);

/** Row ids start at 1: a screen with no client chosen passes 0, answered without a read. */
const isRowId = (id: number) => id > 0;

/** Parameter: a client id; null when there is no such client. */
export const clientProvider = disposedFamily<Client | null, number>('client', async (c, id) =>
  isRowId(id) ? c.read(clientsRepositoryProvider).byId(id) : null,
);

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

/** Parameter: a client id. The client's figures over all their visits. */
export const clientVisitTotalsProvider = disposedFamily<ClientVisitTotals, number>('clientVisitTotals', (c, clientId) =>
  c.read(visitsRepositoryProvider).totalsForClient(clientId),
);

/** Visits in each page of a client's history. */
export const CLIENT_HISTORY_PAGE = 10;

/** Parameter: a client id. The client's history in pages, newest first, the next one on demand. */
export const clientHistoryPagesProvider = pagedFamily<VisitHistoryPage, number, VisitHistoryCursor>(
  'clientHistoryPages',
  (c, clientId, cursor) => c.read(visitsRepositoryProvider).historyPage(clientId, cursor, CLIENT_HISTORY_PAGE),
  (page) => page.next,
);

export const followupsRepositoryProvider = serviceProvider(
  'followupsRepository',
  (c) => new FollowupsRepository(c.read(appDatabaseProvider), c.read(clockProvider)),
);

/** The business's advance days (3 without settings), read through the settings view. */
async function advanceDays(c: AppContainer): Promise<number> {
  const settings = await readView(businessSettingsProvider, c, undefined);
  return settings?.followupAdvanceDays ?? 3;
}

// The follow-up views wait for the settings view, so a bump reaches them through the settings.

/** The shell's "Regresos" badge: distinct clients to contact now or overdue. */
export const followupBadgeProvider = disposedView<number>('followupBadge', async (c) =>
  c.read(followupsRepositoryProvider).actionableClientCount(await advanceDays(c)),
);

/** The groups the Today screen's follow-up card names (up to two); its count is `followupBadgeProvider`'s. */
export const followupTodayCardProvider = disposedView<FollowupTodayCard>('followupTodayCard', async (c) =>
  c.read(followupsRepositoryProvider).todayCard(await advanceDays(c)),
);

/**
 * The board as the "Regresos" tab first needs it: the group count of each of the five lists (the
 * chips), whether it is empty, and the badge. The groups come page by page from
 * `followupBoardPagesProvider`.
 */
export const followupBoardProvider = disposedView<FollowupBoardCounts>('followupBoard', async (c) =>
  c.read(followupsRepositoryProvider).boardCounts(await advanceDays(c)),
);

/** Parameter: the list the chosen chip shows. Its groups in pages, the next one on demand. */
export const followupBoardPagesProvider = pagedFamily<FollowupBoardPage, FollowupBoardList, FollowupPageCursor>(
  'followupBoardPages',
  async (c, list, cursor) => c.read(followupsRepositoryProvider).boardPage(list, await advanceDays(c), cursor),
  (page) => page.next,
);

/** Parameter: a client id. */
export const clientFollowupsProvider = disposedFamily<FollowupWithDetails[], number>('clientFollowups', async (c, clientId) =>
  isRowId(clientId) ? c.read(followupsRepositoryProvider).openForClient(clientId) : [],
);
