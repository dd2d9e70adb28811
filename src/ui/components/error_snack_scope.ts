import { useEffect, useRef } from 'react';
import { dismissErrorSnack } from './app_snack';

/**
 * An error belongs to the screen it was shown on: when `screen` changes (another page on top, back,
 * another tab), the error snack goes with it instead of covering the next screen.
 */
export function useErrorSnackPerScreen(screen: unknown): void {
  const last = useRef(screen);
  useEffect(() => {
    if (screen !== last.current) void dismissErrorSnack();
    last.current = screen;
  }, [screen]);
}
