/*
 * Wraps the ion-note element as a React component that maps no custom events and takes its types
 * from Ionic.
 */
import { defineCustomElement, IonNote as Element } from '@ionic/core/components/ion-note.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonNote = /*#__PURE__*/ createComponent<HTMLElement & Element>({
  tagName: 'ion-note',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
