import { lazy, Suspense } from 'react';
import { LoadingPane } from '../../components/common';

// The agenda is not part of the first screen's download.
const AgendaScreen = lazy(() => import('./agenda_screen'));

/** The "Agenda" tab of the shell. */
export function AgendaTab() {
  return (
    <Suspense fallback={<LoadingPane />}>
      <AgendaScreen />
    </Suspense>
  );
}
