// The cards' menus: one open at a time, closed by a click anywhere outside its button and drop-down.

function setOpen(menu: Element, open: boolean): void {
  const dropdown = menu.querySelector<HTMLElement>('.inquiry-dropdown');
  const button = menu.querySelector<HTMLElement>('.inquiry-menu-btn');
  if (dropdown) dropdown.hidden = !open;
  button?.setAttribute('aria-expanded', String(open));
}

/** One listener for the whole list, so cards taken out of it leave nothing behind. */
export function wireInquiryMenus(root: Document = document): void {
  root.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const button = target?.closest('.inquiry-menu-btn') ?? null;
    const clickedMenu = target?.closest('.inquiry-menu') ?? null;
    for (const menu of root.querySelectorAll('.inquiry-menu')) {
      if (button && menu.contains(button)) {
        setOpen(menu, menu.querySelector<HTMLElement>('.inquiry-dropdown')?.hidden === true);
      } else if (menu !== clickedMenu) {
        setOpen(menu, false);
      }
    }
  });
  root.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    for (const menu of root.querySelectorAll('.inquiry-menu')) setOpen(menu, false);
  });
}
