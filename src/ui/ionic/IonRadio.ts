/*
 * Wraps the ion-radio element as a React component without event props; init.ts comes first to set
 * Ionic's mode.
 */
import './init.ts';
import { defineCustomElement, IonRadio as Element } from '@ionic/core/components/ion-radio.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonRadio = /*#__PURE__*/ createComponent<HTMLElement & Element>({
  tagName: 'ion-radio',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
