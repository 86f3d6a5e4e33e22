import { Nav } from '../../../platform/navigation';
import type { NotesItemModel } from '../../../core/models/notes';
import { WebViewWidget } from '../../widgets/web_view/web_view_widget';
import { noteOpening } from './model';
import { NotesContentScreen } from './notes_content_screen';

/** An HTML note opens in the app, a link note in the web viewer. */
export function openNote(note: NotesItemModel): void {
  const opening = noteOpening(note);
  if (opening.kind === 'html') {
    void Nav.push(<NotesContentScreen title={opening.title} htmlContent={opening.html} />);
  } else {
    void Nav.push(<WebViewWidget title={opening.title} url={opening.url} />);
  }
}
