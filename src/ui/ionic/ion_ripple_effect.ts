/*
 * Wraps Ionic's ripple element as a React component, passing its own define function so importing
 * it needs no package-wide registration.
 */
import type { Components } from '@ionic/core/components';
import { IonRippleEffect as IonRippleEffectElement, defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';
import { ionicElement } from './ionic_element';

export const IonRippleEffect = ionicElement<IonRippleEffectElement, Components.IonRippleEffect>('ion-ripple-effect', IonRippleEffectElement, defineCustomElement);
