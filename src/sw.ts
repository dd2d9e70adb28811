// The service worker: keeps a copy of each build so the app starts offline, and keeps an older
// build's files while a page of that build is still open, so its screens still load after a
// deploy. A new build waits until the page asks for it ("Actualizar") or no page is open.
import { buildCacheName, buildPaths, dropOtherBuilds, everyWindowRunsBuild, type BuildFile, type RunningMessage } from './platform/web/build_caches';

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface MessageFromPage extends ExtendableEvent {
  readonly data: unknown;
  readonly source: { id: string } | null;
}
interface WorkerScope {
  readonly location: Location;
  readonly clients: { matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<{ id: string }[]>; claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageFromPage) => void): void;
}

// The build writes its file list in place of `self.__WB_MANIFEST`, spelled exactly so.
const FILES: BuildFile[] = (self as unknown as { __WB_MANIFEST: BuildFile[] }).__WB_MANIFEST;
const scope = self as unknown as WorkerScope;
const CACHE = buildCacheName(FILES);
const PATHS = buildPaths(FILES);
// Which build each open window said it runs; lost when the worker stops, which only delays the clean-up.
const running = new Map<string, string>();

function urlOf(path: string): string {
  return new URL(path, scope.location.href).href;
}

scope.addEventListener('install', (event) => {
  event.waitUntil(
    // Past the browser's HTTP cache: the files not named by their content (index.html) change in place.
    // A list that names a file twice would make the whole copy fail, hence the paths (each once).
    caches.open(CACHE).then((cache) => cache.addAll([...PATHS].map((path) => new Request(urlOf(path), { cache: 'reload' })))),
  );
});

async function dropOlderBuildsWhenUnused(): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (everyWindowRunsBuild(windows.map((w) => w.id), running, PATHS)) await dropOtherBuilds(caches, CACHE);
}

scope.addEventListener('activate', (event) => {
  event.waitUntil(scope.clients.claim().then(dropOlderBuildsWhenUnused));
});

scope.addEventListener('message', (event) => {
  const message = event.data as { type?: string } | null;
  if (message?.type === 'SKIP_WAITING') {
    void scope.skipWaiting();
  } else if (message?.type === 'corvane-running' && event.source) {
    running.set(event.source.id, (message as RunningMessage).file);
    event.waitUntil(dropOlderBuildsWhenUnused());
  }
});

/** This build's copy first; then any older build's (a page of that build asks for its own files). */
async function cached(request: Request): Promise<Response | undefined> {
  return (await (await caches.open(CACHE)).match(request)) ?? (await caches.match(request));
}

async function respond(request: Request): Promise<Response> {
  if (request.mode === 'navigate') {
    const page = await (await caches.open(CACHE)).match(urlOf('/index.html'));
    return page ?? fetch(request);
  }
  return (await cached(request)) ?? fetch(request);
}

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  // The browser test pages are not part of the app.
  if (request.method !== 'GET' || url.origin !== scope.location.origin || url.pathname.startsWith('/e2e/')) return;
  event.respondWith(respond(request));
});
