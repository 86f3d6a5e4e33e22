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
  frameSandbox,
  frameTrust,
  framingRefused,
  isPdfAddress,
  openWebView,
  refusesFraming,
  type FramingHeaders,
  progressText,
  tick,
  viewerBaseUrl,
  type WebViewState,
} from './model';

const TICK_MS = 200;
/** A frame check that takes longer than this is let go; the load time limit still holds. */
const FRAME_CHECK_TIMEOUT_MS = 8_000;

function defaultViewerBase(): string {
  // Guarded so the call does not throw where there is no `window`. The origin is the last choice,
  // used when neither setting yields a base.
  const origin = typeof window === 'undefined' ? '' : window.location.origin;
  return viewerBaseUrl(deployment.documentViewerBaseUrl, deployment.contentServerUrl, origin);
}

/**
 * The page's framing headers: read directly for a page of the app's own origin, through the
 * viewer service's frame check for any other. Null when they could not be learnt.
 */
async function framingHeaders(
  url: string,
  viewerBase: string,
  signal: AbortSignal,
): Promise<FramingHeaders | null> {
  try {
    if (new URL(url).origin === window.location.origin) {
      const res = await fetch(url, { signal, credentials: 'same-origin' });
      void res.body?.cancel();
      return {
        xFrameOptions: res.headers.get('x-frame-options'),
        contentSecurityPolicy: res.headers.get('content-security-policy'),
      };
    }
    const res = await fetch(`${viewerBase}/viewer/frame-check?url=${encodeURIComponent(url)}`, {
      signal,
      credentials: 'omit',
    });
    if (!res.ok) return null;
    return (await res.json()) as FramingHeaders;
  } catch {
    return null;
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
  const [base] = useState(() => viewerBase ?? defaultViewerBase());
  const [state, setState] = useState<WebViewState>(() => openWebView(url, base));
  const loading = state.kind === 'loading';
  const frameUrl = state.kind === 'refused' ? null : state.url;
  const started = useRef(0);
  const blocked = state.kind === 'stalled' && state.reason === 'blocked';

  // A page that refuses to be framed shows the browser's own error page in the frame, with a
  // load event like any other: only its headers tell.
  useEffect(() => {
    if (!frameUrl || isPdfAddress(url)) return;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), FRAME_CHECK_TIMEOUT_MS);
    void framingHeaders(frameUrl, base, controller.signal).then((headers) => {
      if (headers && refusesFraming(headers, frameUrl, window.location.origin)) {
        setState(framingRefused);
      }
    });
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [frameUrl, url, base]);

  useEffect(() => {
    if (!loading) return;
    started.current = performance.now();
    const timer = setInterval(
      () => setState((s) => tick(s, performance.now() - started.current)),
      TICK_MS,
    );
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
          sx={
            blocked
              ? {
                  flex: 1,
                  p: 3,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  textAlign: 'center',
                  gap: 2,
                }
              : { flexShrink: 0, p: '10px', display: 'flex', alignItems: 'center', gap: 1 }
          }
        >
          <Typography sx={blocked ? undefined : { flex: 1 }}>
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
      ) : blocked ? null : (
        <Box
          component="iframe"
          key={frameUrl}
          src={frameUrl ?? undefined}
          title={title}
          sandbox={frameSandbox(frameTrust(frameUrl ?? '', window.location.origin, base))}
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={() => setState((s) => frameLoaded(s, false))}
          sx={{ flex: 1, minHeight: 0, width: '100%', border: 0, bgcolor: '#fff' }}
        />
      )}
    </PushedScaffold>
  );
}
