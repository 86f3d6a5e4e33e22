/*
 * Shows the deck's due questions one at a time and hands each answer back to the deck. Once the
 * deck is loaded, the run in the screen's state moves only through the model's functions: the
 * card's answer is put into it, then the button takes it on. Its queue is a snapshot, so neither
 * the review written later in idle time nor the pruning of stale questions changes what is being
 * asked. Pruning and the key listener end with the screen; a review still waiting to be written
 * does not.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { whenIdleAfterPaint, whileIdle } from '../../../platform/after_paint';
import { Registry } from '../../../platform/registry';
import { AppController } from '../../../core/controller/app';
import type { MissedEntry } from '../../../core/models/missed_deck';
import { QuestionItemModel } from '../../../core/models/question';
import { questionIdentity, type IdentifiedQuestion } from '../../../core/models/question_identity';
import { AdHelper } from '../../../core/services/ad/ad_helper';
import { PageType } from '../../../core/services/ad/page_type';
import { missedDeck } from '../../../core/services/local/missed_deck';
import { MyElevatedButton } from '../../../core/widgets/buttons';
import { DarkScreen } from '../../widgets/dark_screen';
import { useBackToHome } from '../home/back_to_home';
import { NEUTRAL } from '../sub_screens/solve_exam/colors';
import { ExamPassContext } from '../sub_screens/solve_exam/exam_context';
import { GenericQuestionCard } from '../sub_screens/solve_exam/generic_question_card/view';
import type { OnAnswerSelected } from '../sub_screens/solve_exam/model';
import { TrueFalseQuestionCard } from '../sub_screens/solve_exam/true_false_question_card/view';
import { usePassServices } from '../sub_screens/solve_exam/pass_services';
import {
  answerRun,
  cardModel,
  DECK_TITLE,
  nextInRun,
  NOTHING_DUE,
  progressText,
  startRun,
  type DeckRun,
} from './model';

/**
 * Passed to `useState` as a function, so it runs for the first render only. A deck that is already
 * loaded shows its first question at once, without passing through the loading text.
 */
function initialRun(): DeckRun {
  return missedDeck.isLoaded ? startRun(missedDeck.dueToday()) : { kind: 'loading' };
}

/** "Yanlışlarım": today's due questions of the deck, one by one, with the pass's own cards. */
export function MissedDeckScreen() {
  useBackToHome();
  const [run, setRun] = useState<DeckRun>(initialRun);
  const { services, region } = usePassServices();
  // Built once per mount: answering and moving on render the screen again and must not ask for
  // another banner.
  const banner = useMemo(() => AdHelper.showBannerAd(PageType.questions), []);

  // Depends on the kind alone, so going from question to question does not run it again. A failed
  // load changes the kind to "failed" and is not retried while the screen stays open.
  useEffect(() => {
    if (run.kind !== 'loading') return;
    // Cleared by the cleanup, so a load that ends after the screen has gone sets no state.
    let live = true;
    missedDeck.load().then(
      () => live && setRun(startRun(missedDeck.dueToday())),
      () => live && setRun({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [run.kind]);

  // Questions whose test was deleted or whose text or options changed leave the deck.
  useEffect(() => {
    // Cleanup may come before the idle callback has run or after it has started the pruning.
    // `cancel` covers the first case and `stop` the second; until pruning starts, `stop` does
    // nothing.
    let stop = () => {};
    const cancel = whenIdleAfterPaint(() => (stop = pruneWhileIdle()));
    return () => {
      cancel();
      stop();
    };
  }, []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A key that something else has handled, or that belongs to a shortcut with Alt, Ctrl or
      // Meta, is left alone.
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      // Single characters are upper-cased by English rules, so "b" and "B" are the same key and
      // "i" gives "I", not the Turkish "İ". Named keys such as "Enter" are longer than one
      // character and pass unchanged.
      const key = event.key.length === 1 ? event.key.toLocaleUpperCase('en') : event.key;
      // The default action is stopped only when the current handler reports that it used the key;
      // with no handler set, the key goes on as usual.
      if (services.answerKeys.current?.(key)) event.preventDefault();
    };
    // Listens in the capture phase, so the key arrives here before the focused element's own
    // handlers. The removal below must pass the same `true`, or the listener would stay.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [services]);

  // The index is within the queue whenever the kind is "question": `startRun` refuses an empty
  // list and `nextInRun` checks the length before it moves.
  const entry = run.kind === 'question' ? run.queue[run.index]! : null;
  // Keeps the entry of the render it was made in, so the delayed write rates the question that was
  // answered even if the user has moved on by then.
  const onAnswer: OnAnswerSelected = ({ isUserAnsweredRight }) => {
    if (!entry || isUserAnsweredRight === undefined) return;
    setRun((r) => answerRun(r, isUserAnsweredRight));
    // The scheduler's write waits for the answer's colours to be painted.
    whenIdleAfterPaint(() => void missedDeck.answer(entry.id, isUserAnsweredRight).catch(() => {}));
  };

  return (
    <ExamPassContext.Provider value={services}>
      <DarkScreen drawer title={DECK_TITLE} bottom={banner}>
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: '6px' }}
        >
          {run.kind === 'loading' && <Typography sx={{ p: 2 }}>Yükleniyor…</Typography>}
          {run.kind === 'failed' && (
            <Typography role="alert" sx={{ p: 2 }}>
              Yanlışlarım okunamadı. Lütfen uygulamayı yeniden açın.
            </Typography>
          )}
          {run.kind === 'nothingDue' && (
            <Typography role="status" sx={{ p: 2, fontSize: 18, textAlign: 'center' }}>
              {NOTHING_DUE}
            </Typography>
          )}
          {run.kind === 'question' && entry && (
            <>
              <Box
                sx={{
                  bgcolor: NEUTRAL,
                  borderRadius: '4px',
                  px: 1,
                  py: '6px',
                  mb: '6px',
                  display: 'flex',
                  justifyContent: 'space-between',
                  gap: 1,
                }}
              >
                <Typography component="h2" sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
                  {entry.examName}
                </Typography>
                <Typography
                  data-testid="deck-progress"
                  aria-label={`Bugün ${run.queue.length} sorudan ${run.index + 1}.`}
                  sx={{ fontSize: 14, fontWeight: 700, flexShrink: 0 }}
                >
                  {progressText(run)}
                </Typography>
              </Box>
              <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
                <DeckCard entry={entry} onAnswer={onAnswer} />
              </Box>
              <Box sx={{ display: 'flex', justifyContent: 'center', py: '10px', flexShrink: 0 }}>
                {run.answer !== null && (
                  <Box sx={{ width: 120 }}>
                    <MyElevatedButton
                      text={run.index + 1 < run.queue.length ? 'SONRAKİ' : 'BİTİR'}
                      fullWidth
                      onPressed={() => setRun((r) => nextInRun(r, () => missedDeck.dueToday()))}
                    />
                  </Box>
                )}
              </Box>
            </>
          )}
        </Box>
        {region}
      </DarkScreen>
    </ExamPassContext.Provider>
  );
}

/**
 * Picks the card by the model's class. The entry's id as key mounts a new card for each question,
 * so no state of the last one, such as a chosen option, carries over.
 */
function DeckCard({ entry, onAnswer }: { entry: MissedEntry; onAnswer: OnAnswerSelected }) {
  const q = entry.question;
  // The same model object is kept while the question stays, although recording the answer renders
  // the screen again.
  const model = useMemo(() => cardModel(q), [q]);
  return model instanceof QuestionItemModel ? (
    <GenericQuestionCard
      key={entry.id}
      question={model}
      onAnswerSelected={onAnswer}
      userAnswerIndex={null}
    />
  ) : (
    <TrueFalseQuestionCard
      key={entry.id}
      question={model}
      onAnswerSelected={onAnswer}
      userAnswerBool={null}
    />
  );
}

/**
 * Reads the content's questions one test per idle step, then drops from the deck what it no longer
 * has. Nothing is dropped while the content is not there (first start, content not read yet).
 */
function pruneWhileIdle(): () => void {
  const c = Registry.find(AppController);
  // Hands back a function that does nothing, so the caller can stop the pruning without asking
  // whether it began.
  if (c.isLoading) return () => {};
  const lists: readonly { readonly qnList: readonly IdentifiedQuestion[] }[] = [
    ...c.questions,
    ...c.denemeler,
    ...c.qnTrueFalse,
  ];
  // With no lists `ids` would stay empty, and the test given to `prune` would fail for every
  // question in the deck.
  if (lists.length === 0) return () => {};
  const ids = new Set<string>();
  let i = 0;
  return whileIdle(() => {
    const list = lists[i++];
    if (list) for (const q of list.qnList) ids.add(questionIdentity(q));
    // Pruning waits for the last list, as a question missing from a partial set may be in a list
    // not read yet. With 3 lists, the first two steps return true and the third, with `i` at 3,
    // prunes. Stopped earlier, it drops nothing.
    if (i < lists.length) return true;
    void missedDeck.prune((id) => ids.has(id)).catch(() => 0);
    return false;
  });
}
