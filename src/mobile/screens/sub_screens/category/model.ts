import {
  SectionCategoryEnum,
  type CategoryModel,
  type SectionCategoryModel,
} from '../../../../core/models/category';

/** What the view shows: the main grid, or a chosen main category's sub grid. */
export type CategoryViewState =
  | { readonly kind: 'main' }
  | {
      readonly kind: 'sub';
      readonly mainCategoryId: number;
      readonly mainCategoryTitle: string;
      readonly subCategories: readonly CategoryModel[];
    };

/** A completed choice, as the section screen receives it. */
export interface CategorySelection {
  readonly mainCategoryId: number;
  /** Absent when the main category has no sub categories. */
  readonly subCategoryId?: number;
  readonly nextAppBarTitle: string;
}

export interface Step {
  readonly state: CategoryViewState;
  /** Set when the step completes a choice; the callback runs once with it. */
  readonly selection?: CategorySelection;
}

export const MAIN_GRID: CategoryViewState = Object.freeze({ kind: 'main' });

export function mainCategoriesOf(categories: SectionCategoryModel): readonly CategoryModel[] {
  return categories.categories.map((c) => c.main);
}

/**
 * The main list the view keeps: the one taken when it was first shown, unless that was empty and
 * categories have arrived since (a first start may show the section before its categories).
 */
export function keptMainCategories(
  kept: readonly CategoryModel[],
  current: SectionCategoryModel,
): readonly CategoryModel[] {
  return kept.length === 0 && current.categories.length > 0 ? mainCategoriesOf(current) : kept;
}

/**
 * Choosing a main category looks its sub categories up in the current record. Without sub
 * categories the choice is complete at once and the main grid stays; a main category that has
 * left the record since it was drawn leaves the main grid showing and completes nothing.
 */
export function chooseMain(current: SectionCategoryModel, main: CategoryModel): Step {
  const entry = current.categories.find((c) => c.main.id === main.id);
  if (!entry) return { state: MAIN_GRID };
  if (entry.subCategories.length === 0) {
    return {
      state: MAIN_GRID,
      selection: { mainCategoryId: main.id, nextAppBarTitle: main.title },
    };
  }
  const subCategories = [...entry.subCategories].sort((a, b) => a.priority - b.priority);
  return {
    state: {
      kind: 'sub',
      mainCategoryId: main.id,
      mainCategoryTitle: main.title,
      subCategories,
    },
  };
}

/** The notes section names a sub category with its main category in front. */
export function nextTitleFor(
  section: SectionCategoryEnum,
  mainTitle: string,
  subTitle: string,
): string {
  return section === SectionCategoryEnum.notes ? `${mainTitle}/${subTitle}` : subTitle;
}

/** A sub category completes the choice; the sub grid stays for the way back. */
export function chooseSub(
  state: Extract<CategoryViewState, { kind: 'sub' }>,
  sub: CategoryModel,
  section: SectionCategoryEnum,
): Step {
  return {
    state,
    selection: {
      mainCategoryId: state.mainCategoryId,
      subCategoryId: sub.id,
      nextAppBarTitle: nextTitleFor(section, state.mainCategoryTitle, sub.title),
    },
  };
}
