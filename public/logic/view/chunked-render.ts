// Long lists are drawn in pieces: the first screenful at once, the rest between frames, so a keystroke
// in the catalogue or a tab over thousands of inquiries shows its first entries without freezing the page.

export interface Chunks {
  first: number;
  later: number;
}

/** A screenful of catalogue cards, then a few screens at a time. */
const CARD_CHUNKS: Chunks = { first: 36, later: 240 };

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
 * Replaces the container's children by one node per item, in order. Stops as soon as `current()` is
 * false (a newer drawing took over) and then gives false; true once every node is in.
 */
export async function renderInChunks<T>(
  container: HTMLElement,
  items: readonly T[],
  make: (item: T) => Node,
  current: () => boolean,
  chunks: Chunks = CARD_CHUNKS,
): Promise<boolean> {
  container.replaceChildren(...items.slice(0, chunks.first).map(make));
  for (let start = chunks.first; start < items.length; start += chunks.later) {
    await yieldToBrowser();
    if (!current()) return false;
    container.append(...items.slice(start, start + chunks.later).map(make));
  }
  return true;
}
