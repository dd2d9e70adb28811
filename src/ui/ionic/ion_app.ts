/*
 * Wraps Ionic's `ion-app` element as a component through `ionicElement`, passing no event map.
 */
import type { Components } from '@ionic/core/components';
import { IonApp as IonAppElement, defineCustomElement } from '@ionic/core/components/ion-app.js';
import { ionicElement } from './ionic_element';

export const IonApp = ionicElement<IonAppElement, Components.IonApp>('ion-app', IonAppElement, defineCustomElement);
