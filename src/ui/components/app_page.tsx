import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { usePage } from '../navigation/app_navigator';

export interface AppPageProps {
  title: string;
  /** Buttons at the end of the app bar. */
  actions?: ReactNode;
  children: ReactNode;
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
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            {title}
          </IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollEvents onIonScroll={(e) => setScrolled(e.detail.scrollTop > 0)}>
        {children}
      </IonContent>
    </>
  );
}
