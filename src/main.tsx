// The entry: the database engine starts first, in parallel with loading the rest of the app;
// on a first visit, right after the first frame (below).
import { laterStart, startBrowserDatabase } from './data/db/drivers/browser_database';
import { isNativeApp } from './platform/native/native_shell';
import { storedNothingYet } from './platform/web/stored_nothing_web';
import { readShellHint } from './state/shell_hint';
import { browserReloadPort, isModuleLoadFailure, recoverFromLoadFailure } from './ui/reload_guard';

/** Settles once the browser has drawn a frame (soon anyway for a page out of sight, which draws none). */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 100);
  });
}

if (isNativeApp()) {
  void import('./native_main').then(({ startNativeApp }) => startNativeApp());
} else {
  // A device that holds nothing of the app yet shows onboarding, which needs no data to be drawn:
  // its first frame comes before the engine's download, which would otherwise share the network
  // with the app's code; the form needs the engine, which follows at once.
  const firstVisit = readShellHint(localStorage) ? Promise.resolve(false) : storedNothingYet();
  let firstFrameShown!: () => void;
  const firstFrame = new Promise<void>((resolve) => (firstFrameShown = resolve));
  const database = laterStart(firstVisit.then((first) => (first ? firstFrame : undefined)).then(startBrowserDatabase));
  // The app's code is asked for by this entry (with everything it imports at once, and in the same
  // way, so nothing is fetched twice), not by the page: on a first visit the page has drawn
  // onboarding's top by then, with nothing else on the network.
  const pageDrawn = firstVisit.then(async (first) => {
    if (first) await afterNextFrame();
    return first;
  });
  void pageDrawn.then((first) => {
    if (first) import('./ui/features/onboarding/onboarding_screen').catch(() => undefined);
  });
  void pageDrawn.then(() => import('./app_main')).then(
    ({ startApp }) => startApp(database, undefined, { firstVisit, onFirstFrame: firstFrameShown }),
    (error: unknown) => {
      // An older page whose files a new version replaced: one reload fetches the new ones.
      if (!isModuleLoadFailure(error) || recoverFromLoadFailure(browserReloadPort()) === 'failed') throw error;
    },
  );
}
