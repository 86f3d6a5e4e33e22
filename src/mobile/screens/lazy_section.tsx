import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import {
  Component,
  lazy,
  Suspense,
  useMemo,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';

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

/** Section screens are separate downloads, so the first start fetches only the home screen. */
export function lazySection(load: () => Promise<ComponentType>, title: () => string): Section {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const preload = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed download is tried again on the next visit.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const open = (frame: SectionFrame): ReactElement => {
    // Loaded already: the screen itself, so the slide never shows a page still loading.
    if (loaded) {
      const Screen = loaded;
      return <Screen />;
    }
    return <LoadingSection title={title} preload={preload} Frame={frame} />;
  };
  return Object.assign(open, { preload });
}

function LoadingSection({
  title,
  preload,
  Frame,
}: {
  title: () => string;
  preload: () => Promise<ComponentType>;
  Frame: SectionFrame;
}) {
  // A lazy component keeps its first failure for good: each attempt gets its own.
  const [attempt, setAttempt] = useState(0);
  const Lazy = useMemo(
    () => lazy(async () => ({ default: await preload() })),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new attempt is the point
    [preload, attempt],
  );
  const frame = (body: ReactNode) => (
    // The screen's bar is in place while its code arrives, or after it failed to.
    <Frame title={title()}>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        {body}
      </Box>
    </Frame>
  );
  return (
    <LoadFailure
      key={attempt}
      fallback={frame(
        <Box role="alert">
          <Typography component="p">Bu bölüm yüklenemedi.</Typography>
          <Typography component="p" sx={{ mt: 1, color: 'text.secondary' }}>
            İnternet bağlantınızı kontrol edip tekrar deneyin.
          </Typography>
          <Button variant="contained" sx={{ mt: 2 }} onClick={() => setAttempt((n) => n + 1)}>
            Tekrar Dene
          </Button>
        </Box>,
      )}
    >
      <Suspense fallback={frame(<CircularProgress aria-label="Yükleniyor" />)}>
        <Lazy />
      </Suspense>
    </LoadFailure>
  );
}

/** Shows `fallback` in place of children whose code could not be loaded. */
class LoadFailure extends Component<
  { fallback: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
