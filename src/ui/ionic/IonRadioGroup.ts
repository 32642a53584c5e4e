/*
 * Wraps the ion-radio-group element as a React component after init.ts has run; a change of choice
 * reaches the page through onIonChange, mapped to the ionChange event.
 */
import './init.ts';
import { defineCustomElement, IonRadioGroup as Element } from '@ionic/core/components/ion-radio-group.js';
import type { EventName } from '@lit/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonRadioGroup = /*#__PURE__*/ createComponent<
  HTMLElement & Element,
  { onIonChange: EventName<CustomEvent> }
>({
  tagName: 'ion-radio-group',
  elementClass: Element,
  react: React,
  events: { onIonChange: 'ionChange' as EventName<CustomEvent> },
  defineCustomElement,
});
