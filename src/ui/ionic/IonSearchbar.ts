/*
 * Wraps the ion-searchbar element as a React component and maps its input and change events to
 * handler props.
 */
import { defineCustomElement, IonSearchbar as Element } from '@ionic/core/components/ion-searchbar.js';
import type { EventName } from '@lit/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The EventName casts exist only for the types: they make handlers receive a CustomEvent.
 */
export const IonSearchbar = /*#__PURE__*/ createComponent<
  HTMLElement & Element,
  { onIonInput: EventName<CustomEvent>; onIonChange: EventName<CustomEvent> }
>({
  tagName: 'ion-searchbar',
  elementClass: Element,
  react: React,
  events: {
    onIonInput: 'ionInput' as EventName<CustomEvent>,
    onIonChange: 'ionChange' as EventName<CustomEvent>,
  },
  defineCustomElement,
});
