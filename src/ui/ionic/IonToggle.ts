/*
 * Wraps the ion-toggle element as a React component; onIonChange is its one mapped event,
 * listening for ionChange with a handler typed for CustomEvent.
 */
import { defineCustomElement, IonToggle as Element } from '@ionic/core/components/ion-toggle.js';
import type { EventName } from '@lit/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonToggle = /*#__PURE__*/ createComponent<
  HTMLElement & Element,
  { onIonChange: EventName<CustomEvent> }
>({
  tagName: 'ion-toggle',
  elementClass: Element,
  react: React,
  events: { onIonChange: 'ionChange' as EventName<CustomEvent> },
  defineCustomElement,
});
