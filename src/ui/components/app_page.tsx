import { IonContent } from '../ionic/ion_content';
import { IonTitle } from '../ionic/ion_toolbar';
import { arrowBack } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { usePage } from '../navigation/app_navigator';
import { AppButton } from './app_button';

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

/**
 * A pushed full page: an app bar with the way back and the title, and its scrolling content. The
 * bar is drawn as the tabs' Ionic bar is, as plain elements: a page comes in without setting up
 * a header, toolbar, title and button component of its own.
 */
export function AppPage({ title, actions, children }: AppPageProps) {
  const page = usePage();
  const [scrolled, setScrolled] = useState(false);
  return (
    <>
      <header className={scrolled ? 'app-bar page-bar app-bar-scrolled' : 'app-bar page-bar'}>
        <AppButton kind="icon" icon={arrowBack} aria-label="Atrás" title="Atrás" onClick={() => page.leave()} />
        <div className="page-bar-title">
          <h1 className="app-bar-heading" tabIndex={-1}>
            {title}
          </h1>
        </div>
        {actions && <div className="page-bar-actions">{actions}</div>}
      </header>
      <IonContent scrollEvents onIonScroll={(e) => setScrolled(e.detail.scrollTop > 0)}>
        {children}
      </IonContent>
    </>
  );
}
