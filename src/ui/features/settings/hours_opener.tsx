import { lazy } from 'react';
import type { AppNavigator } from '../../navigation/app_navigator';

const HoursScreen = lazy(() => import('./hours_screen'));

export interface HoursRequest {
  professionalId: number;
  professionalName: string;
}

/** Pushes the professional's working hours and special days; done when the user leaves. */
export async function openHours(navigator: AppNavigator, request: HoursRequest): Promise<void> {
  await navigator.push<void>(<HoursScreen request={request} />);
}
