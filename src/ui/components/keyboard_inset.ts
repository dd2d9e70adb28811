import { useEffect, useState } from 'react';

/**
 * How much of the layout viewport the on-screen keyboard covers, in pixels: 0 without a keyboard
 * or where the page shrinks with it. Content at the bottom of the screen lifts itself by it.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => {
      // A pinch zoom also shrinks the visual viewport; only an unzoomed one is the keyboard.
      const covered = viewport.scale > 1.01 ? 0 : window.innerHeight - viewport.height - viewport.offsetTop;
      setInset(Math.max(0, Math.round(covered)));
    };
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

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
