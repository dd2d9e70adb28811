import { createContext, useContext, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { AppTheme, type ColorScheme } from '../core/theme/app_theme';

const ThemeContext = createContext<AppTheme | null>(null);

/** The colour roles of the theme in use, for parts that colour themselves (status pills). */
export function useColorScheme(): ColorScheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useColorScheme outside ThemeHost');
  return theme.scheme;
}

/** Writes the theme's custom properties on the document and the browser's theme colour. */
export function applyTheme(theme: AppTheme): void {
  const style = document.documentElement.style;
  for (const [name, value] of Object.entries(theme.cssVariables())) style.setProperty(name, value);
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.seedHex);
}

type ViewTransitionDocument = Document & { startViewTransition?: (update: () => void) => unknown };

/** Draws everything below in the theme of the brand colour; a change of colour fades over. */
export function ThemeHost({ color, children }: { color: number; children: ReactNode }) {
  const theme = useMemo(() => AppTheme.build(color), [color]);
  const applied = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (applied.current === theme.seed) return;
    const doc = document as ViewTransitionDocument;
    const first = applied.current === null;
    applied.current = theme.seed;
    if (first || !doc.startViewTransition) applyTheme(theme);
    else doc.startViewTransition(() => applyTheme(theme));
  }, [theme]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}
