import { constructOutline } from 'ionicons/icons';
import { AppPage } from './components/app_page';
import { EmptyState } from './components/common';

const COMING = 'Esta sección estará disponible pronto.';

/** Stands in for a tab whose screen is still to come; it names the screen. */
export function PendingTab({ title, icon }: { title: string; icon: string }) {
  return (
    <main className="pending-tab">
      <EmptyState icon={icon} title={title} message={COMING} />
    </main>
  );
}

/** Stands in for a secondary page whose screen is still to come. */
export function PendingScreen({ title }: { title: string }) {
  return (
    <AppPage title={title}>
      <EmptyState icon={constructOutline} title={title} message={COMING} />
    </AppPage>
  );
}
