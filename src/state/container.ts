import { notifyManager, QueryClient } from '@tanstack/react-query';
import { dropOutdatedViewsWhenLeft } from './data_view';

// A read that has come reaches the screens watching it in the same task (after its microtasks),
// not in a task of its own: on a slow phone that is often the frame before.
notifyManager.setScheduler(queueMicrotask);

/**
 * A shared object of the container (a repository, a service, a platform handle): built once on
 * first use from other providers, then kept for the life of the container.
 */
export interface ServiceProvider<T> {
  readonly name: string;
  readonly create: (container: AppContainer) => T;
}

export function serviceProvider<T>(name: string, create: (container: AppContainer) => T): ServiceProvider<T> {
  return { name, create };
}

/** A value that readers can replace, with listeners for React's external-store hook. */
export class StateCell<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private value: T) {}

  get = (): T => this.value;

  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Replaces what a provider yields, as the entry routine does with the opened database. */
export interface Override<T> {
  readonly provider: ServiceProvider<T>;
  readonly value: T;
}

export function override<T>(provider: ServiceProvider<T>, value: T): Override<T> {
  return { provider, value };
}

/**
 * The state container: one per process, created by the entry routine around the root. It holds the
 * shared service objects, the data revision every data view watches, and the query cache the data
 * views live in.
 */
export class AppContainer {
  /** Incremented after every successful write; every data view carries it in its key. */
  readonly dataRevision = new StateCell(0);
  readonly queryClient: QueryClient;
  private readonly services = new Map<ServiceProvider<unknown>, unknown>();

  constructor(overrides: readonly Override<unknown>[] = []) {
    for (const { provider, value } of overrides) this.services.set(provider, value);
    this.queryClient = new QueryClient({
      defaultOptions: {
        queries: {
          // The data is local: no network to wait for, nothing goes stale on its own, and a failure
          // is shown rather than retried. Only the data revision makes a view read again.
          networkMode: 'always',
          staleTime: Infinity,
          retry: false,
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
        },
        mutations: { networkMode: 'always', retry: false },
      },
    });
    dropOutdatedViewsWhenLeft(this);
  }

  read<T>(provider: ServiceProvider<T>): T {
    if (this.services.has(provider)) return this.services.get(provider) as T;
    const value = provider.create(this);
    this.services.set(provider, value);
    return value;
  }
}
