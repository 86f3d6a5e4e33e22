/*
 * Draws the search screen and opens what the user taps. Each keystroke sets `query`, which
 * searches the live index, groups the hits and rewrites the status line; a change of the index
 * takes the same path through `version`. A tapped line goes to `openHit`, which picks the screen
 * by the kind of hit. Lines and keys are remembered per hit object, so unchanged lines are not
 * redrawn as long as the index returns the same objects.
 */
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import { styled } from '@mui/material/styles';
import { memo, useEffect, useMemo, useState } from 'react';
import { Nav } from '../../../platform/navigation';
import { useUpdateGroup } from '../../../platform/update_groups';
import { SEARCH_GROUP, liveSearch } from '../../../core/search/live_search';
import type { SearchHit } from '../../../core/search/search_index';
import { PageType } from '../../../core/services/ad/page_type';
import { PushedScaffold } from '../../widgets/pushed_scaffold';
import { WebViewWidget } from '../../widgets/web_view/web_view_widget';
import { openAnnouncement } from '../announcements/announcements_list';
import { openNote } from '../notes/open_note';
import { GenericQuestionPass } from '../questions/question_pass';
import type { SelectedQuestionsPass } from '../practice/start_pass';
import { NO_COMPLETION } from '../sub_screens/solve_exam/model';
import { SolveExamScreen } from '../sub_screens/solve_exam/view';
import { TrueFalsePass } from '../true_false/true_false_pass';
import { groupHits, searchStatus, type ShownHit } from './model';

/**
 * Shows one found question or statement in the solving screen as a pass of length 1. The two
 * getters are handed over detached from `pass`, so they must not rely on being called as its
 * methods.
 */
function openPass(
  title: string,
  examName: string,
  pass: SelectedQuestionsPass,
  pageType: PageType,
) {
  void Nav.push(
    <SolveExamScreen
      title={title}
      examName={examName}
      qnLength={1}
      getCurrentQuestion={pass._getCurrentQuestion}
      getQnMetaData={pass._getQnMetaData}
      examId=""
      pageType={pageType}
      completion={NO_COMPLETION}
    />,
  );
}

function openHit(hit: SearchHit): void {
  // Each kind of hit needs a case here: a tap on a hit of a kind without one would do nothing.
  switch (hit.kind) {
    // Question hits can come from different sections; every section but "Sorular" gets the page
    // type `denemeler`.
    case 'question':
      return openPass(
        hit.section,
        hit.examName,
        new GenericQuestionPass([hit.question]),
        hit.section === 'Sorular' ? PageType.questions : PageType.denemeler,
      );
    case 'statement':
      return openPass(
        'Doğru-Yanlış',
        hit.examName,
        new TrueFalsePass([hit.statement]),
        PageType.trueFalse,
      );
    case 'note':
      return openNote(hit.note);
    case 'document':
      void Nav.push(<WebViewWidget title={hit.document.title} url={hit.document.url} />);
      return;
    case 'announcement':
      return openAnnouncement(hit.announcement);
    case 'news':
      void Nav.push(<WebViewWidget title={hit.news.title} url={hit.news.url} />);
      return;
  }
}

/** "Ara": one field, hits as one types, grouped by kind. */
export function SearchScreen() {
  const search = liveSearch();
  // Redraws the screen when the index reports a change, so hits and status keep up while it is
  // still being built.
  const version = useUpdateGroup(search, SEARCH_GROUP);
  const [query, setQuery] = useState('');
  // `found` is taken before the groups are cut to their limit, so that it can be compared with
  // what is shown.
  const { groups, found } = useMemo(() => {
    const hits = search.index.search(query);
    return { groups: groupHits(hits), found: hits.length };
    // `version` stands for the index's contents.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [search, query, version]);
  // Counts the lines on show. With 25 question hits and 3 news hits, `found` is 28 and `count` is
  // 20 + 3 = 23, so the status reads "En uygun 23 sonuç".
  const count = groups.reduce((n, g) => n + g.hits.length, 0);
  const status = searchStatus(query, count, search.isBuilding, found > count);
  // The field takes the keyboard, also from the navigator, which puts the focus on a new screen
  // itself once that screen's first frame has painted.
  const [field, setField] = useState<HTMLInputElement | null>(null);
  // The input element is held in state, not in a ref object, so this effect runs once the element
  // exists and again if it is replaced.
  useEffect(() => {
    if (!field) return;
    // Without an ancestor marked `data-screen` this is null, and no focus event will match it.
    const layer = field.closest('[data-screen]');
    // A plain `focus()` may scroll the page to bring the field into view.
    const take = () => field.focus({ preventScroll: true });
    const onFocus = (event: FocusEvent) => {
      // Only focus that lands on the screen's layer itself is taken back. A user who moves to a
      // result line keeps the focus there, as the target is then another element.
      if (event.target === layer) take();
    };
    // Takes the focus at once; the listener below covers the later move by the navigator. It uses
    // `focusin` because `focus` does not bubble up to the document.
    take();
    document.addEventListener('focusin', onFocus);
    // After 1.5 seconds the listener goes, and focus on the layer is left alone from then on.
    const stop = setTimeout(() => document.removeEventListener('focusin', onFocus), 1500);
    // Closing the screen sooner must remove the listener as well, or it would go on acting for a
    // field that is gone.
    return () => {
      clearTimeout(stop);
      document.removeEventListener('focusin', onFocus);
    };
  }, [field]);

  return (
    <PushedScaffold title="Ara">
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box
          role="search"
          sx={{
            m: 1.5,
            px: 1.5,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            borderRadius: '24px',
            bgcolor: 'background.paper',
            boxShadow: 1,
          }}
        >
          <SearchIcon aria-hidden sx={{ color: 'text.secondary' }} />
          <InputBase
            inputRef={setField}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder="Soru, not, doküman ara"
            inputProps={{ 'aria-label': 'Ara', type: 'search', enterKeyHint: 'search' }}
            sx={{ flex: 1, py: 1 }}
          />
        </Box>
        <Box
          role="status"
          aria-live="polite"
          data-testid="search-status"
          sx={{ px: 2, minHeight: 20, fontSize: 13, color: 'text.secondary' }}
        >
          {status}
        </Box>
        <Box data-testid="search-results" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {groups.map((g) => (
            <Box component="section" key={g.title} aria-label={g.title}>
              <Typography
                component="h2"
                sx={{
                  px: 2,
                  pt: 1.5,
                  pb: 0.5,
                  fontSize: 14,
                  fontWeight: 700,
                  color: 'text.secondary',
                }}
              >
                {g.title}
              </Typography>
              <List disablePadding>
                {g.hits.map((h) => (
                  <HitLine key={hitKey(h.hit)} shown={h} />
                ))}
              </List>
            </Box>
          ))}
        </Box>
      </Box>
    </PushedScaffold>
  );
}

/** A plain button per hit: a query redraws every line of a keystroke, so each is kept light. */
const HitButton = styled('button')(({ theme }) => {
  // The shell's theme switches by CSS variables; its plain palette is the light one.
  const palette = (theme.vars ?? theme).palette;
  // The text of a hit is cut at two lines and its smaller line at one, so a long question cannot
  // fill the list. The negative `outlineOffset` draws the focus ring inside the button, where the
  // scrolling box cannot clip it.
  return {
    display: 'block',
    width: '100%',
    padding: '6px 16px',
    border: 0,
    background: 'none',
    textAlign: 'left',
    font: 'inherit',
    color: palette.text.primary,
    cursor: 'pointer',
    '&:hover, &:focus-visible': { backgroundColor: palette.action.hover },
    '&:focus-visible': { outline: `2px solid ${palette.text.primary}`, outlineOffset: -2 },
    '& .primary': {
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
      fontSize: 16,
      lineHeight: 1.5,
    },
    '& .secondary': {
      display: 'block',
      overflow: 'hidden',
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
      fontSize: 14,
      lineHeight: 1.43,
      color: palette.text.secondary,
    },
  };
});

/** The same hit draws the same line: typing on redraws only the lines that changed. */
const HitLine = memo(function HitLine({ shown }: { shown: ShownHit }) {
  // `memo` compares `shown` by identity. This works because `groupHits` gives the same `ShownHit`
  // for the same hit; copying it on the way here would redraw every line.
  return (
    <li>
      <HitButton type="button" onClick={() => openHit(shown.hit)}>
        <span className="primary">{shown.primary}</span>
        <span className="secondary">{shown.secondary}</span>
      </HitButton>
    </li>
  );
});

/**
 * Held weakly, so an entry does not keep alive a hit that the index has let go.
 */
const hitKeys = new WeakMap<SearchHit, number>();
let nextHitKey = 1;

/** A key that stays with a hit from one keystroke to the next. */
function hitKey(hit: SearchHit): number {
  // The first hit asked for gets 1, the next 2, and the first asked again still 1. The counter
  // only grows, so two hits with the same text have different keys, and a hit that moves up the
  // list keeps its line instead of taking over another's.
  let key = hitKeys.get(hit);
  if (key === undefined) hitKeys.set(hit, (key = nextHitKey++));
  return key;
}
