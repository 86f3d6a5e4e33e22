/*
 * Draws a comment form and sends its text as one comment record. Typing keeps the text in a
 * comment model held in state; a send reads the field, refuses blank text, checks the connection
 * and then writes the record within a time limit. The sheet state moves from editing to sending,
 * and goes back to editing when the write fails. The text stays in the model through every
 * failure, so the user can send it again. A finished write closes the sheet before the thanks are
 * shown.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useRef, useState, type FormEvent } from 'react';
import { LottieAnimation } from '../../../platform/lottie';
import { Connectivity } from '../../../platform/connectivity';
import { CommentModel } from '../../../core/models/comment';
import { CommentService } from '../../../core/services/db/comment';
import { ConfirmButton } from '../../../core/widgets/buttons';
import { MySnackBar } from '../../../core/widgets/snackbar';
import { MyValidator } from '../../../core/utils/validator';
import { showSubmissionFailure } from '../../../core/utils/submission_failure';
import {
  TEXT_MAX_LENGTH,
  lengthCounter,
  lengthLimitText,
  withinSendTime,
} from '../../../core/utils/send_limits';
import { useCloseOverlay } from '../../../core/utils/app_utils';
import { LIGHT_GREEN, OnLightGreen, useGreenText } from './green';

/** What the server keeps of one comment. */
const COMMENT_MAX_LENGTH = TEXT_MAX_LENGTH;

/**
 * Exported so that the tests wait for the same text the sheet shows.
 */
export const COMMENT_SENT_TEXT = 'Yorumunuz geliştiricilere iletildi';

/**
 * The error belongs to the editing state alone, so a sheet that is sending cannot show one.
 */
type SheetState = { kind: 'editing'; error: string | null } | { kind: 'sending' };

/** The comment form of those who did not like the application. */
export function DidntLikeBottomSheet() {
  const close = useCloseOverlay();
  const green = useGreenText();
  // Made when the sheet opens; the field's text, untrimmed, becomes its body.
  const [comment, setComment] = useState(() => CommentModel.blank());
  const [state, setState] = useState<SheetState>({ kind: 'editing', error: null });
  // Used both to read the text at the moment of sending and to put the focus back after a refusal.
  const field = useRef<HTMLTextAreaElement>(null);

  // The form's submit passes its event, the button calls without one; both take the same path from
  // here.
  const send = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event?.preventDefault();
    if (state.kind === 'sending') return;
    // The element holds what is in the field right now, even if a redraw is pending; the model's
    // body serves only when the ref is empty.
    const body = field.current?.value ?? comment.body;
    const record = comment.copyWith({ body });
    setComment(record);
    // Text of blanks only is refused as well, yet text that passes is sent with its outer spaces
    // kept.
    const error = MyValidator.required(body);
    if (error) {
      setState({ kind: 'editing', error });
      field.current?.focus();
      return;
    }
    // Offline the write would wait for the network; the user is told now and keeps the text.
    if (!(await Connectivity.isOnline())) {
      MySnackBar.showErrorMessage();
      return;
    }
    // Set only after both checks, so the early returns above leave the field enabled and have no
    // state to undo.
    setState({ kind: 'sending' });
    try {
      // A connection that takes the write and never answers must not keep the sheet spinning.
      await withinSendTime(CommentService.createOne(record));
    } catch (error) {
      // Enables the field again with the text still in it. The error stays null because this
      // failure is told by `showSubmissionFailure`, not under the field.
      setState({ kind: 'editing', error: null });
      showSubmissionFailure(error);
      return;
    }
    // Reached only when the write has finished in time, since the catch above returns.
    close();
    MySnackBar.showSuccessMessage(COMMENT_SENT_TEXT);
  };

  const sending = state.kind === 'sending';
  const error = state.kind === 'editing' ? state.error : null;
  // Counts UTF-16 units, as the field's `maxLength` does, so counter and field reach the limit
  // together; an emoji may count as 2. At 4812 the counter reads "4.812 / 5.000", and from 5000 on
  // the limit text is added.
  const length = comment.body.length;
  const counter =
    length >= COMMENT_MAX_LENGTH
      ? `${lengthCounter(length)} · ${lengthLimitText()}`
      : lengthCounter(length);
  return (
    <Box
      component="form"
      noValidate
      aria-label="Yorum gönder"
      aria-busy={sending}
      onSubmit={(e: FormEvent) => void send(e)}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', overflowY: 'auto' }}
    >
      <LottieAnimation src="/assets/lottie/comment.json" height={130} />
      <Typography
        component="h2"
        sx={{ color: green, fontWeight: 700, fontSize: 17, textAlign: 'center', px: 2 }}
      >
        Neden uygulamamızı beğenmediğinizi bize kısaca anlatır mısınız?
      </Typography>
      <Box sx={{ height: 10 }} />
      <Box sx={{ m: '10px', alignSelf: 'stretch' }}>
        <TextField
          inputRef={field}
          fullWidth
          multiline
          autoFocus
          minRows={3}
          maxRows={8}
          placeholder="Yorumunuz..."
          value={comment.body}
          onChange={(e) => {
            setComment(comment.copyWith({ body: e.target.value }));
            // The first edit after a refusal takes the message away and brings the counter back;
            // the text is checked again only on the next send.
            if (error) setState({ kind: 'editing', error: null });
          }}
          error={error !== null}
          helperText={error ?? counter}
          disabled={sending}
          slotProps={{
            htmlInput: { 'aria-label': 'Yorumunuz', maxLength: COMMENT_MAX_LENGTH },
            formHelperText: error
              ? { role: 'alert' }
              : { sx: { textAlign: 'right', fontVariantNumeric: 'tabular-nums' } },
          }}
          // No label above the field, so no gap for one in its outline.
          sx={{
            '& .MuiOutlinedInput-notchedOutline': { top: 0, '& legend': { display: 'none' } },
          }}
        />
      </Box>
      <Box sx={{ height: 10 }} />
      <OnLightGreen>
        <ConfirmButton
          text={sending ? 'GÖNDERİLİYOR' : 'GÖNDER'}
          color={LIGHT_GREEN}
          icon={sending ? <CircularProgress size={20} color="inherit" /> : <ArrowForwardIcon />}
          onPressed={() => void send()}
        />
      </OnLightGreen>
      <Box sx={{ height: 10 }} />
    </Box>
  );
}
