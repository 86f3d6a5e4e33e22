/*
 * Shows the notes groups it is handed as a grid of tiles, or a message when there are none. The
 * groups arrive already filtered, and nothing is read from the controller here. Choosing a tile
 * pushes the screen with that group's notes, which takes over the section name as its title and
 * shows the group's name beneath it.
 */
import Box from '@mui/material/Box';
import { Nav } from '../../../platform/navigation';
import { useThemeMode } from '../../../platform/theme_mode';
import type { NotesExamModel } from '../../../core/models/notes';
import { AdHelper } from '../../../core/services/ad/ad_helper';
import { PageType } from '../../../core/services/ad/page_type';
import { AppIcons } from '../../../core/init/icons';
import { MyEmptyState } from '../../../core/widgets/empty_state';
import { ExamButton, ExamButtonEnum } from '../../widgets/buttons/exam_button';
import { MyCategoryGrid } from '../../widgets/grid/my_category_grid';
import { PushedScaffold } from '../../widgets/pushed_scaffold';
import { EMPTY_NOTES } from './model';
import { NoteExamScreen } from './note_exam_screen';

export interface FilteredNotesExamsProps {
  /** Taken when the category was chosen; later changes of the notes do not reach it. */
  notes: readonly NotesExamModel[];
  /**
   * The title of this screen, and passed on unchanged to the one a tile opens.
   */
  sectionName: string;
}

/** The notes groups of one category as tiles. */
export function FilteredNotesExams({ notes, sectionName }: FilteredNotesExamsProps) {
  // Read here and not inside `itemBuilder`, because a hook may not be called from a nested
  // callback.
  const dark = useThemeMode() === 'dark';
  return (
    <PushedScaffold title={sectionName} bottom={AdHelper.showBannerAd(PageType.notes)}>
      {notes.length === 0 ? (
        <MyEmptyState message={EMPTY_NOTES} />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <MyCategoryGrid
            itemCount={notes.length}
            itemBuilder={(position, size) => {
              // The assertion relies on the grid asking only for positions below `itemCount`,
              // which is the length of this same array. With three groups, 0 to 2 are valid;
              // position 3 would give undefined and fail at `examName`.
              const group = notes[position]!;
              return (
                <ExamButton
                  icon={AppIcons.notesIcon}
                  text={group.examName}
                  size={size}
                  isCompleted={false}
                  textSize={ExamButtonEnum.big}
                  useDarkColor={dark}
                  onPressed={() =>
                    void Nav.push(
                      <NoteExamScreen
                        notesList={group.notesList}
                        sectionName={sectionName}
                        examName={group.examName}
                      />,
                    )
                  }
                />
              );
            }}
          />
        </Box>
      )}
    </PushedScaffold>
  );
}
