import type { ReactNode } from 'react';
import { AdHelper } from '../../../core/services/ad/ad_helper';
import type { PageType } from '../../../core/services/ad/page_type';
import { DarkScreen } from '../../widgets/dark_screen';
import { PassTileGrid, type PassTile } from './pass_tiles';
import { DoneCountLine } from './pass_progress';
import type { DoneCount } from './ticked_tiles';
import { startPass, type SelectedQuestionsPass } from './start_pass';

export interface PassListScreenProps<Q> {
  /** The section's name: the app bar's title and the title of every pass it opens. */
  title: string;
  pageType: PageType;
  icon: ReactNode;
  tiles: readonly PassTile<Q>[];
  /** How a tapped tile's questions are drawn and reported. */
  passOf: (questions: readonly Q[]) => SelectedQuestionsPass;
  /** The finished tests of the listing, shown under the bar. */
  doneCount?: DoneCount;
}

/** A drawer section whose tiles each open a timed pass, with the section's banner below. */
export function PassListScreen<Q>({
  title,
  pageType,
  icon,
  tiles,
  passOf,
  doneCount,
}: PassListScreenProps<Q>) {
  const start = (tile: PassTile<Q>) => {
    startPass(tile, passOf(tile.questions()), { title, pageType });
  };

  return (
    <DarkScreen drawer title={title} bottom={AdHelper.showBannerAd(pageType)}>
      {doneCount && <DoneCountLine count={doneCount} />}
      <PassTileGrid tiles={tiles} icon={icon} onStart={start} />
    </DarkScreen>
  );
}
