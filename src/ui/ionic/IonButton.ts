/*
 * Wraps Ionic's ion-button element as a React component, with its ionFocus and ionBlur events
 * offered as the props onIonFocus and onIonBlur.
 */
import './init.ts';
import { defineCustomElement, IonButton as Element } from '@ionic/core/components/ion-button.js';
import type { EventName } from '@lit/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The PURE mark lets a bundler drop this call where the result is unused.
 */
export const IonButton = /*#__PURE__*/ createComponent<
  HTMLElement & Element,
  { onIonFocus: EventName<CustomEvent>; onIonBlur: EventName<CustomEvent> }
>({
  tagName: 'ion-button',
  elementClass: Element,
  react: React,
  events: {
    onIonFocus: 'ionFocus' as EventName<CustomEvent>,
    onIonBlur: 'ionBlur' as EventName<CustomEvent>,
  },
  defineCustomElement,
});
