import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Starts the app with its root component: on a device, the one registered root view. */
export function renderRoot(App: ComponentType): void {
  registerRootComponent(App);
}
