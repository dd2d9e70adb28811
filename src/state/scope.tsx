import { QueryClientProvider, useInfiniteQuery, useQuery, type InfiniteData, type UseQueryResult } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { afterNextPaint } from '../core/utils/after_paint';
import type { AppContainer } from './container';
import { shareEqual } from './shared_values';
import { pagedViewOptions, readAhead, viewOptions, type DataView, type PagedView } from './data_view';

const ContainerContext = createContext<AppContainer | null>(null);

/** Puts the container (and its query cache) around the app. */
export function ContainerScope({ container, children }: { container: AppContainer; children: ReactNode }) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ContainerScope');
  return container;
}

/** Whether what is drawn here can be seen (false in a hidden tab, or under a page). */
const ShownContext = createContext(true);

const watchNothing = () => () => undefined;

/**
 * Marks the part of the screen inside it as shown or not; inside a part that is not shown nothing
 * is. Views out of sight keep what they have and read again once they are shown: a write then
 * costs only the reads of what can be seen.
 */
export function ShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(ShownContext);
  return <ShownContext.Provider value={outer && shown}>{children}</ShownContext.Provider>;
}

/** Whether the part of the screen that asks is shown (see `ShownScope`). */
export function useInSight(): boolean {
  return useContext(ShownContext);
}

/**
 * The data revision, watched: the caller renders again after every bump. Out of sight it stays at
 * the revision last seen, and catches up when shown again.
 */
export function useDataRevision(): number {
  const cell = useContainer().dataRevision;
  const shown = useContext(ShownContext);
  const current = useSyncExternalStore(shown ? cell.subscribe : watchNothing, cell.get, cell.get);
  const [seen, setSeen] = useState(current);
  if (shown && seen !== current) setSeen(current);
  return shown ? current : seen;
}

/**
 * The three states a screen chooses its content from. While a view reads again after a bump its
 * state is loading, and `value` still holds the previous data; a refresh the user asked for keeps
 * the state it had.
 */
export interface ViewResult<T> {
  state: 'loading' | 'data' | 'error';
  value: T | undefined;
  error: unknown;
}

export function viewResultOf<T>(query: Pick<UseQueryResult<T>, 'status' | 'data' | 'error' | 'isPlaceholderData'>): ViewResult<T> {
  if (query.status === 'error') return { state: 'error', value: query.data, error: query.error };
  if (query.status === 'pending' || query.isPlaceholderData) return { state: 'loading', value: query.data, error: null };
  return { state: 'data', value: query.data, error: null };
}

/**
 * A watched view's value as computed. Given as `select`, it makes each value go through
 * `shareEqual` against the value this screen was handed before (of the previous revision too):
 * its unchanged rows are those very objects, and what was drawn from them is not drawn again.
 */
function handedOut<D>(value: D): D {
  return value;
}

/** The options a screen watches a view with: the view's, its values shared with the ones handed out before. */
export function watchedViewOptions<T, P>(view: DataView<T, P>, container: AppContainer, param: P, revision: number) {
  return { ...viewOptions(view, container, param, revision), select: handedOut<T>, structuralSharing: shareEqual };
}

/** Watches a data view (with its parameter, for a family). */
export function useView<T, P = void>(view: DataView<T, P>, ...param: P extends void ? [] : [P]): ViewResult<T> {
  const container = useContainer();
  const revision = useDataRevision();
  return viewResultOf(useQuery(watchedViewOptions(view, container, param[0] as P, revision)));
}

/**
 * Reads the family's views for these parameters ahead once `ready` (after what the screen shows
 * has come, and once it has been drawn), so the screen's likely next step shows at once.
 */
export function useReadAhead<T, C>(view: DataView<T, string> | PagedView<T, string, C>, params: readonly string[], ready: boolean): void {
  const container = useContainer();
  const revision = useDataRevision();
  const joined = params.join('\n');
  useEffect(() => {
    if (!ready) return;
    if (joined === '') return;
    // The reads are for the next tap: the frame that shows this screen goes first.
    return afterNextPaint(() => {
      for (const param of joined.split('\n')) void readAhead(view, container, param, revision);
    });
  }, [view, container, revision, joined, ready]);
}

/** Watches a paged view: the pages read so far, and `loadMore` for the next one (on scroll). */
export function usePagedView<T, P, C>(view: PagedView<T, P, C>, param: P): ViewResult<T[]> & { hasMore: boolean; loadMore: () => void } {
  const container = useContainer();
  const revision = useDataRevision();
  const query = useInfiniteQuery({ ...pagedViewOptions(view, container, param, revision), select: handedOut<InfiniteData<T, C | null>>, structuralSharing: shareEqual });
  return {
    ...viewResultOf({ ...query, data: query.data?.pages }),
    hasMore: query.hasNextPage,
    loadMore: () => {
      if (query.hasNextPage && !query.isFetchingNextPage) void query.fetchNextPage();
    },
  };
}
