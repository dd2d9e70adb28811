/*
 * Exercises the state container, its data views and several providers against a real TanStack
 * Query cache and, where stored rows matter, a test database. A view is watched through `listen`
 * or a hand-made observer. A write or a changed variable reaches that observer only after
 * `bumpDataRevision` has run and the observer has been given options for the new revision.
 * Computations are counted, or their promises held open, to tell which read supplied a result.
 * Each test builds its own container, so neither the revision nor the cache carries over from one
 * to the next.
 */
import { InfiniteQueryObserver, QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../core/clock';
import { Currency } from '../core/utils/money';
import { Country } from '../core/utils/phone';
import { openTestDatabase } from '../test_support/test_database';
import { AppContainer, override } from './container';
import { immutableRecord } from '../data/models/immutable_record';
import { bumpDataRevision, disposedView, keptView, pagedFamily, pagedViewOptions, readAhead, readView, readViewAhead, refreshView, viewOptions, type DataView } from './data_view';
import {
  appDatabaseProvider,
  backupNudgeProvider,
  businessSettingsProvider,
  clientsRepositoryProvider,
  clockProvider,
  dataRevisionProvider,
  followupBadgeProvider,
  followupBoardPagesProvider,
  followupBoardProvider,
  followupTodayCardProvider,
  professionalsRepositoryProvider,
  servicesRepositoryProvider,
  settingsRepositoryProvider,
  statsDailyIncomeProvider,
  statsProvider,
  visitsRepositoryProvider,
} from './providers';
import { statsPeriodKey } from './view_params';
import { viewResultOf, watchedViewOptions } from './scope';

/** Listens to a view the way a screen does: following the revision, one observer. */
function listen<T>(container: AppContainer, view: DataView<T>) {
  const observer = new QueryObserver(container.queryClient, viewOptions(view, container, undefined));
  const stop = observer.subscribe(() => undefined);
  // An observer keeps the options it was given, so every bump has to hand it new ones; without
  // this it would stay on the revision it started with.
  const stopRevision = container.dataRevision.subscribe(() => observer.setOptions(viewOptions(view, container, undefined)));
  return {
    result: () => viewResultOf(observer.getCurrentResult()),
    // Polls until no read is in flight. A failed read settles too, so this resolves rather than
    // rejects and the caller inspects `result()`. Called after a bump it waits for the new read,
    // because the subscription above has already started it.
    settled: () =>
      new Promise<void>((resolve) => {
        const check = () => {
          const state = observer.getCurrentResult();
          if (!state.isFetching) resolve();
          else setTimeout(check, 1);
        };
        check();
      }),
    // Both subscriptions must end: a revision listener left behind would go on giving options to
    // an observer nobody uses.
    stop: () => {
      stop();
      stopRevision();
    },
  };
}

/**
 * Wraps a read in an auto-disposed view that counts its computations. `calls` is a function
 * because a plain number would be copied at its initial 0.
 */
function counted<T>(values: () => Promise<T>) {
  let calls = 0;
  const view = disposedView('counted', () => {
    calls += 1;
    return values();
  });
  return { view, calls: () => calls };
}

describe('the state container', () => {
  it('cannot hand out the database before start-up provides it', () => {
    const container = new AppContainer();
    expect(() => container.read(appDatabaseProvider)).toThrow('La base de datos no está inicializada.');
    // The repository is built from the database, so reading it fails with the database's own
    // message.
    expect(() => container.read(settingsRepositoryProvider)).toThrow('La base de datos no está inicializada.');
  });

  it('builds each shared service once', async () => {
    const container = new AppContainer([override(appDatabaseProvider, await openTestDatabase())]);
    // `toBe` compares identity: an equal but separate second instance would fail here.
    expect(container.read(settingsRepositoryProvider)).toBe(container.read(settingsRepositoryProvider));
  });

  it('starts the data revision at 0 and bumps it by one', () => {
    const container = new AppContainer();
    expect(dataRevisionProvider(container).get()).toBe(0);
    bumpDataRevision(container);
    bumpDataRevision(container);
    expect(dataRevisionProvider(container).get()).toBe(2);
  });
});

/**
 * Input for `createInitial`, shared by the tests that need a business. After it runs, the database
 * also holds a professional and a service named "Corte", which those tests read back.
 */
const onboarding = {
  businessName: 'Barbería El Roble',
  professionalName: 'Marta',
  country: Country.byIso('MX'),
  currency: Currency.byCode('MXN'),
  brandColor: '#1E6B57',
  startMinute: 540,
  endMinute: 1140,
  weekdays: new Set([1]),
};

describe('data views', () => {
  it('read again after a bump while listened to, keeping the old data as loading meanwhile', async () => {
    // The view's closure looks this variable up at each read, so assigning it later changes what
    // the next computation returns, not what is already cached.
    let value = 'a';
    const { view, calls } = counted(async () => value);
    const container = new AppContainer();
    const screen = listen(container, view);
    await screen.settled();
    expect(screen.result()).toEqual({ state: 'data', value: 'a', error: null });

    value = 'b';
    bumpDataRevision(container);
    // Checked with no `await` since the bump: the loading state with the old value exists only
    // until the new read resolves.
    expect(screen.result()).toEqual({ state: 'loading', value: 'a', error: null });
    await screen.settled();
    expect(screen.result()).toEqual({ state: 'data', value: 'b', error: null });
    // One computation for each revision watched, 0 and 1.
    expect(calls()).toBe(2);
    screen.stop();
  });

  it('are not computed without a listener, not even after a bump', async () => {
    const { calls } = counted(async () => 1);
    const container = new AppContainer();
    bumpDataRevision(container);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(calls()).toBe(0);
    expect(container.queryClient.getQueryCache().findAll({ queryKey: ['counted'] })).toHaveLength(0);
  });

  it('keep only the last computation when bumped twice while computing', async () => {
    // Holds the resolver of every read in starting order, so the test decides which computation
    // finishes first.
    const pending: Array<(value: number) => void> = [];
    const { view } = counted(() => new Promise<number>((resolve) => pending.push(resolve)));
    const container = new AppContainer();
    const screen = listen(container, view);
    bumpDataRevision(container);
    bumpDataRevision(container);
    // One read from subscribing plus one for each bump; index 2 belongs to the newest revision.
    expect(pending).toHaveLength(3);
    pending[2](3);
    await screen.settled();
    // The two outdated reads answer after the newest. Their 1 and 2 must not replace the 3 already
    // shown.
    pending[0](1);
    pending[1](2);
    // Gives the late answers time to reach the cache, so that a wrong overwrite would be visible
    // below.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(screen.result()).toEqual({ state: 'data', value: 3, error: null });
    screen.stop();
  });

  it('report a failing read as an error holding the error', async () => {
    const failure = new Error('No se pudo leer.');
    const { view } = counted(() => Promise.reject(failure));
    const screen = listen(new AppContainer(), view);
    await screen.settled();
    expect(screen.result()).toEqual({ state: 'error', value: undefined, error: failure });
    screen.stop();
  });

  it('read again when the user asks, after an error too', async () => {
    // One answer is consumed per read, so an automatic retry would use up "segunda" early and
    // break the sequence.
    const answers: Array<() => Promise<string>> = [
      () => Promise.reject(new Error('primera')),
      () => Promise.reject(new Error('segunda')),
      async () => 'Roble',
    ];
    const view = keptView('retried', () => answers.shift()!());
    const container = new AppContainer();
    const screen = listen(container, view);
    await screen.settled();
    expect(screen.result()).toMatchObject({ state: 'error', error: new Error('primera') });

    // No bump here: the refresh repeats the read at the same revision. Awaiting it does not throw
    // although the read fails; the error arrives through the observer's result.
    await refreshView(view, container, undefined);
    expect(screen.result()).toMatchObject({ state: 'error', error: new Error('segunda') });

    await refreshView(view, container, undefined);
    expect(screen.result()).toEqual({ state: 'data', value: 'Roble', error: null });
    screen.stop();
  });

  // Both kinds are tried because a kept view's entry survives without listeners, so entries of
  // past revisions would pile up if bumps did not remove them.
  it.each([
    ['kept', keptView('keptCount', async () => 1)],
    ['auto-disposed', disposedView('disposedCount', async () => 1)],
  ])('leave one cache entry for a %s view after many bumps while listened to', async (_, view) => {
    const container = new AppContainer();
    // As a rendered screen does, the observer moves to the new revision a moment after the bump.
    const observer = new QueryObserver(container.queryClient, viewOptions(view, container, undefined));
    const stop = observer.subscribe(() => undefined);
    for (let i = 0; i < 100; i += 1) {
      bumpDataRevision(container);
      await Promise.resolve();
      observer.setOptions(viewOptions(view, container, undefined));
      // Lets this revision's read finish and the previous entry go before the next bump.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // `findAll` matches keys by prefix, so the name alone finds the entries of every revision; the
    // one left is the current one.
    expect(container.queryClient.getQueryCache().findAll({ queryKey: [view.name] })).toHaveLength(1);
    expect(observer.getCurrentResult().data).toBe(1);
    stop();
  });

  // Each row holds a label, a factory for the view and the number of cache entries expected after
  // the listener has left.
  it.each([
    ['a kept view stays', () => keptView('keptView', async () => 1), 1],
    ['an auto-disposed view goes', () => disposedView('disposedView', async () => 1), 0],
    ['a paged view goes', () => pagedFamily('pagedView', async (_c, _p: string, cursor: number | null) => cursor ?? 0, () => null), 0],
  ] as const)('once its last listener leaves, %s from the cache', async (_, makeView, entries) => {
    const view = makeView();
    const container = new AppContainer();
    // Only a paged view has `nextCursor`. It needs the infinite observer and a parameter, here
    // 'x', while the other two take none.
    const observer =
      'nextCursor' in view
        ? new InfiniteQueryObserver(container.queryClient, pagedViewOptions(view, container, 'x'))
        : new QueryObserver(container.queryClient, viewOptions(view, container, undefined));
    const stop = observer.subscribe(() => undefined);
    // The read must have succeeded before the listener leaves, so that the count below is about a
    // finished entry and not an abandoned read.
    await vi.waitFor(() => expect(observer.getCurrentResult().isSuccess).toBe(true));
    stop();
    // Leaves time for removal, which need not happen in the same tick as the unsubscribe.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(container.queryClient.getQueryCache().findAll({ queryKey: [view.name] })).toHaveLength(entries);
  });

  it('drop a kept view of an older revision that was read without a listener', async () => {
    const view = keptView('readOnce', async () => 'Roble');
    const container = new AppContainer();
    // `fetchQuery` fills the cache without an observer, so no listener's departure can ever
    // trigger the removal of this entry.
    await container.queryClient.fetchQuery(viewOptions(view, container, undefined));
    expect(container.queryClient.getQueryCache().findAll({ queryKey: ['readOnce'] })).toHaveLength(1);
    bumpDataRevision(container);
    // Checked right after the bump with no wait: the outdated entry is dropped during the bump
    // itself.
    expect(container.queryClient.getQueryCache().findAll({ queryKey: ['readOnce'] })).toHaveLength(0);
  });

  it('read ahead, are shown without computing again; a bump makes them outdated', async () => {
    const { view, calls } = counted(async () => 'día siguiente');
    const container = new AppContainer();
    await readViewAhead(view, container, undefined, container.dataRevision.get());
    // Unobserved for a moment, as while the user looks at the day before.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The view is of the auto-disposed kind, yet its entry has to outlive the 20 ms without a
    // listener, or subscribing would compute a second time.
    const screen = listen(container, view);
    await screen.settled();
    expect(screen.result()).toEqual({ state: 'data', value: 'día siguiente', error: null });
    expect(calls()).toBe(1);
    screen.stop();

    // Reads ahead again with no listener left, so the bump that follows acts on an unobserved
    // entry.
    await readViewAhead(view, container, undefined, container.dataRevision.get());
    bumpDataRevision(container);
    expect(container.queryClient.getQueryCache().findAll({ queryKey: [view.name] })).toHaveLength(0);
  });

  it('read ahead as a first page, a paged view is shown without computing again', async () => {
    let calls = 0;
    // The first page is asked for with a null cursor and gives `at` 0; since 0 < 1 the next cursor
    // is 1. A page at 1 would give null, which ends the list.
    const view = pagedFamily('countedPages', async (_c, list: string, cursor: number | null) => {
      calls += 1;
      return { list, at: cursor ?? 0 };
    }, (page) => (page.at < 1 ? page.at + 1 : null));
    const container = new AppContainer();
    await readAhead(view, container, 'overdue', container.dataRevision.get());
    await new Promise((resolve) => setTimeout(resolve, 20));
    const observer = new InfiniteQueryObserver(container.queryClient, pagedViewOptions(view, container, 'overdue'));
    const stop = observer.subscribe(() => undefined);
    // Read straight after subscribing, so the page can only come from the read-ahead entry. It is
    // wrapped in `pages`, the shape an infinite query stores.
    expect(observer.getCurrentResult().data?.pages).toEqual([{ list: 'overdue', at: 0 }]);
    expect(observer.getCurrentResult().hasNextPage).toBe(true);
    expect(calls).toBe(1);
    stop();
  });

  it('hand a screen the unchanged rows of a view read again as the very objects it had', async () => {
    // A class instance on purpose: TanStack Query's default sharing reuses only plain objects and
    // arrays, so reuse of these rows depends on `shareEqual`.
    class Row extends immutableRecord<{ id: number; name: string }>() {}
    let names = ['Ana', 'Beto', 'Carla'];
    // Every read builds new `Row` objects, so an identical object after the second read can only
    // come from sharing.
    const view = disposedView('rows', async () => names.map((name, id) => new Row({ id, name })));
    const container = new AppContainer();
    // `listen` uses the plain view options; the sharing under test is added by
    // `watchedViewOptions`, so the observer is made by hand.
    const observer = new QueryObserver(container.queryClient, watchedViewOptions(view, container, undefined, container.dataRevision.get()));
    const stop = observer.subscribe(() => undefined);
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toHaveLength(3));
    const before = observer.getCurrentResult().data!;

    names = ['Ana', 'Roberto', 'Carla'];
    bumpDataRevision(container);
    observer.setOptions(watchedViewOptions(view, container, undefined, container.dataRevision.get()));
    await vi.waitFor(() => expect(observer.getCurrentResult().data?.[1].name).toBe('Roberto'));
    const after = observer.getCurrentResult().data!;
    // Ids 0 and 2 are unchanged and keep their objects; id 1 went from Beto to Roberto and gets a
    // new one.
    expect([after[0] === before[0], after[1] === before[1], after[2] === before[2]]).toEqual([true, false, true]);
    stop();
  });

  it('businessSettingsProvider follows onboarding through the revision', async () => {
    const db = await openTestDatabase();
    const container = new AppContainer([override(appDatabaseProvider, db), override(clockProvider, fixedClock(new Date(2025, 2, 7)))]);
    const screen = listen(container, businessSettingsProvider);
    await screen.settled();
    // Before onboarding the read succeeds with null, so the state is data, neither loading nor
    // error.
    expect(screen.result()).toEqual({ state: 'data', value: null, error: null });

    await container.read(settingsRepositoryProvider).createInitial(onboarding);
    // The repository write does not announce itself to the views; the bump is what makes the
    // screen read again.
    bumpDataRevision(container);
    await screen.settled();
    expect(screen.result().value?.businessName).toBe('Barbería El Roble');
    screen.stop();
  });

  // Either count is enough alone: 19 and 49 each fall one short, while 20 clients without visits,
  // or 50 visits of one client, already show the nudge.
  it.each([
    ['19 clients and 49 visits', 19, 49, false],
    ['20 clients', 20, 0, true],
    ['50 visits', 1, 50, true],
    ['far more of both', 60, 120, true],
  ])('backupNudgeProvider, never backed up, with %s: counts only up to its thresholds and answers the same', async (_, clients, visits, shown) => {
    const db = await openTestDatabase();
    const container = new AppContainer([override(appDatabaseProvider, db), override(clockProvider, fixedClock(new Date(2025, 2, 7, 10)))]);
    await container.read(settingsRepositoryProvider).createInitial(onboarding);
    const [professional] = await container.read(professionalsRepositoryProvider).list();
    // The recursive query yields 1 up to the wanted count, so one statement inserts all the rows.
    await db.execute(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${clients})
      INSERT INTO clients (name, created_at, updated_at) SELECT 'Cliente ' || i, 1, 1 FROM n`);
    // The recursion always emits its first row, so a count of 0 would still insert one visit
    // without this guard.
    if (visits > 0) {
      // All visits go to the client with the lowest id, which keeps the number of visits
      // independent of the number of clients.
      await db.execute(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${visits})
        INSERT INTO visits (client_id, professional_id, visited_at, created_at, updated_at)
        SELECT (SELECT MIN(id) FROM clients), ${professional.id}, i, 1, 1 FROM n`);
    }
    expect(await readView(backupNudgeProvider, container, undefined)).toBe(shown);
  });

  it("the follow-up views sort by the business's advance days, and follow a change of them", async () => {
    const today = new Date(2025, 2, 7, 10);
    const container = new AppContainer([override(appDatabaseProvider, await openTestDatabase()), override(clockProvider, fixedClock(today))]);
    const settings = await container.read(settingsRepositoryProvider).createInitial(onboarding);
    const [professional] = await container.read(professionalsRepositoryProvider).list();
    const cut = (await container.read(servicesRepositoryProvider).list()).find((s) => s.name === 'Corte')!;
    const clientId = await container
      .read(clientsRepositoryProvider)
      .create({ name: 'Ana Ruiz', phone: null, preferences: null, notes: null, contactAuthorized: true, doNotContact: false });
    // The return date, 12 March, lies five days after the fixed today of 7 March, so an advance of
    // 5 days makes it due today.
    await container.read(visitsRepositoryProvider).create({
      clientId,
      professionalId: professional.id,
      visitedAt: new Date(2025, 1, 20, 10),
      notes: null,
      appointmentId: null,
      services: [
        { serviceId: cut.id, nameSnapshot: 'Corte', priceCents: 15000, durationMinutes: 30, followupDays: 21, createFollowup: true, returnDate: new Date(2025, 2, 12) },
      ],
    });

    const screen = listen(container, followupBoardProvider);
    const badge = listen(container, followupBadgeProvider);
    await Promise.all([screen.settled(), badge.settled()]);
    // With the advance days set by onboarding the follow-up is still upcoming, so nobody is to be
    // contacted and the badge is 0.
    expect(screen.result().value?.actionableClientCount).toBe(0);
    expect(screen.result().value?.groups.upcoming).toBe(1);
    expect(badge.result().value).toBe(0);
    // A function, so that the options are built at each call: the second call, after the bump,
    // asks for the new revision's pages.
    const pages = () => container.queryClient.fetchInfiniteQuery(pagedViewOptions(followupBoardPagesProvider, container, 'toContact'));
    expect((await pages()).pages[0].groups).toEqual([]);

    // Only the advance changes; the visit and its return date stay as stored. 12 March minus 5
    // days is 7 March, which moves Ana from upcoming to actionable.
    await container.read(settingsRepositoryProvider).save(settings.copyWith({ followupAdvanceDays: 5 }));
    bumpDataRevision(container);
    await Promise.all([screen.settled(), badge.settled()]);
    expect(screen.result().value?.actionableClientCount).toBe(1);
    expect(badge.result().value).toBe(1);
    expect((await pages()).pages[0].groups.map((g) => g.client.name)).toEqual(['Ana Ruiz']);
    expect((await readView(followupTodayCardProvider, container, undefined)).groups.map((g) => g.client.name)).toEqual(['Ana Ruiz']);
    badge.stop();
    screen.stop();
  });
});

describe('statsProvider', () => {
  it('computes the period its key names, and refuses a key that names none', async () => {
    // No clock override is needed: the stats repository is built from the database alone and the
    // period comes from the key.
    const container = new AppContainer([override(appDatabaseProvider, await openTestDatabase())]);
    const key = statsPeriodKey(new Date(2025, 2, 3), new Date(2025, 2, 10));
    expect((await readView(statsProvider, container, key)).visits).toBe(0);
    // "dos" is not an integer, so the key gives no period and the view rejects instead of
    // computing over a guessed one.
    await expect(readView(statsProvider, container, '1|dos')).rejects.toThrow('El periodo de los indicadores no es válido.');
  });

  it('gives the daily income of the same key, one entry per day, and refuses a bad key too', async () => {
    const container = new AppContainer([override(appDatabaseProvider, await openTestDatabase())]);
    const key = statsPeriodKey(new Date(2025, 2, 3), new Date(2025, 2, 10));
    // The end is exclusive: 3 to 10 March covers the 3rd to the 9th, seven entries. Days without
    // visits appear as 0 rather than being left out.
    expect((await readView(statsDailyIncomeProvider, container, key)).map((d) => d.totalCents)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    await expect(readView(statsDailyIncomeProvider, container, '1|')).rejects.toThrow('El periodo de los indicadores no es válido.');
  });
});
