// Links the shop has not filled yet ("Terms & Conditions"): a click keeps the
// visitor where they are instead of jumping to the top of the page.
export function keepInertLinksStill(): void {
  for (const link of document.querySelectorAll<HTMLAnchorElement>('a[data-inert]')) {
    link.addEventListener('click', (event) => event.preventDefault());
  }
}
