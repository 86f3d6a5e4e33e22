import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import { useMemo } from 'react';
import { AdHelper } from '../../../core/services/ad/ad_helper';
import { PageType } from '../../../core/services/ad/page_type';
import { MyEmptyState } from '../../../core/widgets/empty_state';
import { PushedScaffold } from '../../widgets/pushed_scaffold';
import { NOTE_TABLE_CLASS, sanitizeNoteHtml } from './sanitize';
import { FavouriteButton } from '../../widgets/favourite_button';
import { noteIdentity, type Favourite } from '../../../core/models/favourite';

/** Nothing to read or see: no text, no picture, no drawing. */
function isBlank(html: string): boolean {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box.textContent!.trim() === '' && !box.querySelector('img, svg, table, hr');
}

function noteFavourite(title: string, htmlContent: string): Favourite {
  const note = { title, url: '', htmlContent };
  return { kind: 'note', id: noteIdentity(note), note, addedAt: 0 };
}

export interface NotesContentScreenProps {
  title: string;
  /**
   * The note's HTML as stored; it must not reach the page except through `sanitizeNoteHtml`.
   */
  htmlContent: string;
}

/** One HTML note, sanitised, in the theme's colours; its links lead nowhere. */
export function NotesContentScreen({ title, htmlContent }: NotesContentScreenProps) {
  const html = useMemo(() => sanitizeNoteHtml(htmlContent), [htmlContent]);
  const empty = useMemo(() => isBlank(html), [html]);
  return (
    <PushedScaffold
      title={title}
      centerTitle
      bottom={AdHelper.showBannerAd(PageType.notes)}
      actions={<FavouriteButton favourite={() => noteFavourite(title, htmlContent)} />}
    >
      {empty ? (
        <MyEmptyState message="Bu notun içeriği henüz eklenmemiş" />
      ) : (
        <Box
          component="article"
          aria-label={title}
          tabIndex={0}
          data-testid="note-content"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            p: '10px',
            lineHeight: 1.5,
            overflowWrap: 'break-word',
            // Nothing of the note draws outside its area or above the app: it paints inside its
            // own box and stacks in a context of its own.
            position: 'relative',
            contain: 'paint',
            isolation: 'isolate',
            '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main' },
            '& img, & svg': { maxWidth: '100%', height: 'auto' },
            [`& .${NOTE_TABLE_CLASS}`]: {
              overflowX: 'auto',
              maxWidth: '100%',
              my: 1,
              '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main' },
            },
            '& table': { borderCollapse: 'collapse' },
            // Cells keep their words whole; a table wider than the screen scrolls in its box.
            '& th, & td': {
              border: '1px solid',
              borderColor: 'divider',
              p: '4px 6px',
              minWidth: '4.5em',
              overflowWrap: 'normal',
              wordBreak: 'normal',
              hyphens: 'auto',
            },
            // A note is written on a light page: where it gives a background but no text colour,
            // the dark theme's light text would vanish on it, so that text keeps the light look.
            '& [style*="background-color"]:not([style^="color:"]):not([style*="; color:"])': (
              t: Theme,
            ) => t.applyStyles('dark', { color: 'rgba(0, 0, 0, 0.87)' }),
            '& .note-link': { textDecoration: 'underline', color: 'text.primary' },
            '& h1, & h2, & h3': { lineHeight: 1.25 },
          }}
          // Sanitised just above: no scripts, handlers, forms, frames or script addresses remain.
          dangerouslySetInnerHTML={{ __html: html }}
        />
      )}
    </PushedScaffold>
  );
}
