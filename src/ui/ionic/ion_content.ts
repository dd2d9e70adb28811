/*
 * Wraps Ionic's `ion-content` element as a component, with its scroll events as typed props.
 */
import type { Components, IonContentCustomEvent, ScrollBaseDetail, ScrollDetail } from '@ionic/core/components';
import { IonContent as IonContentElement, defineCustomElement } from '@ionic/core/components/ion-content.js';
import { eventOf, ionicElement } from './ionic_element';

/**
 * Keys are prop names, values the element's event names. Ionic emits these only while
 * `scrollEvents` is set on the element.
 */
const events = {
  onIonScrollStart: eventOf<IonContentCustomEvent<ScrollBaseDetail>>('ionScrollStart'),
  onIonScroll: eventOf<IonContentCustomEvent<ScrollDetail>>('ionScroll'),
  onIonScrollEnd: eventOf<IonContentCustomEvent<ScrollBaseDetail>>('ionScrollEnd'),
};

export const IonContent = ionicElement<IonContentElement, Components.IonContent, typeof events>('ion-content', IonContentElement, defineCustomElement, events);
