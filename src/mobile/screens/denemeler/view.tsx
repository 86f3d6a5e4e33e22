import { Registry } from '../../../platform/registry';
import { useUpdateGroup } from '../../../platform/update_groups';
import { AppController } from '../../../core/controller/app';
import { AppIcons } from '../../../core/init/icons';
import type { QuestionItemModel } from '../../../core/models/question';
import { AdHelper } from '../../../core/services/ad/ad_helper';
import { PageType } from '../../../core/services/ad/page_type';
import { DarkScreen } from '../../widgets/dark_screen';
import { completedSet } from '../completion';
import { useBackToHome } from '../home/back_to_home';
import { PassTileGrid, type PassTile } from '../pass_tiles';
import { GenericQuestionPass } from '../questions/question_pass';
import { startPass } from '../start_pass';
import { denemeTiles } from './model';

/** The "Denemeler" section: one tile per practice exam, each a timed pass over all its questions. */
export function DenemelerScreen() {
  const controller = Registry.find(AppController);
  useUpdateGroup(controller, 'denemelerId');
  useBackToHome();
  const tiles = denemeTiles(controller.denemeler, completedSet(controller.completedExams));

  const start = (tile: PassTile<QuestionItemModel>) => {
    startPass(tile, new GenericQuestionPass(tile.questions), {
      title: 'Denemeler',
      pageType: PageType.denemeler,
    });
  };

  return (
    <DarkScreen drawer title="Denemeler" bottom={AdHelper.showBannerAd(PageType.denemeler)}>
      <PassTileGrid tiles={tiles} icon={AppIcons.denemelerIcon} onStart={start} />
    </DarkScreen>
  );
}
