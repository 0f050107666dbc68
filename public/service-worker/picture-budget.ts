// Which kept pictures go when the picture cache is over its budget: the oldest first, and among them
// large pictures (the product window's full size) before card-size ones, so a catalogue's cards stay.
// Plain data in and out, so the worker and its tests share it.

export interface KeptPicture {
  url: string;
  bytes: number;
  /** When it was kept, in milliseconds. */
  keptAt: number;
}

export interface PictureBudget {
  /** Everything kept together, in bytes. */
  totalBytes: number;
  /** A picture larger than this is a large one, not a card-size one. */
  cardBytes: number;
  /** Large pictures together, in bytes; card-size ones have the rest of the total. */
  largeBytes: number;
}

const MB = 1024 * 1024;

/** 40 MB of pictures: some 400 card-size WebP pictures, or fewer with large ones among them. */
export const PICTURE_BUDGET: PictureBudget = { totalBytes: 40 * MB, cardBytes: 300 * 1024, largeBytes: 10 * MB };

const oldestFirst = (a: KeptPicture, b: KeptPicture) => a.keptAt - b.keptAt;
const sum = (pictures: readonly KeptPicture[]) => pictures.reduce((total, picture) => total + picture.bytes, 0);

/** The addresses to drop so that what stays fits the budget. */
export function picturesToDrop(kept: readonly KeptPicture[], budget: PictureBudget = PICTURE_BUDGET): string[] {
  const large = kept.filter((picture) => picture.bytes > budget.cardBytes).sort(oldestFirst);
  const card = kept.filter((picture) => picture.bytes <= budget.cardBytes).sort(oldestFirst);
  const dropped: string[] = [];
  let largeBytes = sum(large);
  let total = largeBytes + sum(card);
  // A picture bigger than the whole budget for its kind is never kept.
  while (large.length > 0 && (largeBytes > budget.largeBytes || total > budget.totalBytes)) {
    const gone = large.shift() as KeptPicture;
    largeBytes -= gone.bytes;
    total -= gone.bytes;
    dropped.push(gone.url);
  }
  while (card.length > 0 && total > budget.totalBytes) {
    const gone = card.shift() as KeptPicture;
    total -= gone.bytes;
    dropped.push(gone.url);
  }
  return dropped;
}
