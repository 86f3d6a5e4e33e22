import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import type { AnnouncementModel } from '../../../core/models/announcement';
import { Nav } from '../../../platform/navigation';
import { AppUtils } from '../../../core/utils/app_utils';
import { DateFormatHelper } from '../../../core/utils/date_format_helper';
import { MySnackBar } from '../../../core/widgets/snackbar';
import { LottieCard } from '../../widgets/lottie_card';
import { CARD_ANIMATION, announcementCard, type AnnouncementCard } from './model';

// What a card opens is not needed to draw the list (home's first paint): it downloads once home
// is idle (`preloadAnnouncementViews`), or at the first tap.
const webView = () => import('../../widgets/web_view/web_view_widget');
const messageSheet = () => import('./announcements_bottom_sheet');

/** Downloads what the cards open, ahead of the first tap. */
export function preloadAnnouncementViews(): Promise<unknown> {
  return Promise.all([webView(), messageSheet()]);
}

function openMessage(title: string, body: string): void {
  messageSheet().then(
    ({ AnnouncementsBottomSheet }) =>
      void AppUtils.bottomSheet(
        (close: () => void) => (
          <AnnouncementsBottomSheet title={title} body={body} onClose={close} />
        ),
        { useDarkColor: false, fullHeight: true },
      ),
    () => MySnackBar.showErrorMessage(),
  );
}

function openLink(title: string, url: string): void {
  webView().then(
    ({ WebViewWidget }) => void Nav.push(<WebViewWidget title={title} url={url} />),
    () => MySnackBar.showErrorMessage(),
  );
}

function onTap(a: AnnouncementModel, card: AnnouncementCard): (() => void) | undefined {
  switch (card.kind) {
    case 'link':
      return () => openLink(a.title, card.url);
    case 'message':
      return () => openMessage(a.title, card.body);
    case 'headline':
      return undefined;
  }
}

/** Opens an announcement as its card would: a link in the web viewer, a message in a sheet. */
export function openAnnouncement(a: AnnouncementModel): void {
  onTap(a, announcementCard(a))?.();
}

/** What a screen reader hears a card lead to, besides its title and date. */
const TAP_HINT: Record<AnnouncementCard['kind'], string | undefined> = {
  link: 'Sayfayı açar',
  message: 'Duyuru metnini açar',
  headline: undefined,
};

/** The announcement cards: links open in the web viewer, messages in a sheet. */
export function AnnouncementsList({
  announcements,
}: {
  announcements: readonly AnnouncementModel[];
}) {
  return (
    <List sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: '10px', p: 0 }}>
      {announcements.map((a, index) => {
        const card = announcementCard(a);
        return (
          <LottieCard
            key={`${index}-${a.key}`}
            animation={CARD_ANIMATION[card.kind]}
            title={a.title}
            titleSize={12}
            trailing={
              <Typography sx={{ fontSize: 12, fontWeight: 700, ml: 1, color: 'primaryText' }}>
                {DateFormatHelper.intToDate(a.updatedAt)}
              </Typography>
            }
            onTap={onTap(a, card)}
            tapHint={TAP_HINT[card.kind]}
            opensDialog={card.kind === 'message'}
          />
        );
      })}
    </List>
  );
}
