// The header search on every framed page but the catalogue: Enter opens the catalogue with the text.
import { goTo } from '../view/navigation.ts';

/** The text to search for, or null when there is nothing to search. */
export function searchTerm(typed: string): string | null {
  const term = typed.trim();
  return term === '' ? null : term;
}

export function wireGlobalSearch(input: HTMLInputElement): void {
  input.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    const term = searchTerm(input.value);
    if (term === null) return;
    event.preventDefault();
    goTo('products', { search: term });
  });
}
