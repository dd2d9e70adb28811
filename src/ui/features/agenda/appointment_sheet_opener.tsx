/*
 * Opens the appointment sheet while leaving its module to a dynamic import, so screens that can
 * open it need not load it first; callers may start that fetch ahead of a tap.
 */
import type { AppointmentWithDetails } from '../../../data/models/appointment';
import type { AppNavigator } from '../../navigation/app_navigator';
import { componentOnDemand } from '../../navigation/screen_on_demand';

const { Component: AppointmentSheet, fetch: fetchAppointmentSheetAhead } = componentOnDemand(() => import('./appointment_sheet'));
export { fetchAppointmentSheetAhead };

/** Opens the appointment's sheet at 72 % of the screen; done when it closes. */
export async function showAppointmentSheet(navigator: AppNavigator, details: AppointmentWithDetails): Promise<void> {
  // The arrow drops any argument, so closing carries no result.
  await navigator.openSheet<void>((close) => <AppointmentSheet details={details} close={() => close()} />, {
    label: `Cita de ${details.client.name}`,
    breakpoints: [0, 0.4, 0.72, 0.95],
    initialBreakpoint: 0.72,
  });
}
