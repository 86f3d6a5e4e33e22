/*
 * Shows the kept questions and notes in up to three groups, and lets the user solve, open or
 * remove them. The list belongs to the shared `favourites` store; the screen loads it if needed,
 * subscribes to its update group and regroups it on each render. A group's solve button starts one
 * pass over all its questions, while a note opens in its own screen. Removal goes to the store,
 * and the changed list comes back through the subscription.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { useEffect, useState } from 'react';
import { Nav } from '../../../platform/navigation';
import { useUpdateGroup } from '../../../platform/update_groups';
import { favouriteGroups, type Favourite } from '../../../core/models/favourite';
import { AdHelper } from '../../../core/services/ad/ad_helper';
import { PageType } from '../../../core/services/ad/page_type';
import { FAVOURITES_GROUP, favourites } from '../../../core/services/local/favourites';
import { MyElevatedButton } from '../../../core/widgets/buttons';
import { MySnackBar } from '../../../core/widgets/snackbar';
import { DarkScreen } from '../../widgets/dark_screen';
import { useBackToHome } from '../home/back_to_home';
import { NotesContentScreen } from '../notes/notes_content_screen';
import { GenericQuestionPass } from '../questions/question_pass';
import { startPass } from '../practice/start_pass';
import { NEUTRAL } from '../sub_screens/solve_exam/colors';
import { TrueFalsePass } from '../true_false/true_false_pass';
import { choiceTile, FAVOURITES_TITLE, favouriteText, NO_FAVOURITES, trueFalseTile } from './model';
import { NO_COMPLETION } from '../sub_screens/solve_exam/model';

/**
 * Moves from 'loading' to 'ready' or 'failed' and never back, so a failed load is not tried again
 * while the screen stays mounted.
 */
type Loading = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready' };

/** "Favorilerim": the kept questions, solved as one pass per kind, and the kept notes. */
export function FavouritesScreen() {
  useBackToHome();
  // The store is not React state; this subscription is what redraws the rows after a favourite is
  // removed or added.
  useUpdateGroup(favourites, FAVOURITES_GROUP);
  // The initializer runs once, at mount. A store that is already loaded starts as 'ready', so the
  // loading text does not flash up.
  const [loading, setLoading] = useState<Loading>(() =>
    favourites.isLoaded ? { kind: 'ready' } : { kind: 'loading' },
  );
  useEffect(() => {
    // Setting the state changes the effect's dependency and runs it again; this check ends that
    // second run, so finishing a load does not start another.
    if (loading.kind !== 'loading') return;
    // Guards against a load that settles after the cleanup has run, for instance once the user has
    // left: its result is then dropped.
    let live = true;
    favourites.load().then(
      () => live && setLoading({ kind: 'ready' }),
      () => live && setLoading({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [loading.kind]);

  // The groups are drawn by their length and not by the loading state. The click handlers below
  // close over this value, so a pass holds the same questions as the list on display.
  const groups = favouriteGroups(favourites.list());
  // True only when all three groups are empty. The message also waits for 'ready', because an
  // empty list during loading or after a failure does not mean that there are no favourites.
  const empty = groups.choice.length + groups.trueFalse.length + groups.notes.length === 0;
  // Nothing is taken off the screen here: the row goes when the store's list changes and the
  // screen is redrawn. A rejected removal shows an error message and leaves no unhandled rejection
  // behind.
  const remove = (f: Favourite) =>
    void favourites.remove(f.id).catch(() => MySnackBar.showErrorMessage());

  return (
    <DarkScreen drawer title={FAVOURITES_TITLE} bottom={AdHelper.showBannerAd(PageType.questions)}>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '10px' }}>
        {loading.kind === 'loading' && <Typography>Yükleniyor…</Typography>}
        {loading.kind === 'failed' && (
          <Typography role="alert">Favoriler okunamadı. Lütfen uygulamayı yeniden açın.</Typography>
        )}
        {loading.kind === 'ready' && empty && (
          <Typography role="status" sx={{ textAlign: 'center', mt: 2 }}>
            {NO_FAVOURITES}
          </Typography>
        )}
        {groups.choice.length > 0 && (
          <Group
            title={`Sorular (${groups.choice.length})`}
            solve={() =>
              startPass(
                choiceTile(groups),
                new GenericQuestionPass(choiceTile(groups).questions()),
                {
                  title: FAVOURITES_TITLE,
                  pageType: PageType.questions,
                  completion: NO_COMPLETION,
                },
              )
            }
            items={groups.choice.map((f) => ({
              key: f.id,
              text: favouriteText(f),
              detail: f.examName,
              onRemove: () => remove(f),
            }))}
          />
        )}
        {groups.trueFalse.length > 0 && (
          <Group
            title={`Doğru-Yanlış (${groups.trueFalse.length})`}
            solve={() =>
              startPass(
                trueFalseTile(groups),
                new TrueFalsePass(trueFalseTile(groups).questions()),
                {
                  title: FAVOURITES_TITLE,
                  pageType: PageType.trueFalse,
                  completion: NO_COMPLETION,
                },
              )
            }
            items={groups.trueFalse.map((f) => ({
              key: f.id,
              text: favouriteText(f),
              detail: f.examName,
              onRemove: () => remove(f),
            }))}
          />
        )}
        {groups.notes.length > 0 && (
          <Group
            title={`Notlar (${groups.notes.length})`}
            items={groups.notes.map((f) => ({
              key: f.id,
              text: f.note.title,
              // Only notes get `onOpen`, so only their rows can be pressed. A note without content
              // opens as an empty page because of the fallback to ''.
              onOpen: () =>
                void Nav.push(
                  <NotesContentScreen
                    title={f.note.title}
                    htmlContent={f.note.htmlContent ?? ''}
                  />,
                ),
              onRemove: () => remove(f),
            }))}
          />
        )}
      </Box>
    </DarkScreen>
  );
}

/**
 * One row of a group, in a form that questions and notes share, so that `Group` needs to know
 * nothing about favourites.
 */
interface Item {
  /**
   * The favourite's id, which keeps a row tied to its favourite when another one is removed.
   */
  key: string;
  /**
   * Shown in full up to three lines; its first 60 characters also name the row's remove button for
   * screen readers.
   */
  text: string;
  /**
   * A second, smaller line: the exam name for questions, left out for notes.
   */
  detail?: string;
  /**
   * Decides the row's markup: with it the text becomes a button, without it the text is plain.
   */
  onOpen?: () => void;
  onRemove: () => void;
}

/**
 * `solve` is optional: without it, as for notes, the heading stands alone with no button. The
 * title names the section for assistive technology too, count included, as in "Notlar (3)". In
 * each row the remove button sits beside the text's button and not inside it, since HTML does not
 * allow nested buttons.
 */
function Group({ title, solve, items }: { title: string; solve?: () => void; items: Item[] }) {
  return (
    <Box component="section" aria-label={title} sx={{ mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          {title}
        </Typography>
        {solve && (
          <Box sx={{ width: 140 }}>
            <MyElevatedButton text="HEPSİNİ ÇÖZ" fullWidth onPressed={solve} />
          </Box>
        )}
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {items.map((item) => (
          <Box
            component="li"
            key={item.key}
            sx={{
              bgcolor: NEUTRAL,
              borderRadius: '4px',
              mb: '6px',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {item.onOpen ? (
              <ButtonBase
                focusRipple
                onClick={item.onOpen}
                sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', p: 1 }}
              >
                <ItemText item={item} />
              </ButtonBase>
            ) : (
              <Box sx={{ flex: 1, minWidth: 0, p: 1 }}>
                <ItemText item={item} />
              </Box>
            )}
            <IconButton
              aria-label={`Favorilerden çıkar: ${item.text.slice(0, 60)}`}
              onClick={item.onRemove}
              sx={{ color: '#fff' }}
            >
              <DeleteOutlineIcon />
            </IconButton>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Built from spans only, because the text may sit inside a button element, where block elements
 * such as div are not valid. The text is cut after three lines, and `anywhere` lets a long
 * unbroken word wrap instead of widening the row.
 */
function ItemText({ item }: { item: Item }) {
  return (
    <Box component="span" sx={{ display: 'block', minWidth: 0 }}>
      <Box
        component="span"
        sx={{
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 3,
          overflow: 'hidden',
          fontSize: 14,
          overflowWrap: 'anywhere',
        }}
      >
        {item.text}
      </Box>
      {item.detail && (
        <Box component="span" sx={{ display: 'block', fontSize: 12, color: '#e0e0e0', mt: '2px' }}>
          {item.detail}
        </Box>
      )}
    </Box>
  );
}
