import type { AnnouncementModel } from '../../../core/models/announcement';

/** An announcement leads to a page, to a message, or nowhere; an address wins over a body. */
export type AnnouncementCard =
  | { readonly kind: 'link'; readonly url: string }
  | { readonly kind: 'message'; readonly body: string }
  | { readonly kind: 'headline' };

export function announcementCard(a: AnnouncementModel): AnnouncementCard {
  if (a.url) return { kind: 'link', url: a.url };
  if (a.body) return { kind: 'message', body: a.body };
  return { kind: 'headline' };
}

/** The card's animation under assets/lottie. */
export const CARD_ANIMATION: Record<AnnouncementCard['kind'], string> = {
  link: 'chrome.json',
  message: 'dialog.json',
  headline: 'announcement.json',
};
