import { IonApp } from '@ionic/react';
import { browsersOutline } from 'ionicons/icons';
import { BrandPalette } from '../core/theme/brand_palette';
import { LoadingPane } from './components/common';
import { Glyph } from './components/glyph';
import { ThemeHost } from './theme_host';
import './app.css';

/** What shows while the database opens: a progress circle, or a sentence when it has to wait. */
export function StartupFrame({ message }: { message?: string }) {
  return (
    <ThemeHost color={BrandPalette.defaultPalette.color}>
      <IonApp>
        <div className="ion-page">
          {message ? (
            <div className="startup-message" role="status">
              <Glyph icon={browsersOutline} />
              <p>{message}</p>
            </div>
          ) : (
            <LoadingPane label="Abriendo Corvane…" />
          )}
        </div>
      </IonApp>
    </ThemeHost>
  );
}
