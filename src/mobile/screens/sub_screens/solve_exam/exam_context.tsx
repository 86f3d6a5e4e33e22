import { createContext, useContext, useEffect } from 'react';
import { useLatest } from '../../../../platform/use_latest';

/** Answers a key pressed during the pass (upper-cased letter or digit); true when it was used. */
export type AnswerKeyHandler = (key: string) => boolean;

export interface ExamPassServices {
  /** Says `text` through the pass's polite live region. */
  announce(text: string): void;
  /** The question view on screen takes answer keys through this slot. */
  readonly answerKeys: { current: AnswerKeyHandler | null };
}

const noServices: ExamPassServices = { announce: () => {}, answerKeys: { current: null } };

export const ExamPassContext = createContext<ExamPassServices>(noServices);

/** Marks the element that takes the focus when the pass moves to this question. */
export const QUESTION_TEXT_ATTR = 'data-question-text';

export function useAnnounce(): (text: string) => void {
  return useContext(ExamPassContext).announce;
}

/** Lets the calling question view answer the keys A–E and 1–5 while it is on screen. */
export function useAnswerKeys(handler: AnswerKeyHandler): void {
  const { answerKeys } = useContext(ExamPassContext);
  const latest = useLatest(handler);
  useEffect(() => {
    const own: AnswerKeyHandler = (key) => latest.current(key);
    answerKeys.current = own;
    return () => {
      if (answerKeys.current === own) answerKeys.current = null;
    };
  }, [answerKeys, latest]);
}
