import { constructOutline } from 'ionicons/icons';
import { AppPage } from './components/app_page';
import { EmptyState } from './components/common';

const COMING = 'Esta sección estará disponible pronto.';

/** Stands in for a secondary page whose screen is still to come. */
export function PendingScreen({ title }: { title: string }) {
  return (
    <AppPage title={title}>
      <EmptyState icon={constructOutline} title={title} message={COMING} />
    </AppPage>
  );
}
