/** New versions of the app: found in the background, applied only when asked to. */
export interface AppUpdates {
  /**
   * Calls the listener when a new version is ready and waiting, and again each time the app comes
   * back to the front while it still waits; answers the function that stops listening.
   */
  onWaiting(listener: () => void): () => void;
  /** Switches to the waiting version: the page reloads under it, through `reload`. */
  switchNow(reload: () => void): void;
}

/** Where the app is not installed from the web (tests, a packaged app): no version ever waits. */
export const NO_APP_UPDATES: AppUpdates = {
  onWaiting: () => () => undefined,
  switchNow: () => undefined,
};
