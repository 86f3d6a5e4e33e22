import type { UpdateState } from '../../../platform/offline_shell';

/** What the prompt shows: nothing, the offer, or the offer taken while the new version loads. */
export type PromptView = { kind: 'hidden' } | { kind: 'offer' } | { kind: 'reloading' };

/**
 * The offer shows only while a reload would lose nothing, so a pass, a form or an open sheet is
 * never interrupted; it comes back when the app is at rest again.
 */
export function promptView(update: UpdateState, atRest: boolean): PromptView {
  switch (update.kind) {
    case 'current':
      return { kind: 'hidden' };
    case 'activating':
      return { kind: 'reloading' };
    case 'waiting':
      return atRest ? { kind: 'offer' } : { kind: 'hidden' };
  }
}
