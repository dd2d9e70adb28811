import { lazy } from 'react';
import type { VisitWithDetails } from '../../../data/models/visit';
import type { AppNavigator } from '../../navigation/app_navigator';

const VisitSheet = lazy(() => import('./visit_sheet'));

/** Opens the sheet of a recorded visit at 62 % of the screen; done when it closes. */
export async function showVisitSheet(navigator: AppNavigator, item: VisitWithDetails): Promise<void> {
  await navigator.openSheet<void>((close) => <VisitSheet item={item} close={() => close()} />, {
    label: `Atención de ${item.clientName}`,
    breakpoints: [0, 0.4, 0.62, 0.95],
    initialBreakpoint: 0.62,
  });
}
