// Where the focus goes as pages and overlays open and close, and what an overlay is called, so a
// keyboard or screen reader user always knows where they are.

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Focuses the element, or the control inside it for a web component (Ionic's buttons); true when it took. */
function focusElement(element: Element | null | undefined): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected || element.closest('[inert]')) return false;
  element.focus({ preventScroll: true });
  if (document.activeElement !== element) element.shadowRoot?.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
  return document.activeElement === element;
}

/** The title of a page (its heading), else its first control. */
function pageStart(layer: HTMLElement): HTMLElement | null {
  const heading = layer.querySelector<HTMLElement>('h1');
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  return layer.querySelector<HTMLElement>(FOCUSABLE);
}

/**
 * Moves the focus into a page that just opened, to its title, unless the page already took it.
 * A page still loading gets it as soon as its title is drawn. The focus moves just before a frame
 * is drawn: moving it lays the page out, which a frame does anyway, while a page is still being
 * built it would lay it out once more. Answers the clean-up.
 */
export function focusPageStart(layer: HTMLElement): () => void {
  let frame = 0;
  let watch: MutationObserver | null = null;
  const tryFocus = () => {
    frame = 0;
    if (layer.contains(document.activeElement) || focusElement(pageStart(layer))) watch?.disconnect();
  };
  const soon = () => (frame ||= requestAnimationFrame(tryFocus));
  watch = new MutationObserver(soon);
  watch.observe(layer, { childList: true, subtree: true });
  soon();
  return () => {
    cancelAnimationFrame(frame);
    watch.disconnect();
  };
}

/**
 * Gives the focus back to the control that opened a page or an overlay; when that control is gone,
 * or a page has come over it meanwhile (a menu's choice opened it), to the title of the page now on
 * top.
 */
export function focusOpener(opener: Element | null): void {
  const layers = document.querySelectorAll('.nav-layer:not(.nav-leaving)');
  const top = layers[layers.length - 1];
  const layer = opener?.closest('.nav-layer');
  const covered = layer != null && top !== undefined && layer !== top;
  if (!covered && focusElement(opener)) return;
  const titles = document.querySelectorAll<HTMLElement>('.nav-layer:not([inert]) h1');
  focusElement(titles[titles.length - 1]);
}

/** The control that opened each overlay still on screen. */
const overlayOpeners = new WeakMap<Element, Element | null>();

/** Keeps what opened `overlay`, for a page opened from it while it is on its way out. */
export function rememberOpener(overlay: Element, opener: Element | null): void {
  overlayOpeners.set(overlay, opener);
}

/**
 * What a page opening now goes back to when it closes: the focused control, or, when the page was
 * chosen in a menu or sheet that is still on its way out, the control that opened that overlay.
 */
export function openerOfPage(): Element | null {
  const focused = document.activeElement;
  const overlay = focused?.closest('ion-popover, ion-modal, .app-sheet-layer');
  return overlay && overlayOpeners.has(overlay) ? overlayOpeners.get(overlay)! : focused;
}

/**
 * Moves the focus into an overlay that has come in, to its `data-initial-focus` element or else to
 * the overlay itself, unless someone quick is already typing in one of its fields.
 */
export function focusOverlayStart(content: HTMLElement): void {
  if (content.contains(document.activeElement)) return;
  // An Ionic field takes the focus through its own method; a plain element through focus().
  const initial = content.querySelector<HTMLElement & { setFocus?: () => Promise<void> }>('[data-initial-focus]');
  if (initial?.setFocus) void initial.setFocus();
  else (initial ?? content).focus();
}

/**
 * Names an overlay's dialog after the first heading its content draws, as soon as there is one
 * (the content may still be loading when the overlay is made).
 */
let nextTitleId = 1;

function labelByFirstHeading(dialog: HTMLElement): void {
  const tryLabel = () => {
    const heading = dialog.querySelector('h1, h2, h3, h4, h5, h6');
    if (!heading) return false;
    heading.id ||= `overlay-title-${nextTitleId++}`;
    dialog.setAttribute('aria-labelledby', heading.id);
    return true;
  };
  if (tryLabel()) return;
  const watch = new MutationObserver(() => tryLabel() && watch.disconnect());
  watch.observe(dialog, { childList: true, subtree: true });
}

/**
 * Makes the element holding an overlay's content its one named, modal dialog. The name is `label`,
 * else that of a dialog the content draws (whose role is dropped: the overlay is the dialog), else
 * the content's first heading.
 */
export function makeContentTheDialog(content: HTMLElement, label?: string): void {
  const inner = content.querySelector('[role="dialog"]');
  if (inner) {
    label ??= inner.getAttribute('aria-label') ?? undefined;
    inner.removeAttribute('role');
    inner.removeAttribute('aria-label');
  }
  content.setAttribute('role', 'dialog');
  content.setAttribute('aria-modal', 'true');
  content.tabIndex = -1;
  if (label) content.setAttribute('aria-label', label);
  else labelByFirstHeading(content);
}
