import { lazy } from 'react';
import type { AppNavigator } from '../../navigation/app_navigator';

const ConfirmationQueueScreen = lazy(() => import('./confirmation_queue_screen'));

/** Pushes the queue of tomorrow's confirmations; done when the owner leaves it. */
export async function openConfirmationQueue(navigator: AppNavigator): Promise<void> {
  await navigator.push<void>(<ConfirmationQueueScreen />);
}
