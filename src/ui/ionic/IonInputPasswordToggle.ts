/*
 * Wraps the ion-input-password-toggle element as a React component with no event props;
 * defineCustomElement is passed along so the tag gets registered.
 */
import {
  defineCustomElement,
  IonInputPasswordToggle as Element,
} from '@ionic/core/components/ion-input-password-toggle.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonInputPasswordToggle = /*#__PURE__*/ createComponent<HTMLElement & Element>({
  tagName: 'ion-input-password-toggle',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
