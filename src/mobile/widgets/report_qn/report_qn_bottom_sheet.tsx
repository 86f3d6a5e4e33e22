/*
 * Draws the error report form for a question and stores the user's comment together with the text
 * that describes the question. Typing updates a report record in state; a send reads the field,
 * refuses blank text and hands the record to the write, which has a time limit. A ref marks the
 * write as running, so further presses are dropped until it settles. Success closes the sheet and
 * then shows a message, while a failure leaves the sheet open with its text for another try.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { lightGreen } from '@mui/material/colors';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useRef, useState, type FormEvent } from 'react';
import { LottieAnimation } from '../../../platform/lottie';
import { ConfirmButton } from '../../../core/widgets/buttons';
import { MySnackBar } from '../../../core/widgets/snackbar';
import { MyValidator } from '../../../core/utils/validator';
import { showSubmissionFailure } from '../../../core/utils/submission_failure';
import { useCloseOverlay } from '../../../core/utils/app_utils';
import {
  TEXT_MAX_LENGTH,
  lengthCounter,
  lengthLimitText,
  withinSendTime,
} from '../../../core/utils/send_limits';
import { ReportedQuestionModel } from '../../../core/models/reported_question';
import { ReportedQuestionDbService } from '../../../core/services/db/reported_question';

export interface ReportQnBottomSheetProps {
  /** Identifies and describes the reported question; written as the report's `qnMetaData`. */
  reportText: string;
}

/**
 * Serves as placeholder and as accessible name, because the field has no visible label.
 */
const FIELD_LABEL = 'Yorumunuz...';
/** The longest comment the report collection takes; a longer one could only fail to send. */
const MAX_COMMENT_LENGTH = TEXT_MAX_LENGTH;

/** The error report form; drawn inside a bottom sheet, which it closes once the report is stored. */
export function ReportQnBottomSheet({ reportText }: ReportQnBottomSheetProps) {
  const close = useCloseOverlay();
  // The blank record is made once, when the form mounts; from then on only the comment in it
  // changes.
  const [record, setRecord] = useState(() => ReportedQuestionModel.blank(reportText));
  // Null means no complaint, and the character counter takes the place of the message.
  const [error, setError] = useState<string | null>(null);
  // A second press while the first write is out would store the report twice.
  const sending = useRef(false);
  const field = useRef<HTMLInputElement>(null);

  // Expects a record that `send` has already checked. It handles a failed write itself, which is
  // why the caller can leave the promise alone.
  async function _createReport(report: ReportedQuestionModel): Promise<void> {
    // Set before the first await, so even a second click in the same tick finds it true. A state
    // value would change only with the next redraw.
    sending.current = true;
    try {
      // A connection that takes the write and never answers must not keep the sheet waiting.
      await withinSendTime(ReportedQuestionDbService.createOne(report));
    } catch (error) {
      showSubmissionFailure(error);
      return;
    } finally {
      // Runs after success and also on the return in the catch; without it one failed write would
      // block every later press.
      sending.current = false;
    }
    // Not reached after a failure, so the text the user typed is lost only once it is stored.
    close();
    MySnackBar.showSuccessMessage('Hata başarıyla bildirildi!');
  }

  // Takes the form's submit, which brings an event, and the button's press, which brings none.
  function send(event?: FormEvent): void {
    // Keeps the browser from submitting the form itself, which would load the page anew.
    event?.preventDefault();
    if (sending.current) return;
    // The element has the newest text even when a redraw is pending; the record's own text is used
    // only if the ref is empty.
    const typed = field.current?.value ?? record.userComment;
    const saved = record.copyWith({ userComment: typed });
    setRecord(saved);
    const problem = MyValidator.required(saved.userComment);
    // Also clears the message of an earlier refusal when the text now passes. Typing alone leaves
    // that message in place.
    setError(problem);
    if (problem !== null) {
      field.current?.focus();
      return;
    }
    void _createReport(saved);
  }

  // UTF-16 units, the same measure `maxLength` uses, so the limit text joins the counter just when
  // the field takes no more.
  const length = record.userComment.length;
  const counter =
    length >= MAX_COMMENT_LENGTH
      ? `${lengthCounter(length)} · ${lengthLimitText()}`
      : lengthCounter(length);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '10px',
        px: 2,
        pb: 2,
        overflowY: 'auto',
      }}
    >
      <LottieAnimation src="/assets/lottie/report.json" height={130} loop={false} />
      <Typography
        component="h2"
        sx={{ color: lightGreen[500], fontWeight: 700, fontSize: 17, textAlign: 'center' }}
      >
        Sorudaki hatayı kısaca anlatabilir misiniz?
      </Typography>
      <Box component="form" noValidate onSubmit={send} sx={{ width: '100%' }}>
        <TextField
          fullWidth
          multiline
          minRows={2}
          inputRef={field}
          placeholder={FIELD_LABEL}
          value={record.userComment}
          onChange={(e) => setRecord((r) => r.copyWith({ userComment: e.target.value }))}
          error={error !== null}
          helperText={error ?? counter}
          slotProps={{
            htmlInput: { 'aria-label': FIELD_LABEL, maxLength: MAX_COMMENT_LENGTH },
            formHelperText: error
              ? { role: 'alert' }
              : { sx: { textAlign: 'right', fontVariantNumeric: 'tabular-nums' } },
          }}
          sx={{
            '& .MuiInputBase-input': { color: '#fff' },
            '& .MuiInputBase-input::placeholder': { color: '#fff', opacity: 1 },
            // No label above the field, so no gap for one in its outline.
            '& .MuiOutlinedInput-notchedOutline': { borderColor: '#fff', '& legend': { p: 0 } },
            '& .MuiFormHelperText-root': { color: '#fff' },
            '& .MuiFormHelperText-root.Mui-error': { color: '#ff8a80' },
          }}
        />
      </Box>
      <ConfirmButton
        text="GÖNDER"
        color={lightGreen[500]}
        icon={<ArrowForwardIcon />}
        onPressed={() => send()}
      />
    </Box>
  );
}
