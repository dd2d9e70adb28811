import { createElement, type ComponentType } from 'react';
import { firstRead, type FirstRead } from '../../../state/data_view';
import { businessSettingsProvider, storageStatusProvider } from '../../../state/providers';
import type { AppNavigator } from '../../navigation/app_navigator';
import { screenOnDemand, type ScreenOnDemand } from '../../navigation/screen_on_demand';

/**
 * The secondary screens that exist, each loaded only when first opened. An entry point to a screen
 * missing here stays hidden; adding the screen's loader here shows every entry that leads to it.
 */
const SCREENS = {
  settings: screenOnDemand(() => import('./settings_screen')),
  services: screenOnDemand(() => import('./services_screen')),
  professionals: screenOnDemand(() => import('./professionals_screen')),
  privacy: screenOnDemand(() => import('./privacy_screen')),
  backup: screenOnDemand(() => import('./backup_screen')),
  templates: screenOnDemand(() => import('../messaging/templates_screen')),
  stats: screenOnDemand(() => import('../stats/stats_screen')),
  clientImport: screenOnDemand(() => import('../clients/client_import_screen')),
} satisfies Record<string, ScreenOnDemand<object>>;

export type SecondaryScreen = keyof typeof SCREENS;

/** Fetches a secondary screen's code ahead of its first opening. */
export function fetchSecondaryAhead(screen: SecondaryScreen): Promise<unknown> {
  return SCREENS[screen].fetch();
}

/** The page of a secondary screen, or null while that screen does not exist. */
export function secondaryPage(screen: SecondaryScreen): ComponentType | null {
  return (SCREENS[screen] as ScreenOnDemand<object> | undefined)?.Screen ?? null;
}

/** What a screen shows first, beyond its code, read before it is drawn. */
const FIRST_READS: Partial<Record<SecondaryScreen, readonly FirstRead[]>> = {
  backup: [firstRead(businessSettingsProvider, undefined), firstRead(storageStatusProvider, undefined)],
};

/** Pushes a secondary screen (it must exist), with its code and what it shows first read before it is drawn. */
export function openSecondary(navigator: AppNavigator, screen: SecondaryScreen): Promise<unknown> {
  return navigator.push(createElement(SecondaryPage, { screen }), { readFirst: [SCREENS[screen].code, ...(FIRST_READS[screen] ?? [])] });
}

/** A secondary screen drawn as a pushed page (the screen must exist). */
export function SecondaryPage({ screen }: { screen: SecondaryScreen }) {
  return createElement(SCREENS[screen].Screen);
}
