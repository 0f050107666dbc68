// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { cardActionOf } from '../../../public/logic/catalogue/card-click.ts';

// Two cards in the grid, a card outside it, an action button outside any card, a button of no action.
function fixture(): { grid: HTMLElement; outside: HTMLElement } {
  document.body.innerHTML = `
    <section id="grid">
      <article data-id="ring">
        <button data-action="favorite"><i class="far fa-heart"></i></button>
        <button data-action="details">View Details</button>
        <button data-action="cart"><i class="fas fa-shopping-cart"></i></button>
        <button data-action="share">Share</button>
        <p class="product-name">Ring</p>
      </article>
      <article data-id="chain"><button data-action="remove">x</button></article>
      <article data-id=""><button data-action="cart">x</button></article>
      <button data-action="cart" id="loose">x</button>
    </section>
    <article data-id="elsewhere" id="outside"><button data-action="cart">x</button></article>`;
  return {
    grid: document.getElementById('grid') as HTMLElement,
    outside: document.getElementById('outside') as HTMLElement,
  };
}

describe('the grids click parser', () => {
  let grid: HTMLElement;
  let outside: HTMLElement;
  beforeEach(() => {
    ({ grid, outside } = fixture());
  });

  it.each([
    ['the heart', 'article[data-id="ring"] [data-action="favorite"]', 'ring', 'favorite'],
    ['the icon inside the heart', 'article[data-id="ring"] [data-action="favorite"] i', 'ring', 'favorite'],
    ['the details button', 'article[data-id="ring"] [data-action="details"]', 'ring', 'details'],
    ['the cart icon', 'article[data-id="ring"] [data-action="cart"] i', 'ring', 'cart'],
    ['the remove button', 'article[data-id="chain"] [data-action="remove"]', 'chain', 'remove'],
  ])('%s reads as its card and action', (_label, selector, id, action) => {
    const target = grid.querySelector(selector);
    const hit = cardActionOf(target, grid);
    expect(hit).toMatchObject({ id, action });
    expect(hit?.button.dataset.action).toBe(action);
  });

  it.each([
    ['the card text', () => grid.querySelector('.product-name')],
    ['a button of another action', () => grid.querySelector('[data-action="share"]')],
    ['a button outside any card', () => grid.querySelector('#loose')],
    ['a card without an identifier', () => grid.querySelector('article[data-id=""] button')],
    ['a card outside the grid', () => outside.querySelector('button')],
    ['no element', () => null],
    ['the document', () => document],
  ])('%s is no action', (_label, target) => {
    expect(cardActionOf(target(), grid)).toBeNull();
  });
});
