/*
 * Shows the practice exams as tiles and starts a pass over the questions of the chosen one. Exams
 * and completed ids from the controller become ticked tiles, to which the last scores are then
 * added. The finished count is taken from those same tiles, so it follows the ticks on screen.
 */
import { Registry } from '../../../platform/registry';
import { useUpdateGroup } from '../../../platform/update_groups';
import { AppController } from '../../../core/controller/app';
import { AppIcons } from '../../../core/init/icons';
import { PageType } from '../../../core/services/ad/page_type';
import { completedSet } from '../practice/completion';
import { useBackToHome } from '../home/back_to_home';
import { PassListScreen } from '../practice/pass_list_screen';
import { GenericQuestionPass } from '../questions/question_pass';
import { useLastScores } from '../practice/pass_progress';
import { doneCountOf, withLastScores } from '../practice/ticked_tiles';
import { denemeTiles } from './model';

/** The "Denemeler" section: one tile per practice exam, each a timed pass over all its questions. */
export function DenemelerScreen() {
  const controller = Registry.find(AppController);
  // The controller is looked up, not held as React state, so this subscription is what redraws the
  // tiles when exams or completions change.
  useUpdateGroup(controller, 'denemelerId');
  useBackToHome();
  const scoreOf = useLastScores();
  // Recomputed on each render. With exams changed at 100 and 200 and only "200" completed, the
  // second tile is ticked and the count is 1 of 2.
  const tiles = withLastScores(
    denemeTiles(controller.denemeler, completedSet(controller.completedExams)),
    scoreOf,
  );

  return (
    <PassListScreen
      title="Denemeler"
      pageType={PageType.denemeler}
      icon={AppIcons.denemelerIcon}
      tiles={tiles}
      doneCount={doneCountOf(tiles)}
      passOf={(questions) => new GenericQuestionPass(questions)}
    />
  );
}
