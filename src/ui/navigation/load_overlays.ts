/** Ionic's overlay controllers, fetched the first time something opens. */
export function loadOverlays() {
  return import('./ionic_overlays');
}

const FIRST_INPUT = ['pointerdown', 'keydown'] as const;

/**
 * Fetches the overlays at the person's first touch or key press, a moment before a menu or sheet
 * can be asked for, so the first one opens at once. Not while the app loads: that work would hold
 * up the first screen. Answers the clean-up.
 */
export function warmUpOverlaysOnFirstInput(): () => void {
  const warmUp = () => {
    stop();
    void loadOverlays();
  };
  const stop = () => FIRST_INPUT.forEach((name) => window.removeEventListener(name, warmUp, true));
  FIRST_INPUT.forEach((name) => window.addEventListener(name, warmUp, { capture: true, passive: true }));
  return stop;
}
