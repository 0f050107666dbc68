// The category browser's cards: a main-category card, and the sub-category grid with exactly one
// card marked active.

import { getSubCategoryIcon, type MainCategory } from '../../../common/vocabulary.ts';
import { el, icon } from '../dom.ts';

export function mainCategoryCard(category: MainCategory, withExplore: boolean, onOpen: () => void): HTMLElement {
  return el(
    'div',
    {
      class: 'main-category-card',
      role: 'button',
      tabindex: 0,
      data: { category: category.name },
      on: {
        click: onOpen,
        // Enter and Space, as on a real button; Space must not scroll the page as well.
        keydown: (event) => {
          const key = (event as KeyboardEvent).key;
          if (key !== 'Enter' && key !== ' ') return;
          event.preventDefault();
          onOpen();
        },
      },
    },
    el('span', { class: 'category-emoji', 'aria-hidden': 'true' }, category.icon),
    el('h3', { class: 'category-name' }, category.name),
    el('p', { class: 'category-count' }, `${category.subCategories.length} Sub-Categories`),
    withExplore ? el('span', { class: 'btn-explore' }, 'Explore ', icon('fas fa-arrow-right')) : null,
  );
}

export function categoryTitle(category: MainCategory): string {
  return `${category.icon} ${category.name}`;
}

/**
 * Fills the grid: "All <name>" first, then one card per sub-category; the active one (at first "All",
 * or the one named) and later a pick are marked.
 */
export function fillSubCategoryGrid(
  grid: HTMLElement,
  category: MainCategory,
  onPick: (subCategory: string | null) => void,
  active: string | null = null,
): void {
  const card = (subCategory: string | null, symbol: Node, label: string) => {
    const element = el(
      'button',
      { type: 'button', class: 'sub-category-card', data: { subCategory: subCategory ?? '' } },
      el('span', { class: 'sub-category-icon', 'aria-hidden': 'true' }, symbol),
      el('span', { class: 'sub-category-name' }, label),
    );
    element.addEventListener('click', () => {
      for (const other of grid.querySelectorAll('.sub-category-card')) other.classList.remove('active');
      element.classList.add('active');
      onPick(subCategory);
    });
    return element;
  };
  const cards = [
    card(null, icon('fas fa-th-large'), `All ${category.name}`),
    ...category.subCategories.map((name) => card(name, document.createTextNode(getSubCategoryIcon(name)), name)),
  ];
  const marked = cards.find((element) => element.dataset.subCategory === (active ?? '')) ?? cards[0];
  marked?.classList.add('active');
  grid.replaceChildren(...cards);
}
