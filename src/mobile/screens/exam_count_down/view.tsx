/*
 * Draws the exam countdown: two cards with the stored date and time, and below them the days,
 * hours and minutes left. The exam date comes from the controller's settings and is read again
 * whenever their update group fires. That one value feeds both the cards and `useCountdown`, whose
 * result is redrawn as time passes. Once the result is 'ended', a wish of luck takes the place of
 * the timer, while the date cards stay. The system back action leads to a new home screen.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Registry } from '../../../platform/registry';
import { useUpdateGroup } from '../../../platform/update_groups';
import { LottieAnimation } from '../../../platform/lottie';
import { AppController } from '../../../core/controller/app';
import { AdHelper } from '../../../core/services/ad/ad_helper';
import { PageType } from '../../../core/services/ad/page_type';
import { DateFormatHelper } from '../../../core/utils/date_format_helper';
import { ORBITRON } from '../../../core/init/fonts';
import { DrawerScaffold } from '../../widgets/nav_drawer/drawer_scaffold';
import { useBackToHome } from '../home/back_to_home';
import { ENDED_TEXT, spokenRemaining, valueCards, type Remaining, type ValueCard } from './model';
import { useCountdown } from './use_countdown';
import { visuallyHidden } from '../../widgets/visually_hidden';

/**
 * Both greys are fixed values and not theme colours, which is why the texts on them set their own
 * white.
 */
const SCREEN_GREY = '#303030';
const CARD_GREY = '#424242';

/**
 * `pre-wrap` keeps the runs of spaces inside the labels, which HTML would otherwise collapse to
 * one. The child must be a single string, so callers pass one template literal and not text mixed
 * with expressions.
 */
function TextCard({ children }: { children: string }) {
  return (
    <Box sx={{ width: '100%', bgcolor: CARD_GREY, p: '20px', boxSizing: 'border-box' }}>
      <Typography
        sx={{
          color: '#fff',
          fontWeight: 700,
          fontSize: 16,
          fontFamily: ORBITRON,
          whiteSpace: 'pre-wrap',
        }}
      >
        {children}
      </Typography>
    </Box>
  );
}

/**
 * A divider keeps the same two spans as a value, with a colon for the number and an empty label.
 * The label's minimum height still reserves its line, so the colon stays level with the digits
 * beside it. `mx` overrides the sides of `m`, giving dividers 5px where values get 10px.
 */
function Card({ card }: { card: ValueCard }) {
  // TypeScript narrows `card` through this constant, so the number and the label can be read in
  // the other branch without a cast. That works only while `card` is never reassigned.
  const divider = card.kind === 'divider';
  return (
    <Box
      sx={{
        m: '10px',
        mx: divider ? '5px' : '10px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '10px',
        color: '#fff',
        fontFamily: ORBITRON,
      }}
    >
      <Box component="span" sx={{ fontWeight: 700, fontSize: divider ? 20 : 35, lineHeight: 1.2 }}>
        {divider ? ':' : card.number}
      </Box>
      <Box component="span" sx={{ fontSize: 14, minHeight: '1.2em' }}>
        {divider ? '' : card.label}
      </Box>
    </Box>
  );
}

/**
 * The time left is rendered twice: as a visually hidden sentence for screen readers, and as cards
 * hidden from them with `aria-hidden`, so it is not read as loose numbers. Index keys are enough
 * for the cards because they hold no state.
 */
function Countdown({ remaining }: { remaining: Remaining }) {
  // Returning early also narrows `remaining`, so the calls below get a value that has not ended.
  if (remaining.kind === 'ended') {
    return (
      <Typography
        role="status"
        sx={{ color: 'primary.main', fontWeight: 700, fontSize: 18, fontFamily: ORBITRON }}
      >
        {ENDED_TEXT}
      </Typography>
    );
  }
  // A timer is not read out on its own; the sentence changes once a minute at most.
  return (
    <Box
      role="timer"
      data-testid="countdown"
      sx={{ width: '100%', bgcolor: CARD_GREY, p: '20px', boxSizing: 'border-box' }}
    >
      <Box component="span" sx={visuallyHidden}>
        {spokenRemaining(remaining)}
      </Box>
      <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        {valueCards(remaining).map((card, i) => (
          <Card key={i} card={card} />
        ))}
      </Box>
    </Box>
  );
}

/** The live countdown to the exam date of the settings. */
export function ExamCountDownScreen() {
  const controller = Registry.find(AppController);
  // The settings live outside React state; without this subscription a changed exam date would not
  // redraw the screen.
  useUpdateGroup(controller, 'settingsId');
  useBackToHome();
  // A missing date becomes 0, the epoch. As that is long past, the countdown is ended from the
  // first render and the cards show the epoch's date and time.
  const end = controller.settingsModel.examDate ?? 0;
  const remaining = useCountdown(end);

  // The grey reaches behind the bar and the banner's strip too, in both themes.
  return (
    <Box sx={{ height: '100%', bgcolor: SCREEN_GREY }}>
      <DrawerScaffold
        title="Sınava Ne Kadar Kaldı?"
        bottom={AdHelper.showBannerAd(PageType.examCountDown)}
      >
        <Box
          sx={{
            flex: 1,
            bgcolor: SCREEN_GREY,
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflowY: 'auto',
          }}
        >
          <Box
            sx={{
              width: 350,
              maxWidth: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              py: 2,
            }}
          >
            <LottieAnimation src="/assets/lottie/callendar.json" height={200} />
            <Box
              sx={{
                width: '100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
                gap: '5px',
                mb: '20px',
              }}
            >
              <TextCard>{`Sınav Tarihi:    ${DateFormatHelper.intToDate(end)}`}</TextCard>
              <TextCard>{`Sınav Saati:     ${DateFormatHelper.intToTime(end)}`}</TextCard>
            </Box>
            <Countdown remaining={remaining} />
          </Box>
        </Box>
      </DrawerScaffold>
    </Box>
  );
}
