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
import { withAdvanceDays } from './advance_days';
import { serviceProvider } from './container';
import { appDatabaseProvider, clockProvider } from './core_providers';
import { disposedFamily, disposedView, pagedFamily } from './data_view';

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

// The follow-up views wait for the settings view, so a bump reaches them through the settings; they
// start their reads beside it with the days last read (see `withAdvanceDays`).

/** The shell's "Regresos" badge: distinct clients to contact now or overdue. */
export const followupBadgeProvider = disposedView<number>('followupBadge', async (c) =>
  withAdvanceDays(c, (days) => c.read(followupsRepositoryProvider).actionableClientCount(days)),
);

/** The groups the Today screen's follow-up card names (up to two); its count is `followupBadgeProvider`'s. */
export const followupTodayCardProvider = disposedView<FollowupTodayCard>('followupTodayCard', async (c) =>
  withAdvanceDays(c, (days) => c.read(followupsRepositoryProvider).todayCard(days)),
);

/**
 * The board as the "Regresos" tab first needs it: the group count of each of the five lists (the
 * chips), whether it is empty, and the badge. The groups come page by page from
 * `followupBoardPagesProvider`.
 */
export const followupBoardProvider = disposedView<FollowupBoardCounts>('followupBoard', async (c) =>
  withAdvanceDays(c, (days) => c.read(followupsRepositoryProvider).boardCounts(days)),
);

/** Parameter: the list the chosen chip shows. Its groups in pages, the next one on demand. */
export const followupBoardPagesProvider = pagedFamily<FollowupBoardPage, FollowupBoardList, FollowupPageCursor>(
  'followupBoardPages',
  (c, list, cursor) => withAdvanceDays(c, (days) => c.read(followupsRepositoryProvider).boardPage(list, days, cursor)),
  (page) => page.next,
);

/** Parameter: a client id. */
export const clientFollowupsProvider = disposedFamily<FollowupWithDetails[], number>('clientFollowups', async (c, clientId) =>
  isRowId(clientId) ? c.read(followupsRepositoryProvider).openForClient(clientId) : [],
);
