import { useDarkScheme } from '../../../core/init/theme';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { resolveContentAddress } from '../../../platform/content_address';

export const IMAGE_FAILED_TEXT = 'Resim yüklenemedi';

export interface CustomImageProps {
  /** An http(s) address, or one on the content server ("/media/…"); anything else fails. */
  url: string;
  /** Text for screen readers; decorative when empty. */
  alt?: string;
}

/**
 * A picture from the network. The browser's HTTP cache and the offline shell's image cache keep it
 * on the device after the first load; the dark theme draws it with red, green and blue inverted.
 */
export function CustomImage(props: CustomImageProps) {
  // A new address starts over: spinner, then the picture or the failure text.
  return <LoadedImage key={props.url} {...props} />;
}

function LoadedImage({ url, alt = '' }: CustomImageProps) {
  const dark = useDarkScheme();
  const src = resolveContentAddress(url);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src ? 'loading' : 'failed');

  if (state === 'failed') {
    return (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 2,
          minHeight: 48,
        }}
      >
        <Typography sx={{ textAlign: 'center' }}>{IMAGE_FAILED_TEXT}</Typography>
      </Box>
    );
  }

  return (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        justifyContent: 'center',
        minHeight: state === 'loading' ? 48 : undefined,
      }}
    >
      {state === 'loading' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={28} aria-label="Resim yükleniyor" />
        </Box>
      )}
      <img
        src={src ?? undefined}
        alt={alt}
        decoding="async"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{
          maxWidth: '100%',
          height: 'auto',
          display: 'block',
          opacity: state === 'loaded' ? 1 : 0,
          filter: dark ? 'invert(1)' : undefined,
        }}
      />
    </Box>
  );
}
