/*
 * Asks in a dialog whether to resume a kept pass or start over, showing the exam's name and a
 * summary the caller has already worded. Each button closes the overlay with its choice, and that
 * value settles the promise askResume returned.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppUtils, useCloseOverlay } from '../../../../core/utils/app_utils';
import { ConfirmButton } from '../../../../core/widgets/buttons';
import { LIGHT_GREEN } from '../../../../core/init/theme';
import { RESTART, RESUME, RESUME_TITLE } from '../../../../core/models/kept_pass';

/**
 * Dismissing the dialog is neither of these, so a caller has to handle undefined apart from
 * 'restart'.
 */
export type ResumeChoice = 'resume' | 'restart';

function ResumeDialog({ examName, summary }: { examName: string; summary: string }) {
  const close = useCloseOverlay();
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, color: 'text.primary' }}>
        {RESUME_TITLE}
      </Typography>
      <Typography sx={{ color: 'text.primary', overflowWrap: 'anywhere' }}>{examName}</Typography>
      <Typography data-testid="resume-summary" sx={{ color: 'text.primary', fontWeight: 700 }}>
        {summary}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '10px', flexWrap: 'wrap' }}>
        <ConfirmButton
          text={RESTART}
          border="1px solid #9e9e9e"
          onPressed={() => close('restart')}
        />
        <ConfirmButton text={RESUME} color={LIGHT_GREEN} onPressed={() => close('resume')} />
      </Box>
    </Box>
  );
}

/** Asks whether to go on with a kept pass; undefined when the dialog was dismissed. */
export function askResume(examName: string, summary: string): Promise<ResumeChoice | undefined> {
  // The type argument states what the promise yields, so the strings ResumeDialog passes to close
  // must stay those of ResumeChoice.
  return AppUtils.dialog<ResumeChoice>(<ResumeDialog examName={examName} summary={summary} />, {
    label: RESUME_TITLE,
    insetX: 18,
  });
}
