/*
 * Shows the true/false sets as tiles that start passes, and follows the controller while mounted.
 * The controller's sets and completed ids become tiles, the last scores are added, and the list
 * screen gets them with a function that builds a pass from a tile's questions. The one local state
 * is the statement list behind "TÜMÜ": once it holds statements it stays fixed, so sets arriving
 * later get tiles but do not join it.
 */
import { useState } from 'react';
import { Registry } from '../../../platform/registry';
import { useUpdateGroup } from '../../../platform/update_groups';
import { AppController } from '../../../core/controller/app';
import { AppIcons } from '../../../core/init/icons';
import type { QnTrueFalseItemModel } from '../../../core/models/qn_true_false';
import { PageType } from '../../../core/services/ad/page_type';
import { completedSet } from '../practice/completion';
import { useBackToHome } from '../home/back_to_home';
import { PassListScreen } from '../practice/pass_list_screen';
import { allStatementsOf, keptStatements, trueFalseTiles } from './model';
import { useLastScores } from '../practice/pass_progress';
import { doneCountOf, withLastScores } from '../practice/ticked_tiles';
import { TrueFalsePass } from './true_false_pass';

/** The "Doğru-Yanlış" section: "TÜMÜ" over every statement, then one tile per set. */
export function TrueFalseView() {
  const controller = Registry.find(AppController);
  useUpdateGroup(controller, 'trueFalseId');
  useBackToHome();
  const [taken, setTaken] = useState<readonly QnTrueFalseItemModel[]>(() =>
    allStatementsOf(controller.qnTrueFalse),
  );
  const allQuestions = keptStatements(taken, controller.qnTrueFalse);
  // Setting state during render is safe from looping because keptStatements returns the same array
  // once it is filled. From [] with a first set of 2, this render stores the new array and the
  // next finds it unchanged.
  if (allQuestions !== taken) setTaken(allQuestions);
  const scoreOf = useLastScores();
  const tiles = withLastScores(
    trueFalseTiles(controller.qnTrueFalse, allQuestions, completedSet(controller.completedExams)),
    scoreOf,
  );

  // The done count skips the first tile, "TÜMÜ", and so covers the sets alone.
  return (
    <PassListScreen
      title="Doğru-Yanlış"
      pageType={PageType.trueFalse}
      icon={AppIcons.trueFalseIcon}
      tiles={tiles}
      doneCount={doneCountOf(tiles.slice(1))}
      passOf={(questions) => new TrueFalsePass(questions)}
    />
  );
}
