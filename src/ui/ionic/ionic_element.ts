// Ionic's elements for React, each from its own module: a chunk holds only the elements its
// screens draw, and an element is defined when the first chunk that draws it loads. (Ionic's
// React package index would bring every wrapper it keeps, and the elements they define, into
// whichever chunk first imports it.)
import { createComponent, type EventName, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** The name of an element's event, typed with the event it sends. */
export function eventOf<T extends Event>(name: string): EventName<T> {
  return name as EventName<T>;
}

/** The React component over one Ionic element; `events` maps its React props to the element's events. */
export function ionicElement<I extends HTMLElement, C, E extends Record<string, EventName> = Record<never, never>>(
  tagName: string,
  elementClass: { new (): I; prototype: I },
  defineCustomElement: () => void,
  events?: E,
): StencilReactComponent<I, E, C> {
  return createComponent<I, E, C>({ tagName, elementClass, react: React, events, defineCustomElement });
}
