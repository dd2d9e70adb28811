// Pull to refresh: the refresher and its content.
import type { Components, IonRefresherCustomEvent, RefresherEventDetail, RefresherPullEndEventDetail } from '@ionic/core/components';
import { IonRefresherContent as IonRefresherContentElement, defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { IonRefresher as IonRefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { eventOf, ionicElement } from './ionic_element';

/**
 * Maps each prop to the element's event and its detail type. Ionic keeps the refresher open until
 * `complete()` is called on the `ionRefresh` detail, so a handler must call it after a failure
 * too.
 */
const events = {
  onIonRefresh: eventOf<IonRefresherCustomEvent<RefresherEventDetail>>('ionRefresh'),
  onIonPull: eventOf<IonRefresherCustomEvent<void>>('ionPull'),
  onIonStart: eventOf<IonRefresherCustomEvent<void>>('ionStart'),
  onIonPullStart: eventOf<IonRefresherCustomEvent<void>>('ionPullStart'),
  onIonPullEnd: eventOf<IonRefresherCustomEvent<RefresherPullEndEventDetail>>('ionPullEnd'),
};

/**
 * Both modules export `defineCustomElement`, hence the aliases: each wrapper must get the function
 * of its own element.
 */
export const IonRefresher = ionicElement<IonRefresherElement, Components.IonRefresher, typeof events>('ion-refresher', IonRefresherElement, defineRefresher, events);
/**
 * Goes inside the refresher, where it draws the pull icon and spinner. It has no event map.
 */
export const IonRefresherContent = ionicElement<IonRefresherContentElement, Components.IonRefresherContent>(
  'ion-refresher-content',
  IonRefresherContentElement,
  defineRefresherContent,
);
