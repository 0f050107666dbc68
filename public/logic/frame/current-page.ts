// The page the frame was built for; the badges and the popup read it.
import type { FramePage } from './pages.ts';

let current: FramePage = 'index';

export function setFramePage(page: FramePage): void {
  current = page;
}

export function framePage(): FramePage {
  return current;
}
