// Expo's set-up for the browser (the loader the later screens' bundles come through), as the
// native start path has it.
import 'expo';
import { createElement, startTransition, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Starts the app in the page's root element. The first render runs as a transition, so React
 * yields to the browser every few milliseconds instead of building the whole first screen in
 * one long task; what the page shows before stays until the app's first commit replaces it.
 * The root element's styles come from react-native-web's style sheet, made when the app's
 * modules are evaluated.
 */
export function renderRoot(App: ComponentType): void {
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('The page has no element with id "root" for the app');
  let Root = App;
  if (process.env.NODE_ENV !== 'production') {
    // the development server's loading banner, as Expo's own start adds it
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { withDevTools } = require('expo/src/launch/withDevTools') as { withDevTools: (app: ComponentType) => ComponentType };
    Root = withDevTools(App);
  }
  const root = createRoot(rootTag);
  startTransition(() => root.render(createElement(Root)));
}
