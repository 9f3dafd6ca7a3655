// Device: the system back action is Android's back button. The native stack pops pages itself
// and at the root the system leaves the app, so there is no default action to set here.
import { BackHandler, DeviceEventEmitter } from 'react-native';

export interface BackListenerOptions {
  /** Web only: Escape reaches the listener as well. A device has no Escape key to speak of. */
  escape?: boolean;
}

export function addSystemBackListener(handler: () => boolean, _options: BackListenerOptions = {}): { remove(): void } {
  // BackHandler keeps one entry per function; a fresh wrapper lets the same handler be added twice.
  const entry = () => handler();
  return BackHandler.addEventListener('hardwareBackPress', entry);
}

/** Web only: the browser history's entries kept below the first page. A device has no such history. */
export const kCushionEntries = 0;

export function setDefaultBackAction(_fn: () => void): void {}

export function installSystemBack(): void {}

/** Web only: puts the browser history's entries under the first page. */
export function fillHistoryCushion(): void {}

/** Web only: lets go of the browser's history. Nothing to let go of here. */
export function stopSystemBack(): void {}

/** Delivers a back action as the back button does (latest listener first, then the system). For tests. */
export function dispatchSystemBack(): void {
  DeviceEventEmitter.emit('hardwareBackPress');
}
