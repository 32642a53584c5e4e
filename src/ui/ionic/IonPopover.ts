/*
 * Wraps the ion-popover element as a React component with handler props for its two dismiss
 * events.
 */
import { defineCustomElement, IonPopover as Element } from '@ionic/core/components/ion-popover.js';
import type { EventName } from '@lit/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * These event names carry no ion prefix, unlike ionChange; willDismiss comes before the closing,
 * didDismiss after it.
 */
export const IonPopover = /*#__PURE__*/ createComponent<
  HTMLElement & Element,
  { onDidDismiss: EventName<CustomEvent>; onWillDismiss: EventName<CustomEvent> }
>({
  tagName: 'ion-popover',
  elementClass: Element,
  react: React,
  events: {
    onDidDismiss: 'didDismiss' as EventName<CustomEvent>,
    onWillDismiss: 'willDismiss' as EventName<CustomEvent>,
  },
  defineCustomElement,
});
