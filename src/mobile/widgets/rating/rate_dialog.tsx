/*
 * Asks whether the user likes the app and sends the two answers down different paths. The negative
 * button closes the dialog and then opens the comment sheet; the positive one calls
 * `Rate.redirectToStores`, the imported function attached to the component itself, and leaves the
 * dialog open. `Rate.open` is the way in: it hands the component to `AppUtils.dialog`, and
 * `useCloseOverlay` supplies the callback that closes it again.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import InputIcon from '@mui/icons-material/Input';
import { LottieAnimation } from '../../../platform/lottie';
import { ConfirmButton } from '../../../core/widgets/buttons';
import { AppUtils, useCloseOverlay } from '../../../core/utils/app_utils';
import { DidntLikeBottomSheet } from './didnt_like_bottom_sheet';
import { redirectToStores } from './rate';
import { LIGHT_GREEN, OnLightGreen, useGreenText } from './green';

/**
 * Serves as the visible heading and as the `label` that `Rate.open` passes to the dialog, so the
 * two cannot drift apart.
 */
const TITLE = 'Beğendiniz mi?';

/** The rating dialog: to the store for those who like the app, to the comment sheet otherwise. */
export function Rate() {
  const close = useCloseOverlay();
  const green = useGreenText();
  return (
    <Box sx={{ m: '10px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0 }}>
      <LottieAnimation src="/assets/lottie/playstore.json" height={150} />
      <Typography
        variant="h6"
        component="h2"
        sx={{ mt: '10px', fontWeight: 700, fontSize: 22, color: 'text.primary' }}
      >
        {TITLE}
      </Typography>
      <Typography
        sx={{ mt: '30px', fontWeight: 700, fontSize: 16, textAlign: 'center', color: green }}
      >
        Uygulamamızı beğendiniz mi? Bize 5 yıldız verip destek olabilir misiniz?
      </Typography>
      <Box sx={{ mt: '20px', display: 'flex', justifyContent: 'center', gap: '10px' }}>
        <ConfirmButton
          text="Beğenmedim"
          border={`1px solid ${grey[400]}`}
          icon={<InputIcon />}
          onPressed={() => {
            // Closing comes first, so the sheet is requested only after the dialog has been told
            // to go. `void` drops the sheet's promise, as nothing here waits for its result.
            close();
            void AppUtils.bottomSheet(<DidntLikeBottomSheet />, { useDarkColor: false });
          }}
        />
        <OnLightGreen>
          <ConfirmButton
            text="Beğendim"
            color={LIGHT_GREEN}
            icon={<ArrowForwardIcon />}
            onPressed={() => void Rate.redirectToStores()}
          />
        </OnLightGreen>
      </Box>
    </Box>
  );
}

/** Hands the store listing identifiers to the store redirect; the dialog stays open meanwhile. */
Rate.redirectToStores = redirectToStores;

/** Opens the dialog; completes when it has closed. */
Rate.open = (): Promise<unknown> => AppUtils.dialog(<Rate />, { label: TITLE, insetX: 18 });
