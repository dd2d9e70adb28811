import { IonApp } from './ionic/ion_app';
import { browsersOutline } from 'ionicons/icons';
import { BrandPalette } from '../core/theme/brand_palette';
import { LoadingPane } from './components/common';
import { Glyph } from './components/glyph';
import { OnboardingPreview } from './features/onboarding/onboarding_heading';
import { ShellPreview, type ShellPreviewProps } from './shell_preview';
import { ThemeHost } from './theme_host';
import './app.css';

/** What the progress circle says while an older file is brought to this version. */
export const UPGRADING_DATA = 'Actualizando tus datos a esta versión. Puede tardar unos segundos; no cierres la app.';

/**
 * What shows while the database opens: the shell drawn from the hint kept on this device, or
 * onboarding's top on a first visit, or a progress circle (with its label), or a sentence when it
 * has to wait.
 */
export function StartupFrame({ message, label = 'Abriendo Corvane…', preview = null, firstVisit = false }: { message?: string; label?: string; preview?: ShellPreviewProps | null; firstVisit?: boolean }) {
  return (
    <ThemeHost color={BrandPalette.fromHex(preview?.hint.brandColor).color}>
      <IonApp>
        <div className="ion-page">
          {preview ? (
            <ShellPreview {...preview} />
          ) : firstVisit ? (
            <OnboardingPreview />
          ) : message ? (
            <div className="startup-message" role="status">
              <Glyph icon={browsersOutline} />
              <p>{message}</p>
            </div>
          ) : (
            <LoadingPane label={label} />
          )}
        </div>
      </IonApp>
    </ThemeHost>
  );
}
