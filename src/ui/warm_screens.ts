import type { AppContainer } from '../state/container';
import { fetchAppointmentFormAhead } from './features/agenda/appointment_form_opener';
import { fetchAppointmentSheetAhead } from './features/agenda/appointment_sheet_opener';
import { fetchClientFormAhead } from './features/clients/client_openers';
import { fetchSecondaryAhead } from './features/settings/secondary_screens';
import { fetchVisitFormAhead } from './features/visits/visit_openers';
import { fetchVisitSheetAhead } from './features/visits/visit_sheet_opener';
import { loadOverlays } from './navigation/load_overlays';

/**
 * The code most often asked for first after a start, in order: the sheets and dialogs, then the
 * screens one tap away. Fetched ahead, the first open of each is as quick as the second.
 */
const LIKELY_NEXT: readonly (() => Promise<unknown>)[] = [
  loadOverlays,
  () => fetchSecondaryAhead('settings'),
  fetchClientFormAhead,
  () => fetchSecondaryAhead('professionals'),
  fetchAppointmentFormAhead,
  fetchVisitFormAhead,
  fetchAppointmentSheetAhead,
  fetchVisitSheetAhead,
];

/** Past this, the code is fetched even though reads are still running. */
const READS_WAIT_MS = 5000;

export interface IdleTime {
  /** Calls `work` once the page is idle; answers the way to cancel. */
  whenIdle(work: () => void): () => void;
  /** Calls `work` once no read of the container is running (or after `READS_WAIT_MS`); answers the way to cancel. */
  whenReadsSettle(work: () => void): () => void;
}

/** The browser's idle time and the container's reads. */
export function pageIdleTime(container: AppContainer): IdleTime {
  return {
    whenIdle(work) {
      if (typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(work, { timeout: 2000 });
        return () => cancelIdleCallback(id);
      }
      const id = setTimeout(work, 50);
      return () => clearTimeout(id);
    },
    whenReadsSettle(work) {
      const client = container.queryClient;
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        stop();
        clearTimeout(timer);
        work();
      };
      const timer = setTimeout(finish, READS_WAIT_MS);
      const stop = client.getQueryCache().subscribe(() => {
        // Checked after the cache's own handlers have run, on the state they leave.
        queueMicrotask(() => client.isFetching() === 0 && finish());
      });
      queueMicrotask(() => client.isFetching() === 0 && finish());
      return () => {
        done = true;
        stop();
        clearTimeout(timer);
      };
    },
  };
}

/**
 * After the first screen's data, fetches the likely next screens' code, one piece per idle period
 * so no piece delays a frame or an input. A failed fetch is left to the screen's own loading,
 * which retries and reports it. Answers the way to stop.
 */
export function warmLikelyScreens(idle: IdleTime, loads: readonly (() => Promise<unknown>)[] = LIKELY_NEXT): () => void {
  let cancel = () => {};
  let stopped = false;
  const next = (index: number) => {
    if (stopped || index >= loads.length) return;
    cancel = idle.whenIdle(() => {
      void loads[index]()
        .catch(() => undefined)
        .then(() => next(index + 1));
    });
  };
  cancel = idle.whenReadsSettle(() => next(0));
  return () => {
    stopped = true;
    cancel();
  };
}
