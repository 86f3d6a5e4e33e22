/*
 * Renders a two-level category picker with a banner below it. A tap goes to a step function of the
 * model, and apply stores the state it returns and passes on a selection if there is one. The main
 * list is kept from an earlier render, while sub categories are looked up in the latest record at
 * the moment of the tap. Keyboard focus is moved in an effect, after the new grid is on the page.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  SectionCategoryEnum,
  type CategoryModel,
  type SectionCategoryModel,
} from '../../../../core/models/category';
import { AdHelper } from '../../../../core/services/ad/ad_helper';
import { PageType } from '../../../../core/services/ad/page_type';
import { ExamButton, ExamButtonEnum } from '../../../widgets/buttons/exam_button';
import { MyCategoryChip } from '../../../widgets/chips/my_category_chip';
import { MyCategoryGrid } from '../../../widgets/grid/my_category_grid';
import {
  MAIN_GRID,
  chooseMain,
  chooseSub,
  keptMainCategories,
  mainCategoriesOf,
  type CategorySelection,
  type CategoryViewState,
  type Step,
} from './model';

export type { CategorySelection } from './model';

export interface MyCategoryViewProps {
  sectionCategories: SectionCategoryModel;
  /** The picture of every tile. */
  icon: ReactNode;
  /** Called once per completed choice. */
  onCategorySelected: (selection: CategorySelection) => void;
  /**
   * Decides the tile colours, the title format of a sub category and the page kind of the banner.
   */
  section: SectionCategoryEnum;
}

/** Main categories, then a chosen one's sub categories; a completed choice goes to the section. */
export function MyCategoryView({
  sectionCategories,
  icon,
  onCategorySelected,
  section,
}: MyCategoryViewProps) {
  // The initializer runs on the first render only, so later records do not replace this list by
  // themselves.
  const [taken, setTaken] = useState(() => mainCategoriesOf(sectionCategories));
  const mainCategories = keptMainCategories(taken, sectionCategories);
  // Setting state while rendering makes React render again at once. It cannot loop, because a list
  // with entries is then returned as the same array.
  if (mainCategories !== taken) setTaken(mainCategories);
  const [state, setState] = useState<CategoryViewState>(MAIN_GRID);
  const dark = section === SectionCategoryEnum.question;
  const rootRef = useRef<HTMLDivElement | null>(null);
  // Where the keyboard goes after the grid changed under it.
  const focusNext = useRef<string | null>(null);

  // Clears the request before using it, so a later change of state does not repeat an old focus
  // move. If no element matches, the focus stays where it is.
  useEffect(() => {
    const selector = focusNext.current;
    focusNext.current = null;
    if (selector) rootRef.current?.querySelector<HTMLElement>(selector)?.focus();
  }, [state]);

  const apply = (step: Step) => {
    // For a main category without sub categories this is MAIN_GRID again, the same object, so the
    // grid stays and only the callback has an effect.
    setState(step.state);
    if (step.selection) onCategorySelected(step.selection);
  };

  const onMain = (main: CategoryModel) => {
    const step = chooseMain(sectionCategories, main);
    // Set only when the sub grid will open; otherwise the effect would not run and the request
    // would linger until a later change.
    if (step.state.kind === 'sub')
      focusNext.current = '[data-role="category-chip"] [role="button"]';
    apply(step);
  };

  const onClear = () => {
    if (state.kind === 'sub') {
      // For main category 1 this becomes [data-main-category="1"] button, the tile that opened the
      // sub grid.
      focusNext.current = `[data-main-category="${state.mainCategoryId}"] button`;
    }
    setState(MAIN_GRID);
  };

  const tile = (category: CategoryModel, size: number, onPressed: () => void) => (
    <ExamButton
      icon={icon}
      text={category.title}
      onPressed={onPressed}
      size={size}
      isCompleted={false}
      textSize={ExamButtonEnum.big}
      useDarkColor={dark}
    />
  );

  return (
    <Box ref={rootRef} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {state.kind === 'sub' && (
        <Box data-role="category-chip" sx={{ px: '10px', pt: '10px', flexShrink: 0 }}>
          <MyCategoryChip title={state.mainCategoryTitle} onTap={onClear} dark={dark} />
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state.kind === 'main' ? (
          <MyCategoryGrid
            key="main"
            itemCount={mainCategories.length}
            itemBuilder={(position, size) => {
              // The wrapper only carries the id for the focus selector. With display set to
              // contents it makes no box, so the tile is laid out as if it stood there alone.
              const main = mainCategories[position]!;
              return (
                <Box data-main-category={main.id} sx={{ display: 'contents' }}>
                  {tile(main, size, () => onMain(main))}
                </Box>
              );
            }}
          />
        ) : (
          <MyCategoryGrid
            key={`sub-${state.mainCategoryId}`}
            itemCount={state.subCategories.length}
            itemBuilder={(position, size) => {
              const sub = state.subCategories[position]!;
              // chooseSub returns the state it was given, so the sub grid is still open when the
              // user comes back.
              return tile(sub, size, () => apply(chooseSub(state, sub, section)));
            }}
          />
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        {AdHelper.showBannerAd(
          section === SectionCategoryEnum.notes ? PageType.notes : PageType.questions,
        )}
      </Box>
    </Box>
  );
}
