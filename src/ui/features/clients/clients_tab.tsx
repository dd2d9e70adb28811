import { lazy, Suspense } from 'react';
import { LoadingPane } from '../../components/common';

// The tab's code comes when the shell first draws it, not with the first screen.
const ClientsScreen = lazy(() => import('./clients_screen'));

/** The "Clientes" tab of the shell. */
export function ClientsTab() {
  return (
    <Suspense fallback={<LoadingPane />}>
      <ClientsScreen />
    </Suspense>
  );
}
