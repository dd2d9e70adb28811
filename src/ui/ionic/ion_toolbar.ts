// A page's top bar: header, toolbar, its buttons' slot and its title.
import type { Components } from '@ionic/core/components';
import { IonButtons as IonButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonHeader as IonHeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonTitle as IonTitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonToolbar as IonToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { ionicElement } from './ionic_element';

/**
 * The element class serves twice, as the type a ref receives and as the runtime value handed to
 * the wrapper.
 */
export const IonHeader = ionicElement<IonHeaderElement, Components.IonHeader>('ion-header', IonHeaderElement, defineHeader);
/**
 * Tag, class and define function must belong together: every define function has the same type, so
 * a swapped one compiles but leaves this tag unregistered.
 */
export const IonToolbar = ionicElement<IonToolbarElement, Components.IonToolbar>('ion-toolbar', IonToolbarElement, defineToolbar);
/**
 * Its place in the toolbar comes from the slot attribute the caller sets, such as start or end.
 */
export const IonButtons = ionicElement<IonButtonsElement, Components.IonButtons>('ion-buttons', IonButtonsElement, defineButtons);
export const IonTitle = ionicElement<IonTitleElement, Components.IonTitle>('ion-title', IonTitleElement, defineTitle);
