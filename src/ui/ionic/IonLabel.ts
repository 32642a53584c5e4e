/*
 * Wraps the ion-label element as a React component, typed as both a plain HTML element and Ionic's
 * class.
 */
import { defineCustomElement, IonLabel as Element } from '@ionic/core/components/ion-label.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonLabel = /*#__PURE__*/ createComponent<HTMLElement & Element>({
  tagName: 'ion-label',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
