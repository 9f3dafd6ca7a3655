import { createContext, useContext } from 'react';

/** The root drawer as a screen's menu button reaches it. */
export interface DrawerControl {
  open: boolean;
  openDrawer(): void;
}

export const DrawerContext = createContext<DrawerControl>({ open: false, openDrawer: () => undefined });

export function useDrawer(): DrawerControl {
  return useContext(DrawerContext);
}
