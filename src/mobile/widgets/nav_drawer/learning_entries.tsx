/*
 * Renders two drawer buttons that navigate with 'replace', each passing its section the frame
 * taken from the surrounding drawer's context.
 */
import { AppIcons } from '../../../core/init/icons';
import { PageType } from '../../../core/services/ad/page_type';
import { DECK_TITLE, dueLabel } from '../../screens/missed_deck/model';
import { useDueToday } from '../../screens/missed_deck/due_today';
import { Sections, navigate } from '../../screens/sections';
import { MyNavButton } from './my_nav_button';
import { useSectionFrame } from './drawer_context';
import { FAVOURITES_TITLE } from '../../screens/favourites/model';

/** The candidate's own lists, shown whatever the remote settings say. */
export function LearningNavEntries() {
  // A count of 5 gives the subtitle "Bugün 5 soru"; zero or no count leaves the subtitle out.
  const due = useDueToday();
  // Throws when no frame is provided above, so these entries can only render inside a drawer
  // screen.
  const frame = useSectionFrame();
  return (
    <>
      <MyNavButton
        title={DECK_TITLE}
        subtitle={due ? `Bugün ${due} soru` : undefined}
        label={dueLabel(due)}
        icon={AppIcons.missedDeckIcon}
        onPressed={() => navigate('replace', Sections.missedDeck(frame), PageType.questions)}
      />
      <MyNavButton
        title={FAVOURITES_TITLE}
        icon={AppIcons.favouritesIcon}
        onPressed={() => navigate('replace', Sections.favourites(frame), PageType.questions)}
      />
    </>
  );
}
