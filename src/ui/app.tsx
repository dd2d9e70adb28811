import { IonApp } from './ionic/ion_app';
import { IonContent } from './ionic/ion_content';
import { useEffect, useState } from 'react';
import { BrandPalette } from '../core/theme/brand_palette';
import type { BusinessSettings } from '../data/models/business_settings';
import { refreshView } from '../state/data_view';
import { businessSettingsProvider, clockProvider, deviceMemoryProvider } from '../state/providers';
import { keepShellHint, type ShellHint } from '../state/shell_hint';
import { useContainer, useView } from '../state/scope';
import { LOADING_FRAME, nextRootFrame, type RootFrame } from './app_frame';
import { LoadingPane } from './components/common';
import { friendlyError } from './components/friendly_error';
import { FailurePane } from './failure_pane';
import { onFirstInput } from './first_input';
import { LoadBoundary } from './load_boundary';
import { OnboardingPreview } from './features/onboarding/onboarding_heading';
import { NavigatorHost } from './navigation/app_navigator';
import { componentOnDemand } from './navigation/screen_on_demand';
import { ShellPreview } from './shell_preview';
import { ThemeHost } from './theme_host';
import { useUpdateOffer } from './update_offer';
import './app.css';

// Shown once in the life of a salon: not part of the first download of a normal start.
const { Component: OnboardingScreen, fetch: fetchOnboarding } = componentOnDemand(() => import('./features/onboarding/onboarding_screen'));
// Not part of onboarding's download; fetched ahead at the first touch, so it is there after "Empezar".
const { Component: LockedShell, fetch: loadLockedShell } = componentOnDemand(() => import('./locked_shell'));

/**
 * Fetches the code of the home the start will most likely show while the database opens: the
 * shell with its first tab when a salon was seen at the last start (`hint`), onboarding otherwise.
 * A failure is left to the home's own loading, which retries and reports it.
 */
export function loadHomeAhead(hint: ShellHint | null): void {
  if (!hint) {
    void fetchOnboarding().catch(() => undefined);
    return;
  }
  void import('./features/today/today_screen').catch(() => undefined);
  void loadLockedShell().then((shell) => shell.fetchShellAhead(), () => undefined);
}

const DEFAULT_COLOR = BrandPalette.defaultPalette.color;

/**
 * The root: from the business settings it shows onboarding (first start), or the lock gate with the
 * shell, or a loading or error page while the settings are read. The gate and the shell stay in
 * place, with their state, as long as the settings lead to them.
 *
 * `hint`: the shell's look kept on this device from the last start. The shell is drawn from it
 * while the settings are read; the settings, once read, decide and bring the hint up to date.
 * `firstVisit`: the device holds nothing of the app yet, so onboarding's top is drawn meanwhile.
 */
export function CorvaneApp({ hint = null, firstVisit = false }: { hint?: ShellHint | null; firstVisit?: boolean }) {
  const container = useContainer();
  const settings = useView(businessSettingsProvider);
  const [frame, setFrame] = useState<RootFrame<BusinessSettings | null>>(LOADING_FRAME);
  const next = nextRootFrame(frame, settings);
  if (next !== frame) setFrame(next);

  const record = next.kind === 'data' ? next.value : null;
  const hinted = next.kind === 'loading' ? hint : null;
  const color = next.kind === 'data' ? BrandPalette.fromHex(record?.brandColor).color : hinted ? BrandPalette.fromHex(hinted.brandColor).color : DEFAULT_COLOR;
  const name = record?.businessName ?? hinted?.businessName;
  const title = name ? name : 'Corvane';

  useEffect(() => {
    if (next.kind === 'data') keepShellHint(container.read(deviceMemoryProvider), next.value);
  }, [container, next]);

  useEffect(() => {
    document.title = title;
  }, [title]);

  useEffect(() => onFirstInput(() => void loadLockedShell()), []);
  useUpdateOffer();

  return (
    <ThemeHost color={color}>
      <IonApp>
        <NavigatorHost home={<Home frame={next} hint={hint} firstVisit={firstVisit} />} />
      </IonApp>
    </ThemeHost>
  );
}

function Home({ frame, hint, firstVisit }: { frame: RootFrame<BusinessSettings | null>; hint: ShellHint | null; firstVisit: boolean }) {
  const container = useContainer();
  const preview = hint && <ShellPreview hint={hint} now={container.read(clockProvider)()} />;
  if (frame.kind === 'loading') return preview || (firstVisit ? <OnboardingPreview /> : <LoadingPane />);
  if (frame.kind === 'error') return <ErrorFrame error={frame.error} />;
  const record = frame.value;
  if (!record || !record.onboardingComplete) {
    return (
      <LoadBoundary fallback={firstVisit ? <OnboardingPreview /> : undefined}>
        <OnboardingScreen />
      </LoadBoundary>
    );
  }
  // With the lock on, nothing of the business shows before the lock page.
  return (
    <LoadBoundary fallback={record.lockEnabled ? undefined : preview}>
      <LockedShell lockEnabled={record.lockEnabled} />
    </LoadBoundary>
  );
}

function ErrorFrame({ error }: { error: unknown }) {
  const container = useContainer();
  return (
    <IonContent>
      <FailurePane
        title="No se pudo abrir la información del negocio."
        detail={friendlyError(error)}
        onRetry={() => void refreshView(businessSettingsProvider, container, undefined)}
      />
    </IonContent>
  );
}
