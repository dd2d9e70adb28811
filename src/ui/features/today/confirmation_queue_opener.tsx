/*
 * Loads the queue page's code on demand and hands push that code and tomorrow's appointments as
 * readFirst; the promise settles when the push does, which lets a caller refresh itself
 * afterwards.
 */
import { firstRead } from '../../../state/data_view';
import { tomorrowAppointmentsProvider } from '../../../state/providers';
import type { AppNavigator } from '../../navigation/app_navigator';
import { screenOnDemand } from '../../navigation/screen_on_demand';

const { Screen: ConfirmationQueueScreen, code: queueCode } = screenOnDemand(() => import('./confirmation_queue_screen'));

/** Pushes the queue of tomorrow's confirmations; done when the owner leaves it. */
export async function openConfirmationQueue(navigator: AppNavigator): Promise<void> {
  await navigator.push<void>(<ConfirmationQueueScreen />, {
    readFirst: [queueCode, firstRead(tomorrowAppointmentsProvider, undefined)],
  });
}
