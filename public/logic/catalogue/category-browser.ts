// The category browser of the home page and the catalogue: the main-category cards, then a main
// category's sub-categories with a way back. The page says what a selection lists and what else
// opening and going back change on it.

import { MAIN_CATEGORIES, type MainCategory } from '../../../common/vocabulary.ts';
import { byId } from '../dom.ts';
import { categoryTitle, fillSubCategoryGrid, mainCategoryCard } from './category-cards.ts';

export interface CategoryHooks {
  /** Whether the main-category cards carry "Explore →". */
  withExplore: boolean;
  /** After the sections switched to the opened category, before its sub-categories are drawn. */
  onOpen: (category: MainCategory) => void;
  /** The selection changed: a main category opened, or a sub-category was picked (`picked`). */
  onSelect: (picked: boolean) => void;
  /** After the return to the main categories. */
  onBack: () => void;
}

export interface CategoryBrowser {
  /** The opened main category, or null on the main categories. */
  main(): MainCategory | null;
  /** The picked sub-category, or null for the whole main category. */
  sub(): string | null;
  open(category: MainCategory): void;
  /** Shows this selection as it is, calling no hook: a view taken back from the address. */
  show(category: MainCategory | null, sub: string | null): void;
}

/** Moves the focus, when the control that held it has just been hidden, to where the reader now is. */
function keepFocusAt(target: HTMLElement | null | undefined): void {
  const active = document.activeElement;
  const lost = !active || active === document.body || (active instanceof HTMLElement && active.closest('[hidden]'));
  if (!target || !lost) return;
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** Draws the main-category cards and wires the way back. */
export function categoryBrowser(hooks: CategoryHooks): CategoryBrowser {
  let main: MainCategory | null = null;
  let sub: string | null = null;
  const pick = (picked: string | null) => {
    sub = picked;
    hooks.onSelect(true);
  };
  const showSections = (category: MainCategory | null) => {
    byId('mainCategoriesSection').hidden = category !== null;
    byId('subCategoriesSection').hidden = category === null;
    if (category) byId('selectedCategoryTitle').textContent = categoryTitle(category);
  };
  const open = (category: MainCategory) => {
    main = category;
    sub = null;
    showSections(category);
    hooks.onOpen(category);
    fillSubCategoryGrid(byId('subCategoriesGrid'), category, pick);
    hooks.onSelect(false);
    // The card pressed is hidden now: the opened category's heading takes the focus.
    keepFocusAt(byId('selectedCategoryTitle'));
    byId('subCategoriesSection').scrollIntoView({ block: 'start' });
  };
  /** The way back is hidden now: the card of the category just left takes the focus. */
  const focusCardOf = (left: MainCategory | null) => {
    const grid = byId('mainCategoriesGrid');
    keepFocusAt(left ? grid.querySelector<HTMLElement>(`[data-category="${CSS.escape(left.name)}"]`) : null);
  };
  const show = (category: MainCategory | null, picked: string | null) => {
    const left = main;
    main = category;
    sub = category ? picked : null;
    showSections(category);
    if (category) fillSubCategoryGrid(byId('subCategoriesGrid'), category, pick, sub);
    // The browser's Back out of a category lands where the page's own way back does.
    else focusCardOf(left);
  };
  byId('mainCategoriesGrid').replaceChildren(
    ...MAIN_CATEGORIES.map((category) => mainCategoryCard(category, hooks.withExplore, () => open(category))),
  );
  byId('backToMainCategories').addEventListener('click', () => {
    const left = main;
    showSections(null);
    main = null;
    sub = null;
    hooks.onBack();
    focusCardOf(left);
  });
  return { main: () => main, sub: () => sub, open, show };
}
