import { useEffect } from 'react';
import { whenIdleAfterPaint } from '../../../platform/after_paint';
import { useUpdateGroup } from '../../../platform/update_groups';
import { MISSED_DECK_GROUP, missedDeck } from '../../../core/services/local/missed_deck';
import { Sections } from '../sections';

/**
 * Today's due count of the deck, read once the caller has painted; null until then. What opening
 * the deck needs (its screen's code, today's sorted list) is readied in the same idle time, so a
 * tap on the count finds it there.
 */
export function useDueToday(): number | null {
  useUpdateGroup(missedDeck, MISSED_DECK_GROUP);
  useEffect(
    () =>
      whenIdleAfterPaint(() => {
        void Sections.missedDeck.preload().catch(() => {});
        missedDeck.load().then(
          () => missedDeck.prepareToday(),
          () => {},
        );
      }),
    [],
  );
  return missedDeck.dueCount();
}
