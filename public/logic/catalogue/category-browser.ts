// The category browser of the home page and the catalogue: the main-category cards, then a main
// category's sub-categories with a way back. The page says what a selection lists and what else
// opening and going back change on it.
import { byId } from '../dom.ts';
import { MAIN_CATEGORIES, type MainCategory } from '../../../common/vocabulary.ts';
import { categoryTitle, fillSubCategoryGrid, mainCategoryCard } from './category-cards.ts';

export interface CategoryHooks {
  /** Whether the main-category cards carry "Explore →". */
  withExplore: boolean;
  /** After the sections switched to the opened category, before its sub-categories are drawn. */
  onOpen: (category: MainCategory) => void;
  /** The selection changed: a main category opened, or a sub-category was picked. */
  onSelect: () => void;
  /** After the return to the main categories. */
  onBack: () => void;
}

export interface CategoryBrowser {
  /** The opened main category, or null on the main categories. */
  main(): MainCategory | null;
  /** The picked sub-category, or null for the whole main category. */
  sub(): string | null;
  open(category: MainCategory): void;
}

/** Draws the main-category cards and wires the way back. */
export function categoryBrowser(hooks: CategoryHooks): CategoryBrowser {
  let main: MainCategory | null = null;
  let sub: string | null = null;
  const open = (category: MainCategory) => {
    main = category;
    sub = null;
    byId('mainCategoriesSection').hidden = true;
    byId('subCategoriesSection').hidden = false;
    byId('selectedCategoryTitle').textContent = categoryTitle(category);
    hooks.onOpen(category);
    fillSubCategoryGrid(byId('subCategoriesGrid'), category, (picked) => {
      sub = picked;
      hooks.onSelect();
    });
    hooks.onSelect();
    byId('subCategoriesSection').scrollIntoView({ block: 'start' });
  };
  byId('mainCategoriesGrid').replaceChildren(
    ...MAIN_CATEGORIES.map((category) => mainCategoryCard(category, hooks.withExplore, () => open(category))),
  );
  byId('backToMainCategories').addEventListener('click', () => {
    byId('mainCategoriesSection').hidden = false;
    byId('subCategoriesSection').hidden = true;
    main = null;
    sub = null;
    hooks.onBack();
  });
  return { main: () => main, sub: () => sub, open };
}
