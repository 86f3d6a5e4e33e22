import { useEffect } from 'react';
import { whenIdleAfterPaint } from '../../../platform/after_paint';
import { useUpdateGroup } from '../../../platform/update_groups';
import { MISSED_DECK_GROUP, missedDeck } from '../../../core/services/local/missed_deck';

/** Today's due count of the deck, read once the caller has painted; null until then. */
export function useDueToday(): number | null {
  useUpdateGroup(missedDeck, MISSED_DECK_GROUP);
  useEffect(() => whenIdleAfterPaint(() => void missedDeck.load().catch(() => {})), []);
  return missedDeck.dueCount();
}
