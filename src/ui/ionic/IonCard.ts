/*
 * Wraps the ion-card element as a React component; the PURE mark lets a bundler drop the call when
 * unused.
 */
import { defineCustomElement, IonCard as Element } from '@ionic/core/components/ion-card.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonCard = /*#__PURE__*/ createComponent<HTMLElement & Element>({
  tagName: 'ion-card',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
