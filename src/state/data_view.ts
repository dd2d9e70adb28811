import { infiniteQueryOptions, keepPreviousData, queryOptions, type Query, type QueryKey } from '@tanstack/react-query';
import type { AppContainer } from './container';

/**
 * A named asynchronous view of the data. Its key carries the data revision, so a bump makes every
 * view that is listened to read again, and a result computed for an older revision is never shown
 * as current. "Kept" views stay cached for the life of the container; the others are dropped as
 * soon as the last screen stops listening. A family has one instance per parameter value.
 */
export interface DataView<T, P = void> {
  readonly name: string;
  readonly kept: boolean;
  key(revision: number, param: P): QueryKey;
  compute(container: AppContainer, param: P): Promise<T>;
}

function defineView<T, P>(
  name: string,
  kept: boolean,
  compute: (container: AppContainer, param: P) => Promise<T>,
): DataView<T, P> {
  return { name, kept, compute, key: (revision, param) => [name, param ?? null, revision] };
}

/** Computed on first use, kept while the container lives; recomputed after each bump. */
export function keptView<T>(name: string, compute: (container: AppContainer) => Promise<T>): DataView<T> {
  return defineView(name, true, (container) => compute(container));
}

/** Computed while some screen listens, discarded when the last listener goes away. */
export function disposedView<T>(name: string, compute: (container: AppContainer) => Promise<T>): DataView<T> {
  return defineView(name, false, (container) => compute(container));
}

/** Like `disposedView`, one instance per parameter (text or integer, compared by value). */
export function disposedFamily<T, P extends string | number>(
  name: string,
  compute: (container: AppContainer, param: P) => Promise<T>,
): DataView<T, P> {
  return defineView(name, false, compute);
}

/** The TanStack Query options of a view at a revision, the container's current one unless given. */
export function viewOptions<T, P>(view: DataView<T, P>, container: AppContainer, param: P, revision = container.dataRevision.get()) {
  return queryOptions({
    queryKey: view.key(revision, param),
    queryFn: () => view.compute(container, param),
    gcTime: view.kept ? Infinity : 0,
    // While a view reads again after a bump, its previous data stays at hand (reported as loading).
    placeholderData: keepPreviousData,
  });
}

/**
 * A family whose value comes in pages (a long list read as the screen scrolls): each page is
 * computed from the cursor the previous one handed out, and a bump reads the pages again from the
 * first. Always disposed with its last listener.
 */
export interface PagedView<T, P, C> {
  readonly name: string;
  key(revision: number, param: P): QueryKey;
  compute(container: AppContainer, param: P, cursor: C | null): Promise<T>;
  /** The cursor of the page after this one; null at the end. */
  nextCursor(page: T): C | null;
}

export function pagedFamily<T, P extends string | number, C>(
  name: string,
  compute: (container: AppContainer, param: P, cursor: C | null) => Promise<T>,
  nextCursor: (page: T) => C | null,
): PagedView<T, P, C> {
  return { name, compute, nextCursor, key: (revision, param) => [name, param, revision] };
}

/** The TanStack Query options of a paged view at a revision, the container's current one unless given. */
export function pagedViewOptions<T, P, C>(view: PagedView<T, P, C>, container: AppContainer, param: P, revision = container.dataRevision.get()) {
  return infiniteQueryOptions({
    queryKey: view.key(revision, param),
    queryFn: ({ pageParam }) => view.compute(container, param, pageParam as C | null),
    initialPageParam: null as C | null,
    getNextPageParam: (page: T) => view.nextCursor(page),
    gcTime: 0,
    placeholderData: keepPreviousData,
  });
}

/** How long a view read ahead stays at hand, unobserved, for the screen that may show it next. */
const READ_AHEAD_KEPT_MS = 60_000;

/** Reads a view ahead at a revision and keeps it a while; a screen that then shows it has it at once. */
export function readViewAhead<T, P>(view: DataView<T, P>, container: AppContainer, param: P, revision: number): Promise<void> {
  return container.queryClient.prefetchQuery({ ...viewOptions(view, container, param, revision), gcTime: READ_AHEAD_KEPT_MS });
}

/** Reads a paged view's first page ahead at a revision and keeps it a while, as `readViewAhead`. */
export function readFirstPageAhead<T, P, C>(view: PagedView<T, P, C>, container: AppContainer, param: P, revision: number): Promise<void> {
  return container.queryClient.prefetchInfiniteQuery({ ...pagedViewOptions(view, container, param, revision), gcTime: READ_AHEAD_KEPT_MS });
}

/**
 * A view, or the first page of a paged one, read ahead, at the container's current revision unless
 * given. Never rejects: a read that failed is read again by the screen that shows it.
 */
export function readAhead<T, P, C>(view: DataView<T, P> | PagedView<T, P, C>, container: AppContainer, param: P, revision = container.dataRevision.get()): Promise<void> {
  return 'nextCursor' in view ? readFirstPageAhead(view, container, param, revision) : readViewAhead(view, container, param, revision);
}

/** A read made before a screen is drawn, so it is drawn with its data; kept a while like a read ahead. */
export type FirstRead = (container: AppContainer) => Promise<void>;

/** The first read of a view (the first page of a paged one), at the revision current when it is made. */
export function firstRead<T, P, C>(view: DataView<T, P> | PagedView<T, P, C>, param: P): FirstRead {
  return (container) => readAhead(view, container, param);
}

/** Reads a view's value at the current revision, sharing a computation already under way. */
export function readView<T, P>(view: DataView<T, P>, container: AppContainer, param: P): Promise<T> {
  return container.queryClient.fetchQuery(viewOptions(view, container, param));
}

/** A refresh the user asked for: the view reads again and keeps showing what it had meanwhile. */
export function refreshView<T, P>(view: DataView<T, P>, container: AppContainer, param: P): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: view.key(container.dataRevision.get(), param), exact: true });
}

/** After every successful write: every data view that is listened to reads its data again. */
export function bumpDataRevision(container: AppContainer): void {
  container.dataRevision.set(container.dataRevision.get() + 1);
  dropOutdatedViews(container);
}

function isOutdated(query: Query, revision: number): boolean {
  const key = query.queryKey;
  return typeof key.at(-1) === 'number' && (key.at(-1) as number) < revision && query.getObserversCount() === 0;
}

/**
 * A view computed for an older revision is never shown again, so once nothing observes it, it goes,
 * kept or not: otherwise each bump would leave one orphan entry behind per kept view.
 */
export function dropOutdatedViews(container: AppContainer): void {
  const cache = container.queryClient.getQueryCache();
  const revision = container.dataRevision.get();
  for (const query of cache.getAll()) if (isOutdated(query, revision)) cache.remove(query);
}

/** Drops an outdated view as soon as its last observer moves on to the current revision. */
export function dropOutdatedViewsWhenLeft(container: AppContainer): () => void {
  const cache = container.queryClient.getQueryCache();
  return cache.subscribe((event) => {
    if (event.type === 'observerRemoved' && isOutdated(event.query, container.dataRevision.get())) cache.remove(event.query);
  });
}
