/*
 * Shows an address in a sandboxed frame and follows its load through the states of `./model`.
 * `openWebView` picks the first state on mount; while it is `loading`, an interval feeds elapsed
 * time to `tick`, and the frame's load event goes through `frameLoaded`. Each state decides what
 * is drawn: progress, a notice with a browser button, the frame alone, or a refusal without any
 * frame. The frame stays mounted when a load stalls, so a slow page can still arrive.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { useEffect, useRef, useState } from 'react';
import { deployment } from '../../../deployment';
import { openExternalUrl } from '../../../platform/open_url';
import { AdHelper } from '../../../core/services/ad/ad_helper';
import { PageType } from '../../../core/services/ad/page_type';
import { PushedScaffold } from '../pushed_scaffold';
import {
  frameLoaded,
  openWebView,
  progressText,
  tick,
  viewerBaseUrl,
  type WebViewState,
} from './model';

/**
 * Also sets how exactly the time limit is met: a stall shows on the first tick at or after
 * `LOAD_TIMEOUT_MS`.
 */
const TICK_MS = 200;

// The framed page may run its scripts, forms and pop-ups, but never navigate the app itself.
const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads';

function defaultViewerBase(): string {
  // Guarded so the call does not throw where there is no `window`. The origin is the last choice,
  // used when neither setting yields a base.
  const origin = typeof window === 'undefined' ? '' : window.location.origin;
  return viewerBaseUrl(deployment.documentViewerBaseUrl, deployment.contentServerUrl, origin);
}

/** A page of our own origin that shows no document refused the frame (or failed to load). */
function refusedFrame(frame: HTMLIFrameElement, url: string): boolean {
  try {
    // For a frame of another origin `contentDocument` is null even when the page shows well, so
    // null tells something only about our own origin.
    if (new URL(url).origin !== window.location.origin) return false;
    return frame.contentDocument === null;
  } catch {
    // An address that cannot be parsed counts as not refused.
    return false;
  }
}

export interface WebViewWidgetProps {
  title: string;
  /**
   * The address as given; the browser buttons open this one, even when the frame loads the viewer
   * service's address.
   */
  url: string;
  /** The viewer service's base address; the deployment's by default. */
  viewerBase?: string;
}

/** A web page in the app, PDFs through the document viewer; the browser when a frame will not do. */
export function WebViewWidget({ title, url, viewerBase }: WebViewWidgetProps) {
  // Computed once per mount: a later change of `url` reaches the browser buttons but not the
  // frame.
  const [state, setState] = useState<WebViewState>(() =>
    openWebView(url, viewerBase ?? defaultViewerBase()),
  );
  // The effect depends on this flag rather than on `state`, so new percentages do not restart the
  // timer and reset the elapsed time.
  const loading = state.kind === 'loading';
  // Stays the same from loading through stalled to loaded, so the frame, which is keyed by it, is
  // not remounted and does not load again.
  const frameUrl = state.kind === 'refused' ? null : state.url;
  const started = useRef(0);

  useEffect(() => {
    if (!loading) return;
    // `performance.now` runs steadily, so a change of the system clock cannot distort the elapsed
    // time.
    started.current = performance.now();
    const timer = setInterval(
      () => setState((s) => tick(s, performance.now() - started.current)),
      TICK_MS,
    );
    // Stops the timer when loading ends in any way, and when the screen is left.
    return () => clearInterval(timer);
  }, [loading]);

  const openInBrowser = () => openExternalUrl(url);

  return (
    <PushedScaffold
      title={title}
      centerTitle
      actions={
        state.kind !== 'refused' && (
          <IconButton color="inherit" edge="end" aria-label="Tarayıcıda aç" onClick={openInBrowser}>
            <OpenInNewIcon />
          </IconButton>
        )
      }
      bottom={AdHelper.showBannerAd(PageType.notes)}
    >
      {state.kind === 'loading' && (
        // Not a live region: a percentage read out five times a second would drown everything else.
        <Box sx={{ flexShrink: 0 }}>
          <LinearProgress sx={{ height: 10 }} aria-label="Sayfa yükleniyor" />
          <Typography sx={{ textAlign: 'center', py: 0.5 }}>
            {progressText(state.progress)}
          </Typography>
        </Box>
      )}
      {state.kind === 'stalled' && (
        <Box
          role="alert"
          sx={{ flexShrink: 0, p: '10px', display: 'flex', alignItems: 'center', gap: 1 }}
        >
          <Typography sx={{ flex: 1 }}>
            {state.reason === 'blocked'
              ? 'Bu sayfa uygulamanın içinde açılamıyor.'
              : 'Sayfa beklenenden uzun sürüyor.'}
          </Typography>
          <Button variant="contained" startIcon={<OpenInNewIcon />} onClick={openInBrowser}>
            Tarayıcıda Aç
          </Button>
        </Box>
      )}
      {state.kind === 'refused' ? (
        <Box role="alert" sx={{ p: 3, textAlign: 'center' }}>
          <Typography>Bu adres uygulamada açılamıyor.</Typography>
        </Box>
      ) : (
        <Box
          component="iframe"
          key={frameUrl}
          src={frameUrl ?? undefined}
          title={title}
          sandbox={FRAME_SANDBOX}
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={(event: React.SyntheticEvent<HTMLIFrameElement>) => {
            // Read here and not in the updater below, which may run after React has reset
            // `currentTarget`.
            const frame = event.currentTarget;
            const blocked = frameUrl !== null && refusedFrame(frame, frameUrl);
            // Works on the latest state: a load after a stall removes the notice, and one from a
            // link followed inside a loaded page returns the same object.
            setState((s) => frameLoaded(s, blocked));
          }}
          sx={{ flex: 1, minHeight: 0, width: '100%', border: 0, bgcolor: '#fff' }}
        />
      )}
    </PushedScaffold>
  );
}
