import { lazy } from 'react';
import { once } from '../../../core/utils/once';
import { firstRead } from '../../../state/data_view';
import { tomorrowAppointmentsProvider } from '../../../state/providers';
import type { AppNavigator } from '../../navigation/app_navigator';

// Fetched once: each further call answers the same module.
const loadQueue = once(() => import('./confirmation_queue_screen'));
const ConfirmationQueueScreen = lazy(loadQueue);

/** Pushes the queue of tomorrow's confirmations; done when the owner leaves it. */
export async function openConfirmationQueue(navigator: AppNavigator): Promise<void> {
  await navigator.push<void>(<ConfirmationQueueScreen />, {
    readFirst: [async () => void (await loadQueue()), firstRead(tomorrowAppointmentsProvider, undefined)],
  });
}
