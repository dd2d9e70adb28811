import { createElement, lazy, type ComponentType } from 'react';

/**
 * The secondary screens that exist, each loaded only when first opened. An entry point to a screen
 * missing here stays hidden; adding the screen's loader here shows every entry that leads to it.
 */
const LOADERS = {
  settings: () => import('./settings_screen'),
  services: () => import('./services_screen'),
  professionals: () => import('./professionals_screen'),
  privacy: () => import('./privacy_screen'),
  backup: () => import('./backup_screen'),
  templates: () => import('../messaging/templates_screen'),
  stats: () => import('../stats/stats_screen'),
} satisfies Record<string, () => Promise<{ default: ComponentType }>>;

export type SecondaryScreen = keyof typeof LOADERS;

const PAGES: Partial<Record<SecondaryScreen, ComponentType>> = Object.fromEntries(
  Object.entries(LOADERS).map(([name, load]) => [name, lazy(load)]),
);

/** The page of a secondary screen, or null while that screen does not exist. */
export function secondaryPage(screen: SecondaryScreen): ComponentType | null {
  return PAGES[screen] ?? null;
}

/** A secondary screen drawn as a pushed page (the screen must exist). */
export function SecondaryPage({ screen }: { screen: keyof typeof LOADERS }) {
  const Page = PAGES[screen]!;
  return createElement(Page);
}
