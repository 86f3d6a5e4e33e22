import Box from '@mui/material/Box';
import { useMemo, useState, type ReactElement } from 'react';
import { visuallyHidden } from '../../../widgets/visually_hidden';
import type { ExamPassServices } from './exam_context';

export interface PassServices {
  /** What the question views use: the live region and the answer-key slot. */
  readonly services: ExamPassServices;
  /** Empties the live region, so a move never repeats the last verdict. */
  clearAnnouncement(): void;
  /** The polite live region the verdicts are said through; drawn nowhere. */
  readonly region: ReactElement;
}

/** The services a screen of question cards gives its cards, with the region they speak through. */
export function usePassServices(): PassServices {
  const [announcement, setAnnouncement] = useState({ n: 0, text: '' });
  const services = useMemo<ExamPassServices>(
    () => ({
      announce: (text) => setAnnouncement((a) => ({ n: a.n + 1, text })),
      answerKeys: { current: null },
    }),
    [],
  );
  return {
    services,
    clearAnnouncement: () => setAnnouncement((a) => ({ n: a.n + 1, text: '' })),
    region: (
      <Box role="status" aria-live="polite" aria-label="Cevap sonucu" sx={visuallyHidden}>
        <span key={announcement.n}>{announcement.text}</span>
      </Box>
    ),
  };
}
