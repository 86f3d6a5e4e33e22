import { useEffect, useState } from 'react';
import { whileIdle } from '../../../platform/after_paint';
import { Registry } from '../../../platform/registry';
import { useUpdateGroup } from '../../../platform/update_groups';
import { AppController } from '../../../core/controller/app';
import { AppIcons } from '../../../core/init/icons';
import type { QuestionExamModel } from '../../../core/models/question';
import { AdHelper } from '../../../core/services/ad/ad_helper';
import { PageType } from '../../../core/services/ad/page_type';
import { DarkScreen, SectionSubtitle } from '../../widgets/dark_screen';
import { completedSet } from '../practice/completion';
import { PassTileGrid } from '../practice/pass_tiles';
import { ListedQuestions, testTiles, type TestTile } from './model';
import { GenericQuestionPass } from './question_pass';
import { DoneCountLine, useLastScores } from '../practice/pass_progress';
import { doneCountOf, withLastScores } from '../practice/ticked_tiles';
import { startPass } from '../practice/start_pass';

export interface FilteredQuestionExamsListProps {
  /** The tests of one category, never empty, in the controller's order. */
  exams: readonly QuestionExamModel[];
  /** The category's title, as the category view passed it on. */
  appBarTitle: string;
}

/** The tests of one category after a "TÜMÜ" tile; each tile starts a timed pass. */
export function FilteredQuestionExamsList({ exams, appBarTitle }: FilteredQuestionExamsListProps) {
  const controller = Registry.find(AppController);
  useUpdateGroup(controller, 'questionsId');
  // `exams` is fixed when the list opens; tests that arrive later show when the category is
  // chosen again. Their questions are read while the list is idle, for "TÜMÜ".
  const [listed] = useState(() => new ListedQuestions(exams));
  useEffect(() => whileIdle(() => listed.step()), [listed]);
  const scoreOf = useLastScores();
  const tiles = withLastScores(
    testTiles(exams, appBarTitle, completedSet(controller.completedExams), () => listed.all()),
    scoreOf,
  );

  const start = (tile: TestTile) => {
    startPass(tile, new GenericQuestionPass(tile.questions()), {
      title: 'Sorular',
      pageType: PageType.questions,
    });
  };

  return (
    <DarkScreen
      title={<SectionSubtitle section="Sorular" subtitle={appBarTitle} />}
      bottom={AdHelper.showBannerAd(PageType.questions)}
    >
      <DoneCountLine count={doneCountOf(tiles.slice(1))} />
      <PassTileGrid tiles={tiles} icon={AppIcons.questionsIcon} onStart={start} />
    </DarkScreen>
  );
}
