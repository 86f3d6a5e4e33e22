import {
  CategoryModel,
  MainCategoryModel,
  SectionCategoryModel,
} from '../../../../../core/models/category';

/** A category whose priority defaults to its id, so a list sorts by id unless told otherwise. */
export const cat = (id: number, title: string, priority = id) =>
  new CategoryModel({ id, title, priority });

/** A live section category record holding the given main categories with their sub categories. */
export function tree(...mains: [CategoryModel, CategoryModel[]][]): SectionCategoryModel {
  return new SectionCategoryModel({
    categories: mains.map(
      ([main, subCategories]) => new MainCategoryModel({ main, subCategories }),
    ),
    isDeleted: false,
    updatedAt: 1,
  });
}
