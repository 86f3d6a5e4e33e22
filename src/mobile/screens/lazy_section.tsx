import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { useBackHandler, type BackHandler } from '../../platform/navigation';
import { downloadOnce } from '../../core/utils/download_once';

/**
 * What a section is drawn in while its code arrives or after it failed to: the screen's bar and a
 * body. The caller hands it over (the drawer's own frame), so this file needs no screen.
 */
export type SectionFrame = ComponentType<{ title: string; children: ReactNode }>;

/** A section screen, loaded on first use or ahead of it by `preload`. */
export interface Section {
  (frame: SectionFrame): ReactElement;
  preload(): Promise<unknown>;
}

/**
 * Section screens are separate downloads, so the first start fetches only the home screen.
 * `back` answers the back action while the code is still arriving, as the screen itself would.
 */
export function lazySection(
  load: () => Promise<ComponentType>,
  title: () => string,
  back: BackHandler = () => false,
): Section {
  // A failed download is tried again on the next visit.
  const preload = downloadOnce(load);
  const open = (frame: SectionFrame): ReactElement => {
    // Loaded already: the screen itself, so the slide never shows a page still loading.
    const Screen = preload.loaded();
    if (Screen) return <Screen />;
    // The download starts with the tap, not after the loading frame has painted.
    preload().catch(() => {});
    return <LoadingSection title={title} preload={preload} Frame={frame} back={back} />;
  };
  return Object.assign(open, { preload });
}

/** Where a section's code stands while its screen is open. */
type Download =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly Screen: ComponentType };

// Plain state rather than a suspending lazy component: the screen shows as soon as its code has
// arrived, in one render, where a suspended boundary is revealed only after a throttle (300 ms)
// and rendered in slices between frames.
function LoadingSection({
  title,
  preload,
  Frame,
  back,
}: {
  title: () => string;
  preload: () => Promise<ComponentType>;
  Frame: SectionFrame;
  back: BackHandler;
}) {
  useBackHandler(back);
  const [attempt, setAttempt] = useState(0);
  const [download, setDownload] = useState<Download>({ kind: 'loading' });
  useEffect(() => {
    let live = true;
    preload().then(
      (Screen) => live && setDownload({ kind: 'loaded', Screen }),
      () => live && setDownload({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [preload, attempt]);

  if (download.kind === 'loaded') {
    const Screen = download.Screen;
    return <Screen />;
  }
  return (
    // The screen's bar is in place while its code arrives, or after it failed to.
    <Frame title={title()}>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        {download.kind === 'loading' ? (
          <CircularProgress aria-label="Yükleniyor" />
        ) : (
          <Box role="alert">
            <Typography component="p">Bu bölüm yüklenemedi.</Typography>
            <Typography component="p" sx={{ mt: 1, color: 'text.secondary' }}>
              İnternet bağlantınızı kontrol edip tekrar deneyin.
            </Typography>
            <Button
              variant="contained"
              sx={{ mt: 2 }}
              onClick={() => {
                setDownload({ kind: 'loading' });
                setAttempt((n) => n + 1);
              }}
            >
              Tekrar Dene
            </Button>
          </Box>
        )}
      </Box>
    </Frame>
  );
}
