/**
 * What a snack may sit on: the tab bar, floating buttons (marked with `data-snack-anchor` where
 * they are not an `ion-fab`), and a form's full-width save button.
 */
const BOTTOM_ACTIONS = ['#app-nav-bar', '[data-snack-anchor]', 'ion-fab', '.app-button-filled.app-button-block'].join(', ');

/**
 * The bottom action on screen that is highest up in the lower half of the view, for the snack to
 * sit just above; none when no action is there (the snack then takes the bottom edge). Actions in
 * a covered or hidden layer (the home under a page, a tab not shown) do not count.
 */
export function snackAnchor(root: ParentNode, viewHeight: number): HTMLElement | undefined {
  let best: { element: HTMLElement; top: number } | undefined;
  for (const element of root.querySelectorAll<HTMLElement>(BOTTOM_ACTIONS)) {
    if (element.closest('[inert], [hidden]')) continue;
    const rect = element.getBoundingClientRect();
    if (rect.height === 0 || rect.top >= viewHeight || rect.bottom <= viewHeight / 2) continue;
    if (!best || rect.top < best.top) best = { element, top: rect.top };
  }
  return best?.element;
}
