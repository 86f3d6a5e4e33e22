import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { forwardRef, useState, type ReactNode, type Ref } from 'react';
import type { InterviewItemModel } from '../../../core/models/interview';
import { AdHelper } from '../../../core/services/ad/ad_helper';
import { PageType } from '../../../core/services/ad/page_type';
import { MyElevatedButton } from '../../../core/widgets/buttons';

const CARD_GREY = '#424242';

interface TextCardProps {
  children: ReactNode;
  /** Shares the free height with the other growing card. */
  grow?: boolean;
  /** Names the card for screen readers when it can scroll on its own. */
  label?: string;
  heading?: boolean;
}

/** A dark full-width card of white justified text, scrolling when the text does not fit. */
const TextCard = forwardRef<HTMLDivElement, TextCardProps>(function TextCard(
  { children, grow = false, label, heading = false },
  ref,
) {
  return (
    <Box
      ref={ref}
      // A region that may scroll must be reachable by keyboard.
      tabIndex={label ? 0 : -1}
      role={label ? 'region' : undefined}
      aria-label={label}
      sx={{
        bgcolor: CARD_GREY,
        color: '#fff',
        m: '5px',
        p: '5px',
        borderRadius: 1,
        display: 'flex',
        alignItems: 'center',
        overflowY: 'auto',
        flex: grow ? '1 1 0' : '0 0 auto',
        minHeight: grow ? 0 : undefined,
        outline: 'none',
        '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main' },
      }}
    >
      <Typography
        component={heading ? 'h2' : 'div'}
        sx={{
          textAlign: 'justify',
          fontSize: 16,
          fontWeight: heading ? 700 : 400,
          width: '100%',
          maxHeight: '100%',
          whiteSpace: 'pre-line',
          wordBreak: 'break-word',
        }}
      >
        {children}
      </Typography>
    </Box>
  );
});

export interface InterviewItemCardProps {
  question: InterviewItemModel;
  /** "3/12. Soru". */
  label: string;
  /** Takes the focus when the card is shown, so a move puts the reader on the new question. */
  labelRef?: Ref<HTMLDivElement>;
}

/** One interview question; its answer stays hidden until asked for. */
export function InterviewItemCard({ question, label, labelRef }: InterviewItemCardProps) {
  const [shown, setShown] = useState(false);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TextCard ref={labelRef} heading>
        {label}
      </TextCard>
      <TextCard grow label="Soru">
        {question.body}
      </TextCard>
      <Box sx={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        {AdHelper.showBannerAd(PageType.interview)}
      </Box>
      <Box sx={{ height: 4, flexShrink: 0 }} />
      <Box sx={{ mx: '5px', flexShrink: 0 }}>
        <MyElevatedButton
          fullWidth
          text={shown ? 'Cevabı Gizle' : 'Cevabı Göster'}
          onPressed={() => setShown(!shown)}
        />
      </Box>
      <TextCard grow label="Cevap">
        {shown ? question.answer : ''}
      </TextCard>
    </Box>
  );
}
