// A segment with its buttons and their labels.
import type { Components, IonSegmentCustomEvent, SegmentChangeEventDetail } from '@ionic/core/components';
import { IonLabel as IonLabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonSegmentButton as IonSegmentButtonElement, defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { IonSegment as IonSegmentElement, defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { eventOf, ionicElement } from './ionic_element';

/**
 * The key becomes the React prop and the string is the DOM event listened for; eventOf only casts,
 * so a misspelled event name still compiles.
 */
const events = { onIonChange: eventOf<IonSegmentCustomEvent<SegmentChangeEventDetail>>('ionChange') };

/**
 * Without typeof events the third type argument falls back to an empty record, and onIonChange
 * loses its typing from this map.
 */
export const IonSegment = ionicElement<IonSegmentElement, Components.IonSegment, typeof events>('ion-segment', IonSegmentElement, defineSegment, events);
/**
 * No event map here: a change of selection is reported by the segment around it.
 */
export const IonSegmentButton = ionicElement<IonSegmentButtonElement, Components.IonSegmentButton>('ion-segment-button', IonSegmentButtonElement, defineSegmentButton);
export const IonLabel = ionicElement<IonLabelElement, Components.IonLabel>('ion-label', IonLabelElement, defineLabel);
