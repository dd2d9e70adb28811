import { lazy } from 'react';
import type { FollowupWithDetails } from '../../../data/models/followup';
import type { AppNavigator } from '../../navigation/app_navigator';

const FollowupSheet = lazy(() => import('./followup_sheet'));

/** Opens the follow-up's sheet at 62 % of the screen; done when it closes. */
export async function showFollowupSheet(navigator: AppNavigator, item: FollowupWithDetails): Promise<void> {
  await navigator.openSheet<void>((close) => <FollowupSheet item={item} close={() => close()} />, {
    breakpoints: [0, 0.4, 0.62, 0.95],
    initialBreakpoint: 0.62,
  });
}
