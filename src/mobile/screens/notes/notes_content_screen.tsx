import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { AdHelper } from '../../../core/services/ad/ad_helper';
import { PageType } from '../../../core/services/ad/page_type';
import { PushedScaffold } from '../../widgets/pushed_scaffold';
import { sanitizeNoteHtml } from './sanitize';
import { FavouriteButton } from '../../widgets/favourite_button';
import { noteIdentity, type Favourite } from '../../../core/models/favourite';

function noteFavourite(title: string, htmlContent: string): Favourite {
  const note = { title, url: '', htmlContent };
  return { kind: 'note', id: noteIdentity(note), note, addedAt: 0 };
}

export interface NotesContentScreenProps {
  title: string;
  htmlContent: string;
}

/** One HTML note, sanitised, in the theme's colours; its links lead nowhere. */
export function NotesContentScreen({ title, htmlContent }: NotesContentScreenProps) {
  const html = useMemo(() => sanitizeNoteHtml(htmlContent), [htmlContent]);
  return (
    <PushedScaffold
      title={title}
      centerTitle
      bottom={AdHelper.showBannerAd(PageType.notes)}
      actions={<FavouriteButton favourite={() => noteFavourite(title, htmlContent)} />}
    >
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
          wordBreak: 'break-word',
          '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main' },
          '& img': { maxWidth: '100%', height: 'auto' },
          '& table': { borderCollapse: 'collapse', maxWidth: '100%' },
          '& th, & td': { border: '1px solid', borderColor: 'divider', p: '4px' },
          '& .note-link': { textDecoration: 'underline', color: 'text.primary' },
          '& h1, & h2, & h3': { lineHeight: 1.25 },
        }}
        // Sanitised just above: no scripts, handlers, forms, frames or script addresses remain.
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </PushedScaffold>
  );
}
