// The picture cache's budget: oldest out, large pictures before card-size ones.
import { expect, test } from 'vitest';
import { type KeptPicture, type PictureBudget, picturesToDrop } from '../../../public/service-worker/picture-budget.ts';

const BUDGET: PictureBudget = { totalBytes: 1000, cardBytes: 100, largeBytes: 400 };
const card = (url: string, keptAt: number, bytes = 100): KeptPicture => ({ url, bytes, keptAt });
const large = (url: string, keptAt: number, bytes = 300): KeptPicture => ({ url, bytes, keptAt });

test.each<[string, KeptPicture[], string[]]>([
  ['everything fits', [card('a', 1), large('b', 2)], []],
  ['nothing kept', [], []],
  [
    'cards over the total: the oldest go',
    [...Array.from({ length: 12 }, (_, i) => card(`c${i}`, 12 - i))],
    ['c11', 'c10'],
  ],
  [
    'over the total: large pictures go before older cards',
    [card('old-card', 1), large('new-large', 9), ...Array.from({ length: 8 }, (_, i) => card(`c${i}`, 2 + i))],
    ['new-large'],
  ],
  [
    'large ones over their share: the oldest large go, cards stay',
    [large('l1', 5), large('l2', 3), card('c', 1)],
    ['l2'],
  ],
  ['a picture larger than its whole share is never kept', [large('huge', 9, 500)], ['huge']],
  ['a card-size picture at exactly the limit counts as a card', [card('edge', 1, 100), large('l', 2, 400)], []],
])('%s', (_name, kept, dropped) => {
  expect(picturesToDrop(kept, BUDGET)).toEqual(dropped);
});
