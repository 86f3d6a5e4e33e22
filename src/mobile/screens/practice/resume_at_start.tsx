/*
 * Offers the latest unfinished pass again, once per run. The kept record holds only a key and
 * progress, so the matching tile and its questions are rebuilt from the controller's lists or the
 * favourites, then handed to `offerKept` and, if accepted, to `openPass`. A record that leads to
 * no questions is removed with a warning.
 */
import { Registry } from '../../../platform/registry';
import { AppController } from '../../../core/controller/app';
import type { KeptPass } from '../../../core/models/kept_pass';
import { STALE_MESSAGE } from '../../../core/models/kept_pass';
import { PageType } from '../../../core/services/ad/page_type';
import { favouriteGroups } from '../../../core/models/favourite';
import { favourites } from '../../../core/services/local/favourites';
import { keptPasses } from '../../../core/services/local/kept_passes';
import { MySnackBar } from '../../../core/widgets/snackbar';
import { denemeTiles } from '../denemeler/model';
import { choiceTile, trueFalseTile } from '../favourites/model';
import { GenericQuestionPass } from '../questions/question_pass';
import { testTiles } from '../questions/model';
import type { PassTile } from './pass_tiles';
import { offerKept, openPass, type PassSection, type SelectedQuestionsPass } from './start_pass';
import { allStatementsOf, trueFalseTiles } from '../true_false/model';
import { TrueFalsePass } from '../true_false/true_false_pass';
import { NO_COMPLETION } from '../sub_screens/solve_exam/model';

interface Found {
  tile: PassTile<unknown>;
  pass: SelectedQuestionsPass;
  section: PassSection;
}

const none: ReadonlySet<string> = new Set();

function find<Q>(tiles: readonly PassTile<Q>[], key: string): PassTile<Q> | undefined {
  return tiles.find((t) => t.keepKey === key);
}

/** The tile a kept pass belongs to, built as its list builds it; null when the test is gone. */
async function tileOf(kept: KeptPass): Promise<Found | null> {
  const c = Registry.find(AppController);
  const key = kept.key;
  // The part before the first slash only picks which lists to build; the whole key must still
  // equal a tile's `keepKey`. An unknown section ends in null.
  const [section] = key.split('/');
  if (section === 'questions') {
    const byCategory = new Map<string, (typeof c.questions)[number][]>();
    for (const t of c.questions) {
      // Tests are grouped as their listings are: main 4 with sub 7 gives "4/7", and without a sub
      // category "4/", so the two never mix.
      const k = `${t.mainCategoryId}/${t.subCategoryId ?? ''}`;
      byCategory.set(k, [...(byCategory.get(k) ?? []), t]);
    }
    for (const exams of byCategory.values()) {
      const tile = find(testTiles(exams, '', none), key);
      if (tile) {
        const pass = new GenericQuestionPass(tile.questions());
        return { tile, pass, section: { title: kept.title, pageType: PageType.questions } };
      }
    }
    return null;
  }
  if (section === 'denemeler') {
    const tile = find(denemeTiles(c.denemeler, none), key);
    if (!tile) return null;
    const pass = new GenericQuestionPass(tile.questions());
    return { tile, pass, section: { title: kept.title, pageType: PageType.denemeler } };
  }
  if (section === 'trueFalse') {
    const sets = c.qnTrueFalse;
    const tile = find(trueFalseTiles(sets, allStatementsOf(sets), none), key);
    if (!tile) return null;
    const pass = new TrueFalsePass(tile.questions());
    return { tile, pass, section: { title: kept.title, pageType: PageType.trueFalse } };
  }
  if (section === 'favourites') {
    // The comma makes the list be read only after loading has finished.
    const groups = favouriteGroups((await favourites.load(), favourites.list()));
    const saves = { title: kept.title, completion: NO_COMPLETION };
    if (key === choiceTile(groups).keepKey) {
      const tile = choiceTile(groups);
      const pass = new GenericQuestionPass(tile.questions());
      return { tile, pass, section: { ...saves, pageType: PageType.questions } };
    }
    const tile = trueFalseTile(groups);
    if (key !== tile.keepKey) return null;
    const pass = new TrueFalsePass(tile.questions());
    return { tile, pass, section: { ...saves, pageType: PageType.trueFalse } };
  }
  return null;
}

let asked = false;

/**
 * Once a run, when home is first shown: the latest pass left unfinished (a reload, an evicted
 * tab, a crash) is offered again. One whose test is gone or changed is dropped with a message.
 */
export async function offerKeptPassAtStart(): Promise<void> {
  if (asked) return;
  // Set before the first await, so a second call made during the read returns at once.
  asked = true;
  // A failed read counts as nothing kept. Taking the first entry relies on `all()` listing the
  // latest pass first.
  const latest = (await keptPasses.all().catch(() => []))[0];
  if (!latest) return;
  // An error while rebuilding is treated like a missing test, so the record is dropped.
  const found = await tileOf(latest).catch(() => null);
  if (!found || found.pass.selectedQuestions.length === 0) {
    await keptPasses.remove(latest.key).catch(() => {});
    MySnackBar.showWarningMessage(STALE_MESSAGE);
    return;
  }
  // The name comes from the record, since the tiles above may be built without one; key and
  // version stay those of the current test, which `offerKept` compares.
  const tile = { ...found.tile, examName: latest.examName };
  // On a stale outcome `offerKept` has already dropped the record and warned, so nothing opens
  // here, whereas `startPass` goes on with a new pass.
  const outcome = await offerKept(latest, tile, found.pass);
  // Dismissed: it stays kept, and opening its test offers it again.
  if (outcome.kind === 'open') openPass(tile, found.pass, found.section, outcome.resume);
}
