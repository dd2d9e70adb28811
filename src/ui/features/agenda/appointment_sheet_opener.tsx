/*
 * Loads the appointment sheet's code when it is first drawn and shows it through the navigator.
 */
import { lazy } from 'react';
import type { AppointmentWithDetails } from '../../../data/models/appointment';
import type { AppNavigator } from '../../navigation/app_navigator';

/**
 * Kept at module level so that each opening reuses the same component and its loaded code.
 */
const AppointmentSheet = lazy(() => import('./appointment_sheet'));

/** Opens the appointment's sheet at 72 % of the screen; done when it closes. */
export async function showAppointmentSheet(navigator: AppNavigator, details: AppointmentWithDetails): Promise<void> {
  await navigator.openSheet<void>((close) => <AppointmentSheet details={details} close={() => close()} />, {
    label: `Cita de ${details.client.name}`,
    breakpoints: [0, 0.4, 0.72, 0.95],
    initialBreakpoint: 0.72,
  });
}
