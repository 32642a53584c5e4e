import './init.ts';
import { defineCustomElement, IonButton as Element } from '@ionic/core/components/ion-button.js';
import type { EventName } from '@lit/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { type ComponentProps, forwardRef } from 'react';
import { spokenName } from '../spoken_name.ts';

const MaterialButton = /*#__PURE__*/ createComponent<
  HTMLElement & Element,
  { onIonFocus: EventName<CustomEvent>; onIonBlur: EventName<CustomEvent> }
>({
  tagName: 'ion-button',
  elementClass: Element,
  react: React,
  events: {
    onIonFocus: 'ionFocus' as EventName<CustomEvent>,
    onIonBlur: 'ionBlur' as EventName<CustomEvent>,
  },
  defineCustomElement,
});

/**
 * Ionic's button, named by its caption as written: its Material look sets the caption in capitals, which
 * Chromium would otherwise pass on as the name. Ionic hands the name to its inner button and follows changes.
 */
export const IonButton = forwardRef<HTMLElement & Element, ComponentProps<typeof MaterialButton>>(
  function IonButton(props, ref) {
    const label = props['aria-label'] ?? spokenName(props.children);
    return React.createElement(MaterialButton, { ...props, ref, 'aria-label': label });
  },
);
