import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { motionMs, pushBackInterceptor } from '../../platform/navigation';
import { MySnackBar } from '../widgets/snackbar';
import { LIGHT_GREEN } from '../init/theme';

type Close = (result?: unknown) => void;
type Content = ReactNode | ((close: Close) => ReactNode);

export interface BottomSheetOptions {
  /** Fixed dark grey background; otherwise the theme's card colour. */
  useDarkColor?: boolean;
  /** Lets the sheet grow to the whole height instead of stopping short of the top. */
  fullHeight?: boolean;
}

export interface DialogOptions {
  /** Tapping outside or pressing back closes it (default true). */
  dismissible?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
  /** Space between the dialog and the left and right screen edges (default 32). */
  insetX?: number;
}

interface Item {
  readonly id: number;
  readonly kind: 'sheet' | 'dialog';
  readonly content: Content;
  readonly sheet: Required<BottomSheetOptions>;
  readonly dialog: Required<Omit<DialogOptions, 'label' | 'insetX'>> & {
    label?: string;
    insetX?: number;
  };
  open: boolean;
  result: unknown;
  finish: () => void;
  release: () => void;
}

export const SHEET_TIMING = { openMs: 250, closeMs: 200 } as const;
const DIALOG_MS = 225;

let nextId = 1;
let items: readonly Item[] = [];
let hosts = 0;
const listeners = new Set<() => void>();

function emit(next: readonly Item[]): void {
  items = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getItems(): readonly Item[] {
  return items;
}

function open<T>(
  kind: Item['kind'],
  content: Content,
  sheet: Required<BottomSheetOptions>,
  dialog: Item['dialog'],
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const item: Item = {
      id,
      kind,
      content,
      sheet,
      dialog,
      open: true,
      result: undefined,
      finish: () => {
        if (done) return;
        done = true;
        emit(items.filter((i) => i.id !== id));
        resolve(item.result as T | undefined);
      },
      release: () => {},
    };
    const dismissible = kind === 'sheet' || dialog.dismissible;
    item.release = pushBackInterceptor(
      () => {
        if (dismissible) close(item);
      },
      (result) => close(item, result),
    );
    emit([...items, item]);
  });
}

function close(item: Item, result?: unknown): void {
  if (!item.open) return;
  item.open = false;
  item.result = result;
  item.release();
  emit([...items]);
  if (hosts === 0) {
    item.finish();
    return;
  }
  // The transition reports its end; this is the backstop should it never run.
  const ms = item.kind === 'sheet' ? SHEET_TIMING.closeMs : DIALOG_MS;
  setTimeout(item.finish, motionMs(ms) + 100);
}

const CloseContext = createContext<Close | null>(null);

/** Closes the sheet or dialog the caller is drawn in (no effect outside one). */
export function useCloseOverlay(): Close {
  return useContext(CloseContext) ?? noop;
}

function noop(): void {}

/** Openers for modal sheets and dialogs, and the way to close them all. */
export class AppUtils {
  /** Shows `content` in a modal bottom sheet; completes once the sheet has closed. */
  static async bottomSheet(
    content: Content,
    { useDarkColor = true, fullHeight = false }: BottomSheetOptions = {},
  ): Promise<void> {
    await open<void>('sheet', content, { useDarkColor, fullHeight }, { dismissible: true });
  }

  /** Shows `content` in a modal dialog; completes with the value it was closed with. */
  static dialog<T = unknown>(
    content: Content,
    { dismissible = true, label, insetX }: DialogOptions = {},
  ): Promise<T | undefined> {
    return open<T>(
      'dialog',
      content,
      { useDarkColor: false, fullHeight: false },
      { dismissible, label, insetX },
    );
  }

  /** Closes every open sheet and dialog and removes every message. */
  static closeAllOverlays(): void {
    for (const item of [...items].reverse()) close(item);
    MySnackBar.clearAll();
  }

  /** Number of sheets and dialogs still open. */
  static get openOverlayCount(): number {
    return items.filter((i) => i.open).length;
  }
}

/** Draws the open sheets and dialogs; mounted once by the app shell. */
export function OverlayHost() {
  const current = useSyncExternalStore(subscribe, getItems, getItems);
  useEffect(() => {
    hosts++;
    return () => {
      hosts--;
    };
  }, []);
  return (
    <>
      {current.map((item) => (
        <CloseContext.Provider key={item.id} value={(result) => close(item, result)}>
          {item.kind === 'sheet' ? <Sheet item={item} /> : <ModalDialog item={item} />}
        </CloseContext.Provider>
      ))}
    </>
  );
}

function render(item: Item): ReactNode {
  return typeof item.content === 'function'
    ? item.content((result) => close(item, result))
    : item.content;
}

/** The dark grey sheet is a dark surface in either theme: green text and rings stay light there. */
function onDarkSurface(theme: Theme): Theme {
  const made = { ...theme, palette: { ...theme.palette, primaryText: LIGHT_GREEN } };
  // Under the shell theme, colours are read from its variables.
  if (theme.vars)
    made.vars = { ...theme.vars, palette: { ...theme.vars.palette, primaryText: LIGHT_GREEN } };
  return made;
}

function Sheet({ item }: { item: Item }) {
  const { useDarkColor, fullHeight } = item.sheet;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={item.open}
      onOpen={noop}
      onClose={() => close(item)}
      disableSwipeToOpen
      transitionDuration={{
        enter: motionMs(SHEET_TIMING.openMs),
        exit: motionMs(SHEET_TIMING.closeMs),
      }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          sx: {
            borderTopLeftRadius: 25,
            borderTopRightRadius: 25,
            bgcolor: useDarkColor ? '#303030' : 'background.paper',
            // Plain text stays readable on the dark grey whatever the theme, and the grey stays
            // exact where the theme's card would add its raised-surface tint in the dark.
            ...(useDarkColor && { color: '#fff', backgroundImage: 'none' }),
            maxHeight: fullHeight ? '100%' : '85%',
            overflowY: 'auto',
            paddingBottom: 'env(safe-area-inset-bottom)',
          },
        },
        transition: { onExited: item.finish },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 4,
          borderRadius: 2,
          mx: 'auto',
          mt: 1,
          mb: 0.5,
          flexShrink: 0,
          bgcolor: useDarkColor ? 'rgba(255,255,255,0.3)' : 'action.disabled',
        }}
      />
      {useDarkColor ? (
        <ThemeProvider theme={onDarkSurface}>{render(item)}</ThemeProvider>
      ) : (
        render(item)
      )}
    </SwipeableDrawer>
  );
}

function ModalDialog({ item }: { item: Item }) {
  const { dismissible, label, insetX } = item.dialog;
  return (
    <Dialog
      open={item.open}
      onClose={() => {
        if (dismissible) close(item);
      }}
      transitionDuration={motionMs(DIALOG_MS)}
      slotProps={{
        transition: { onExited: item.finish },
        paper: {
          'aria-label': label,
          sx:
            insetX === undefined
              ? undefined
              : { mx: `${insetX}px`, maxWidth: `calc(100% - ${2 * insetX}px)` },
        },
      }}
    >
      {render(item)}
    </Dialog>
  );
}
