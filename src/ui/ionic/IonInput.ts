/*
 * Wraps the ion-input element as a React component and turns four of its custom events into
 * handler props, with init.ts evaluated first.
 */
import './init.ts';
import { defineCustomElement, IonInput as Element } from '@ionic/core/components/ion-input.js';
import type { EventName } from '@lit/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The second type argument and the events map must name the same props, so change both together.
 */
export const IonInput = /*#__PURE__*/ createComponent<
  HTMLElement & Element,
  {
    onIonInput: EventName<CustomEvent>;
    onIonChange: EventName<CustomEvent>;
    onIonBlur: EventName<CustomEvent>;
    onIonFocus: EventName<CustomEvent>;
  }
>({
  tagName: 'ion-input',
  elementClass: Element,
  react: React,
  events: {
    onIonInput: 'ionInput' as EventName<CustomEvent>,
    onIonChange: 'ionChange' as EventName<CustomEvent>,
    onIonBlur: 'ionBlur' as EventName<CustomEvent>,
    onIonFocus: 'ionFocus' as EventName<CustomEvent>,
  },
  defineCustomElement,
});
