import { createContext, useContext } from 'react';

/** Closes the side drawer the calling entry sits in; does nothing outside a drawer. */
export const DrawerCloseContext = createContext<() => void>(() => {});

export function useCloseDrawer(): () => void {
  return useContext(DrawerCloseContext);
}
