import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LogoutIcon from '@mui/icons-material/Logout';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useTheme } from '@mui/material/styles';
import { LottieAnimation } from '../../platform/lottie';
import { ConfirmButton } from '../../core/widgets/buttons';
import { assetUrl } from '../../core/init/icons';
import { AppUtils } from '../../core/utils/app_utils';
import { Nav } from '../../platform/navigation';

export interface ExitBottomSheetProps {
  /** What is being left, in the ablative: "Uygulamamızdan", "Testten". */
  subject: string;
  onConfirm: () => void;
  /** Closes the sheet ("Hayır, Devam Et"). */
  onClose: () => void;
  dark?: boolean;
}

/** Asks whether to leave; the sheet does not close itself on "Evet": the caller decides. */
export function ExitBottomSheet({
  subject,
  onConfirm,
  onClose,
  dark = false,
}: ExitBottomSheetProps) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pb: '10px' }}>
      <LottieAnimation src={assetUrl('lottie/blue_bicycle.json')} height={200} />
      <Typography
        sx={{ fontWeight: 700, fontSize: 16, textAlign: 'center', px: 2 }}
        color={dark ? '#fff' : undefined}
      >
        {subject} çıkmak istediğinize emin misiniz?
      </Typography>
      <Box sx={{ height: 20 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '10px' }}>
        <ConfirmButton
          text="Evet"
          icon={<LogoutIcon sx={{ color: dark ? '#fff' : undefined }} />}
          dark={dark}
          onPressed={onConfirm}
        />
        <ConfirmButton
          text="Hayır, Devam Et"
          icon={<ArrowForwardIcon />}
          color={theme.palette.primary.main}
          dark={false}
          onPressed={onClose}
        />
      </Box>
    </Box>
  );
}

/**
 * The dark "Testten" sheet of a running test: "Evet" marks the screen as left (so a finish that is
 * still saving does not pop a second time), closes every overlay and leaves the test.
 */
export function openTestExitSheet(
  left: { current: boolean },
  onLeave: () => void = () => {},
): Promise<void> {
  return AppUtils.bottomSheet(
    (close: () => void) => (
      <ExitBottomSheet
        subject="Testten"
        dark
        onConfirm={() => {
          left.current = true;
          onLeave();
          AppUtils.closeAllOverlays();
          Nav.pop();
        }}
        onClose={close}
      />
    ),
    { useDarkColor: true },
  );
}
