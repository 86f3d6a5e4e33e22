import { createContext, useContext } from 'react';
import type { SectionFrame } from '../../screens/lazy_section';

/** Closes the side drawer the calling entry sits in; does nothing outside a drawer. */
export const DrawerCloseContext = createContext<() => void>(() => {});

export function useCloseDrawer(): () => void {
  return useContext(DrawerCloseContext);
}

/** The frame of the drawer's own screen, handed to the sections its entries open. */
export const SectionFrameContext = createContext<SectionFrame | null>(null);

export function useSectionFrame(): SectionFrame {
  const frame = useContext(SectionFrameContext);
  if (!frame) throw new Error('A drawer entry outside a drawer screen.');
  return frame;
}
