import { IonApp, IonContent } from '@ionic/react';
import { lazy, useEffect, useState } from 'react';
import { BrandPalette } from '../core/theme/brand_palette';
import type { BusinessSettings } from '../data/models/business_settings';
import { refreshView } from '../state/data_view';
import { businessSettingsProvider } from '../state/providers';
import { useContainer, useView } from '../state/scope';
import { LOADING_FRAME, nextRootFrame, type RootFrame } from './app_frame';
import { LoadingPane } from './components/common';
import { friendlyError } from './components/friendly_error';
import { FailurePane } from './failure_pane';
import { onFirstInput } from './first_input';
import { LoadBoundary } from './load_boundary';
import { NavigatorHost } from './navigation/app_navigator';
import { ThemeHost } from './theme_host';
import { useUpdateOffer } from './update_offer';
import './app.css';

// Shown once in the life of a salon: not part of the first download of a normal start.
const OnboardingScreen = lazy(() => import('./features/onboarding/onboarding_screen'));
// Not part of onboarding's download; fetched ahead at the first touch, so it is there after "Empezar".
const loadLockedShell = () => import('./locked_shell');
const LockedShell = lazy(loadLockedShell);

const DEFAULT_COLOR = BrandPalette.defaultPalette.color;

/**
 * The root: from the business settings it shows onboarding (first start), or the lock gate with the
 * shell, or a loading or error page while the settings are read. The gate and the shell stay in
 * place, with their state, as long as the settings lead to them.
 */
export function CorvaneApp() {
  const settings = useView(businessSettingsProvider);
  const [frame, setFrame] = useState<RootFrame<BusinessSettings | null>>(LOADING_FRAME);
  const next = nextRootFrame(frame, settings);
  if (next !== frame) setFrame(next);

  const record = next.kind === 'data' ? next.value : null;
  const color = next.kind === 'data' ? BrandPalette.fromHex(record?.brandColor).color : DEFAULT_COLOR;
  const title = record && record.businessName !== '' ? record.businessName : 'Corvane';

  useEffect(() => {
    document.title = title;
  }, [title]);

  useEffect(() => onFirstInput(() => void loadLockedShell()), []);
  useUpdateOffer();

  return (
    <ThemeHost color={color}>
      <IonApp>
        <NavigatorHost home={<Home frame={next} />} />
      </IonApp>
    </ThemeHost>
  );
}

function Home({ frame }: { frame: RootFrame<BusinessSettings | null> }) {
  if (frame.kind === 'loading') return <LoadingPane />;
  if (frame.kind === 'error') return <ErrorFrame error={frame.error} />;
  const record = frame.value;
  if (!record || !record.onboardingComplete) {
    return (
      <LoadBoundary>
        <OnboardingScreen />
      </LoadBoundary>
    );
  }
  return (
    <LoadBoundary>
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
