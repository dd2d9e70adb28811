import type { VisitWithDetails } from '../../../data/models/visit';
import type { AppNavigator } from '../../navigation/app_navigator';
import { componentOnDemand } from '../../navigation/screen_on_demand';

const { Component: VisitSheet, fetch: fetchVisitSheetAhead } = componentOnDemand(() => import('./visit_sheet'));
export { fetchVisitSheetAhead };

/** Opens the sheet of a recorded visit at 62 % of the screen; done when it closes. */
export async function showVisitSheet(navigator: AppNavigator, item: VisitWithDetails): Promise<void> {
  await navigator.openSheet<void>((close) => <VisitSheet item={item} close={() => close()} />, {
    label: `Atención de ${item.clientName}`,
    breakpoints: [0, 0.4, 0.62, 0.95],
    initialBreakpoint: 0.62,
  });
}
