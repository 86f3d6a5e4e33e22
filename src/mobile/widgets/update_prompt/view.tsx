/*
 * Draws the offer of a new app version and passes the user's click on to the update. Update state
 * and navigation both live outside React; a change in either one re-reads both snapshots, and
 * promptView turns the pair into hidden or visible. The button works only while the update is
 * waiting.
 */
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { useSyncExternalStore } from 'react';
import { Nav } from '../../../platform/navigation';
import { AppUpdate, isSafeToReload } from '../../../platform/offline_shell';
import { promptView } from './model';
import { SAFE_AREA } from '../../../platform/safe_area';

/**
 * Kept at module level so its identity is stable: useSyncExternalStore subscribes again whenever
 * it is given a different function.
 */
const subscribeAll = (listener: () => void) => {
  const offUpdate = AppUpdate.subscribe(listener);
  const offNav = Nav.subscribe(listener);
  return () => {
    offUpdate();
    offNav();
  };
};

/** "Yeni sürüm hazır" with "Yenile", at the top of the phone column below the status bar. */
export function UpdatePrompt() {
  const update = useSyncExternalStore(subscribeAll, AppUpdate.get, AppUpdate.get);
  const atRest = useSyncExternalStore(subscribeAll, isSafeToReload, isSafeToReload);
  const view = promptView(update, atRest);
  if (view.kind === 'hidden') return null;
  return (
    <Paper
      role="status"
      elevation={6}
      sx={{
        position: 'absolute',
        zIndex: (t) => t.zIndex.snackbar,
        top: `calc(8px + ${SAFE_AREA.top})`,
        left: 12,
        right: 12,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        borderRadius: '12px',
      }}
    >
      <span style={{ flex: 1, fontWeight: 600 }}>Yeni sürüm hazır</span>
      <Button
        variant="contained"
        disabled={update.kind !== 'waiting'}
        onClick={() => {
          // The check also narrows the union, since activate is reached only on the waiting state.
          if (update.kind === 'waiting') update.activate();
        }}
      >
        Yenile
      </Button>
    </Paper>
  );
}
