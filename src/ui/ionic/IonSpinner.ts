/*
 * Wraps the ion-spinner element as a React component without event props; init.ts is evaluated
 * before the element's module.
 */
import './init.ts';
import { defineCustomElement, IonSpinner as Element } from '@ionic/core/components/ion-spinner.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonSpinner = /*#__PURE__*/ createComponent<HTMLElement & Element>({
  tagName: 'ion-spinner',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
