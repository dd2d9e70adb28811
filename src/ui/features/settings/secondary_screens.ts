import { createElement, lazy, type ComponentType } from 'react';
import { once } from '../../../core/utils/once';
import { firstRead, type FirstRead } from '../../../state/data_view';
import { businessSettingsProvider, storageStatusProvider } from '../../../state/providers';
import type { AppNavigator } from '../../navigation/app_navigator';

/**
 * The secondary screens that exist, each loaded only when first opened. An entry point to a screen
 * missing here stays hidden; adding the screen's loader here shows every entry that leads to it.
 */
const LOADERS = {
  settings: once(() => import('./settings_screen')),
  services: once(() => import('./services_screen')),
  professionals: once(() => import('./professionals_screen')),
  privacy: once(() => import('./privacy_screen')),
  backup: once(() => import('./backup_screen')),
  templates: once(() => import('../messaging/templates_screen')),
  stats: once(() => import('../stats/stats_screen')),
} satisfies Record<string, () => Promise<{ default: ComponentType }>>;

export type SecondaryScreen = keyof typeof LOADERS;

const PAGES: Partial<Record<SecondaryScreen, ComponentType>> = Object.fromEntries(
  Object.entries(LOADERS).map(([name, load]) => [name, lazy(load)]),
);

/** The page of a secondary screen, or null while that screen does not exist. */
export function secondaryPage(screen: SecondaryScreen): ComponentType | null {
  return PAGES[screen] ?? null;
}

/** What a screen shows first, beyond its code, read before it is drawn. */
const FIRST_READS: Partial<Record<SecondaryScreen, readonly FirstRead[]>> = {
  backup: [firstRead(businessSettingsProvider, undefined), firstRead(storageStatusProvider, undefined)],
};

/** Pushes a secondary screen (it must exist), with its code and what it shows first read before it is drawn. */
export function openSecondary(navigator: AppNavigator, screen: SecondaryScreen): Promise<unknown> {
  const load: FirstRead = async () => void (await LOADERS[screen]());
  return navigator.push(createElement(SecondaryPage, { screen }), { readFirst: [load, ...(FIRST_READS[screen] ?? [])] });
}

/** A secondary screen drawn as a pushed page (the screen must exist). */
export function SecondaryPage({ screen }: { screen: keyof typeof LOADERS }) {
  const Page = PAGES[screen]!;
  return createElement(Page);
}
