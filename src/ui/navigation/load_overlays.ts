/** Ionic's overlay controllers, fetched the first time something opens. */
export function loadOverlays() {
  return import('./ionic_overlays');
}
