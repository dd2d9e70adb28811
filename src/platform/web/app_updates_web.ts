import type { AppUpdates } from '../app_updates';
import type { RunningMessage } from './build_caches';

const WORKER_URL = '/sw.js';

/**
 * New versions through the service worker. A new worker installs in the background and waits;
 * the page is told, and the worker takes over only when `switchNow` asks it to. A worker that was
 * already waiting when the page started (a cold start) takes over at once, before anything opens.
 * The page looks for a new version each time it comes back to the front.
 */
export class WebAppUpdates implements AppUpdates {
  private registration: ServiceWorkerRegistration | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly workers: ServiceWorkerContainer | undefined = navigator.serviceWorker,
    private readonly page: Document = document,
  ) {}

  /**
   * Answers true, soon, when a version left waiting is taking over (the page then reloads);
   * otherwise registers the worker in the background and answers false.
   */
  async start(reload: () => void): Promise<boolean> {
    const workers = this.workers;
    if (!workers) return false;
    const existing = await workers.getRegistration('/');
    if (existing?.waiting && workers.controller) {
      this.registration = existing;
      this.switchNow(reload);
      return true;
    }
    workers.register(WORKER_URL, { scope: '/' }).then((registration) => this.watch(workers, registration), () => undefined);
    return false;
  }

  private watch(workers: ServiceWorkerContainer, registration: ServiceWorkerRegistration): void {
    this.registration = registration;
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        // With no controller this is the first install, not a new version.
        if (installing.state === 'installed' && workers.controller) this.tell();
      });
    });
    this.page.addEventListener('visibilitychange', () => {
      if (this.page.visibilityState !== 'visible') return;
      if (registration.waiting) this.tell();
      else registration.update().catch(() => undefined);
    });
    if (registration.waiting && workers.controller) this.tell();
    void workers.ready.then((ready) => ready.active?.postMessage(runningMessage()));
  }

  onWaiting(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.registration?.waiting && this.workers?.controller) listener();
    return () => this.listeners.delete(listener);
  }

  switchNow(reload: () => void): void {
    const waiting = this.registration?.waiting;
    if (!waiting || !this.workers) return;
    this.workers.addEventListener('controllerchange', () => reload(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  }

  private tell(): void {
    for (const listener of this.listeners) listener();
  }
}

/** This page's build, named by one of its own code files (this one's). */
function runningMessage(): RunningMessage {
  return { type: 'corvane-running', file: new URL(import.meta.url).pathname };
}
