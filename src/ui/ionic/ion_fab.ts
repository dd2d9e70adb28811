/*
 * Wraps Ionic's `ion-fab` element as a component through `ionicElement`, passing no event map.
 */
import type { Components } from '@ionic/core/components';
import { IonFab as IonFabElement, defineCustomElement } from '@ionic/core/components/ion-fab.js';
import { ionicElement } from './ionic_element';

export const IonFab = ionicElement<IonFabElement, Components.IonFab>('ion-fab', IonFabElement, defineCustomElement);
