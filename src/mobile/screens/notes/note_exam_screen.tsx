/*
 * Lists the notes of one group as animated rows, or shows a message when the group is empty. The
 * row's animation and the action on tapping it both rest on `noteOpening`, so the picture agrees
 * with how the note opens.
 */
import List from '@mui/material/List';
import type { NotesItemModel } from '../../../core/models/notes';
import { AdHelper } from '../../../core/services/ad/ad_helper';
import { PageType } from '../../../core/services/ad/page_type';
import { MyEmptyState } from '../../../core/widgets/empty_state';
import { LottieCard } from '../../widgets/lottie_card';
import { PushedScaffold } from '../../widgets/pushed_scaffold';
import { EMPTY_NOTES, NOTE_ANIMATION, noteOpening } from './model';
import { openNote } from './open_note';

export interface NoteExamScreenProps {
  notesList: readonly NotesItemModel[];
  sectionName: string;
  examName: string;
}

/** The notes of one group, each opened as HTML in the app or as a page in the web viewer. */
export function NoteExamScreen({ notesList, sectionName, examName }: NoteExamScreenProps) {
  // The row key joins position and title, because titles may repeat: two notes called "Özet"
  // become `0-Özet` and `1-Özet`. With the title alone their keys would clash.
  return (
    <PushedScaffold
      title={sectionName}
      subtitle={examName}
      bottom={AdHelper.showBannerAd(PageType.notes)}
    >
      {notesList.length === 0 ? (
        <MyEmptyState message={EMPTY_NOTES} />
      ) : (
        <List sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: '10px', p: 0 }}>
          {notesList.map((note, index) => (
            <LottieCard
              key={`${index}-${note.title}`}
              animation={NOTE_ANIMATION[noteOpening(note).kind]}
              title={note.title}
              onTap={() => openNote(note)}
            />
          ))}
        </List>
      )}
    </PushedScaffold>
  );
}
