import { IonButtons, IonHeader, IonToolbar } from './ionic/ion_toolbar';
import { analyticsOutline, cloudUploadOutline, cutOutline, ellipsisVertical, settingsOutline, shieldOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  businessSettingsProvider,
  followupBadgeProvider,
  notificationCoordinatorProvider,
  notificationServiceProvider,
  settingsRepositoryProvider,
  storageProtectionProvider,
} from '../state/providers';
import { StateCell, type AppContainer } from '../state/container';
import { watchDayOf } from '../state/day_watch';
import { ShownScope, useContainer, useView } from '../state/scope';
import { AppButton } from './components/app_button';
import { AppBarTitle } from './components/app_page';
import { MenuList } from './components/menu_list';
import { useErrorSnackPerScreen } from './components/error_snack_scope';
import { AgendaTab } from './features/agenda/agenda_tab';
import { ClientsTab } from './features/clients/clients_tab';
import { LoadBoundary } from './load_boundary';
import { useNavigator } from './navigation/app_navigator';
import { componentOnDemand } from './navigation/screen_on_demand';
import { openSecondary, type SecondaryScreen } from './features/settings/secondary_screens';
import { prepareNotifications } from './prepare_notifications';
import { browserReloadPort, noteShellTab, takeRestoredTab } from './reload_guard';
import { FOLLOWUPS_TAB, SHELL_TABS, ShellNavBar, TODAY_TAB } from './shell_nav_bar';
import { pageIdleTime, warmLikelyScreens } from './warm_screens';
import './app_shell.css';

const { Component: TodayScreen, fetch: fetchToday } = componentOnDemand(() => import('./features/today/today_screen'));
const { Component: FollowupsScreen, fetch: fetchFollowups } = componentOnDemand(() => import('./features/followups/followups_screen'));

/** Fetches the code of the tabs' screens that come on their own, so the shell draws them at once. */
export function fetchShellAhead(): Promise<unknown> {
  return Promise.all([fetchToday(), fetchFollowups()]);
}

type TabScreen = (shell: { openFollowups: () => void; contactRequests: StateCell<number> }) => ReactNode;

/** Each tab's screen, in the order of `SHELL_TABS`. */
const TAB_SCREENS: readonly TabScreen[] = [
  ({ openFollowups }) => <TodayScreen onOpenFollowups={openFollowups} />,
  () => <AgendaTab />,
  () => <ClientsTab />,
  ({ contactRequests }) => <FollowupsScreen contactRequests={contactRequests} />,
];

interface MenuItem {
  value: SecondaryScreen;
  text: string;
  icon: string;
}

const MENU: readonly MenuItem[] = [
  { value: 'services', text: 'Catálogo de servicios', icon: cutOutline },
  { value: 'stats', text: 'Indicadores', icon: analyticsOutline },
  { value: 'backup', text: 'Respaldo y restauración', icon: cloudUploadOutline },
  { value: 'privacy', text: 'Privacidad', icon: shieldOutline },
];

/** Once per new shell, after its first frame; never disturbs the shell (failures are swallowed). */
function _prepareNotifications(container: AppContainer): Promise<void> {
  return prepareNotifications(
    {
      init: () => container.read(notificationServiceProvider).init(),
      rescheduleAll: () => container.read(notificationCoordinatorProvider).rescheduleAll(),
      refreshSummary: () => container.read(notificationCoordinatorProvider).refreshSummary(),
    },
    container.read(settingsRepositoryProvider),
  );
}

/**
 * One tab's screen. Its content is made once: a tab switch, a scroll or a badge change redraws the
 * shell, never the screens behind it (each screen redraws on its own data). A hidden tab's views
 * read again only once it is shown.
 */
const ShellTabPanel = memo(function ShellTabPanel({ screen, index, hidden, openFollowups, contactRequests }: { screen: TabScreen; index: number; hidden: boolean; openFollowups: () => void; contactRequests: StateCell<number> }) {
  const content = useMemo(() => screen({ openFollowups, contactRequests }), [screen, openFollowups, contactRequests]);
  return (
    <section id={`shell-panel-${index}`} className="shell-tab" hidden={hidden} role="tabpanel" aria-labelledby={`shell-tab-${index}`}>
      <ShownScope shown={!hidden}>
        <LoadBoundary>{content}</LoadBoundary>
      </ShownScope>
    </section>
  );
});

/**
 * The main screen: the app bar with the business name, the settings and the menu, and four tabs
 * whose screens stay alive side by side. Sets up notifications once, after its first frame.
 */
export function AppShell() {
  const container = useContainer();
  const navigator = useNavigator();
  const settings = useView(businessSettingsProvider);
  const badgeView = useView(followupBadgeProvider);
  // A reload of the app (a new version, a screen that failed to download) lands on the same tab.
  const [tab, setTab] = useState(() => takeRestoredTab(browserReloadPort()));
  const [scrolled, setScrolled] = useState(false);

  useEffect(() => noteShellTab(tab), [tab]);
  // Android's way: the back from another tab goes to "Hoy" first, and only from there out of the app.
  useEffect(() => {
    navigator.setHomeBack(
      tab === TODAY_TAB
        ? null
        : () => {
            setTab(TODAY_TAB);
            setScrolled(false);
          },
    );
  }, [navigator, tab]);
  useEffect(() => () => navigator.setHomeBack(null), [navigator]);
  useErrorSnackPerScreen(tab);

  useEffect(() => {
    const firstFrame = requestAnimationFrame(() => void _prepareNotifications(container));
    return () => cancelAnimationFrame(firstFrame);
  }, [container]);

  // Once the first screen has its data, the code of the screens likely opened next comes while nothing else runs.
  useEffect(() => warmLikelyScreens(pageIdleTime(container)), [container]);

  // Opened as an installed app, or installed now: ask again to keep the data (while not kept).
  useEffect(() => container.read(storageProtectionProvider).watchInstallation(), [container]);

  // Across midnight, and back from the background on another day, every "today" moves on.
  useEffect(() => watchDayOf(container), [container]);

  // Coming from onboarding, the control that had the focus is gone: the focus starts at the title.
  const header = useRef<HTMLIonHeaderElement>(null);
  useEffect(() => {
    // After the first frame: Ionic's bar is drawn (and its title focusable) by then.
    const firstFrame = requestAnimationFrame(() => {
      if (document.activeElement === document.body) header.current?.querySelector<HTMLElement>('h1')?.focus();
    });
    return () => cancelAnimationFrame(firstFrame);
  }, []);

  const title = settings.value?.businessName ?? 'Corvane';
  const badge = badgeView.state === 'error' ? 0 : (badgeView.value ?? 0);
  // Stable, so the tabs' screens never draw again for the shell's sake.
  // Today's card asks the follow-ups tab for the list that holds the clients it counts.
  const [contactRequests] = useState(() => new StateCell(0));
  const openFollowups = useCallback(() => {
    contactRequests.set(contactRequests.get() + 1);
    setTab(FOLLOWUPS_TAB);
  }, [contactRequests]);
  const selectTab = (index: number) => {
    setTab(index);
    setScrolled(false);
  };

  const _open = async (screen: SecondaryScreen) => {
    await openSecondary(navigator, screen);
  };

  const openMenu = async (anchor: Element) => {
    const value = await navigator.openMenu<string>(
      anchor,
      (close) => <MenuList options={MENU} label="Más opciones" onChoose={close} />,
      { label: 'Más opciones' },
    );
    const item = MENU.find((m) => m.value === value);
    if (item) await _open(item.value);
  };

  return (
    <>
      <IonHeader ref={header} className={scrolled ? 'app-bar app-bar-scrolled' : 'app-bar'}>
        <IonToolbar>
          <AppBarTitle title={title} />
          <IonButtons slot="end">
            <AppButton kind="icon" icon={settingsOutline} aria-label="Configuración" title="Configuración" onClick={() => void _open('settings')} />
            <AppButton kind="icon" icon={ellipsisVertical} aria-label="Más opciones" title="Más opciones" aria-haspopup="menu" onClick={(e) => void openMenu(e.currentTarget)} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {/* Not a landmark itself: each tab's screen is the page's main content. */}
      <div className="shell-body" onScrollCapture={(e) => setScrolled((e.target as HTMLElement).scrollTop > 0)}>
        {TAB_SCREENS.map((screen, index) => (
          <ShellTabPanel key={SHELL_TABS[index].label} screen={screen} index={index} hidden={index !== tab} openFollowups={openFollowups} contactRequests={contactRequests} />
        ))}
      </div>

      <ShellNavBar tab={tab} badge={badge} onSelect={selectTab} />
    </>
  );
}
