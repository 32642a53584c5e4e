/*
 * Wraps the ion-text element as a React component; the call is marked pure, so an unused wrapper
 * can be dropped.
 */
import { defineCustomElement, IonText as Element } from '@ionic/core/components/ion-text.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonText = /*#__PURE__*/ createComponent<HTMLElement & Element>({
  tagName: 'ion-text',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
