import { useEffect } from 'react';

const TEXT_FIELD = 'input, textarea';

/**
 * Keeps the text field being typed in within sight when the screen gets shorter: the page is laid
 * out again above the on-screen keyboard (index.html asks for that), but nothing scrolls the
 * focused field back into view by itself.
 */
export function useFocusedFieldInSight(): void {
  useEffect(() => {
    const reveal = () => {
      const field = document.activeElement;
      if (field instanceof HTMLElement && field.matches(TEXT_FIELD)) field.scrollIntoView({ block: 'nearest' });
    };
    window.addEventListener('resize', reveal);
    return () => window.removeEventListener('resize', reveal);
  }, []);
}
