import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { usePage } from '../navigation/app_navigator';
import { Glyph } from './glyph';

export interface AppPageProps {
  title: string;
  /** Buttons at the end of the app bar. */
  actions?: ReactNode;
  children: ReactNode;
}

/**
 * The title of an app bar, as the page's one top-level heading. The navigator moves the focus to it
 * when the page opens, so it takes focus from code but is no Tab stop.
 */
export function AppBarTitle({ title }: { title: string }) {
  return (
    <IonTitle>
      <h1 className="app-bar-heading" tabIndex={-1}>
        {title}
      </h1>
    </IonTitle>
  );
}

/** A pushed full page: an app bar with the way back and the title, and its scrolling content. */
export function AppPage({ title, actions, children }: AppPageProps) {
  const page = usePage();
  const [scrolled, setScrolled] = useState(false);
  return (
    <>
      <IonHeader className={scrolled ? 'app-bar app-bar-scrolled' : 'app-bar'}>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="app-icon-button" aria-label="Atrás" title="Atrás" onClick={() => page.close()}>
              <Glyph slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <AppBarTitle title={title} />
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollEvents onIonScroll={(e) => setScrolled(e.detail.scrollTop > 0)}>
        {children}
      </IonContent>
    </>
  );
}
