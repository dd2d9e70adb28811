import { lazy } from 'react';
import type { AppNavigator } from '../../navigation/app_navigator';
import type { AppointmentFormRequest } from './appointment_form';

export type { AppointmentFormRequest } from './appointment_form';

const AppointmentFormScreen = lazy(() => import('./appointment_form_screen'));

/** Pushes the appointment form; answers true once it saved, false when the user left it. */
export async function openAppointmentForm(navigator: AppNavigator, request: AppointmentFormRequest = {}): Promise<boolean> {
  return (await navigator.push<boolean>(<AppointmentFormScreen request={request} />)) === true;
}
