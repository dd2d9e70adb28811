/**
 * Keeps a field that has the focus in view while the on-screen keyboard opens or the window
 * shrinks for any other reason; the listeners go when the field loses the focus.
 */
export function keepInViewWhenTyping(field: HTMLElement): void {
  const reveal = () => {
    if (field.contains(document.activeElement)) field.scrollIntoView({ block: 'nearest' });
  };
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', reveal);
  window.addEventListener('resize', reveal);
  field.addEventListener(
    'focusout',
    () => {
      viewport?.removeEventListener('resize', reveal);
      window.removeEventListener('resize', reveal);
    },
    { once: true },
  );
}
