import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * An Ionic element as a React component, built the way @ionic/react builds its own but in the
 * caller's module: @ionic/react is one module, so any wrapper taken from it sits in the first
 * download, whichever screen uses it. `T` is the matching @ionic/react component's type;
 * `events` maps React props to the element's events.
 */
export function ionicComponent<T>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as T;
}
