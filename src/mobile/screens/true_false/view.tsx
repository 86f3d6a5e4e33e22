import { useState } from 'react';
import { Registry } from '../../../platform/registry';
import { useUpdateGroup } from '../../../platform/update_groups';
import { AppController } from '../../../core/controller/app';
import { AppIcons } from '../../../core/init/icons';
import type { QnTrueFalseItemModel } from '../../../core/models/qn_true_false';
import { AdHelper } from '../../../core/services/ad/ad_helper';
import { PageType } from '../../../core/services/ad/page_type';
import { DarkScreen } from '../../widgets/dark_screen';
import { completedSet } from '../completion';
import { useBackToHome } from '../home/back_to_home';
import { PassTileGrid, type PassTile } from '../pass_tiles';
import { startPass } from '../start_pass';
import { allStatementsOf, keptStatements, trueFalseTiles } from './model';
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
  if (allQuestions !== taken) setTaken(allQuestions);
  const tiles = trueFalseTiles(
    controller.qnTrueFalse,
    allQuestions,
    completedSet(controller.completedExams),
  );

  const start = (tile: PassTile<QnTrueFalseItemModel>) => {
    startPass(tile, new TrueFalsePass(tile.questions), {
      title: 'Doğru-Yanlış',
      pageType: PageType.trueFalse,
    });
  };

  return (
    <DarkScreen drawer title="Doğru-Yanlış" bottom={AdHelper.showBannerAd(PageType.trueFalse)}>
      <PassTileGrid tiles={tiles} icon={AppIcons.trueFalseIcon} onStart={start} />
    </DarkScreen>
  );
}
