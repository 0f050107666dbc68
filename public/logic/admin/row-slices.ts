// Draws a long table a slice at a time: the first rows show at once and the rest follow between
// frames, so switching a tab over thousands of inquiries never freezes the page.

const FIRST_SLICE = 40;
const SLICE = 250;

interface Scheduler {
  postTask?: (task: () => void, options: { priority: 'background' }) => Promise<void>;
}

/**
 * Gives the browser a turn to paint and to answer input: a background task runs after a due frame.
 * Not a timer, so fake clocks in tests leave it be.
 */
function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (scheduler?.postTask) return scheduler.postTask(() => undefined, { priority: 'background' });
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/**
 * Replaces the body's rows by one row per item, in order. Stops as soon as stillCurrent() is false
 * (a newer drawing took over) and then gives false; true once every row is in.
 */
export async function drawRowsInSlices<T>(
  body: HTMLElement,
  items: readonly T[],
  row: (item: T) => HTMLTableRowElement,
  stillCurrent: () => boolean,
): Promise<boolean> {
  body.replaceChildren(...items.slice(0, FIRST_SLICE).map(row));
  for (let start = FIRST_SLICE; start < items.length; start += SLICE) {
    await yieldToBrowser();
    if (!stillCurrent()) return false;
    body.append(...items.slice(start, start + SLICE).map(row));
  }
  return true;
}
