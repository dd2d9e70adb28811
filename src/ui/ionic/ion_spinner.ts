/*
 * Wraps Ionic's loading spinner as a React component, with no event map because none is passed on.
 */
import type { Components } from '@ionic/core/components';
import { IonSpinner as IonSpinnerElement, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionicElement } from './ionic_element';

export const IonSpinner = ionicElement<IonSpinnerElement, Components.IonSpinner>('ion-spinner', IonSpinnerElement, defineCustomElement);
