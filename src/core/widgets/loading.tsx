import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useSyncExternalStore } from 'react';
import { pushBackInterceptor } from '../../platform/navigation';

let hosts = 0;
let shown = false;
let releaseBack: (() => void) | null = null;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/** The application-wide loading overlay. Without a mounted shell both operations do nothing. */
export class MyLoadingOverlay {
  static show(): void {
    if (hosts === 0 || shown) return;
    shown = true;
    // Swallowed: a back press while loading does nothing.
    releaseBack = pushBackInterceptor(() => {});
    emit();
  }

  static hide(): void {
    if (!shown) return;
    shown = false;
    releaseBack?.();
    releaseBack = null;
    emit();
  }

  static get isShown(): boolean {
    return shown;
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getShown(): boolean {
  return shown;
}

/** True while the overlay is up; the shell makes the screens inert meanwhile. */
export function useLoadingOverlayShown(): boolean {
  return useSyncExternalStore(subscribe, getShown, getShown);
}

/** The overlay itself; mounted once by the app shell. */
export function LoadingOverlayHost() {
  const visible = useLoadingOverlayShown();
  useEffect(() => {
    hosts++;
    return () => {
      hosts--;
      if (hosts === 0) MyLoadingOverlay.hide();
    };
  }, []);
  if (!visible) return null;
  const swallow = (e: { stopPropagation(): void; preventDefault(): void }) => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <Box
      data-testid="loading-overlay"
      dir="ltr"
      onClick={swallow}
      onPointerDown={swallow}
      onTouchStart={swallow}
      onContextMenu={swallow}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.54)', opacity: 0.4 }} />
      {/* On a disc of its own, so it shows on any picture below (the green splash included). */}
      <Box
        sx={{
          position: 'relative',
          width: 56,
          height: 56,
          borderRadius: '50%',
          bgcolor: 'background.paper',
          boxShadow: 3,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <CircularProgress aria-label="Yükleniyor" size={32} thickness={4.5} />
      </Box>
    </Box>
  );
}
