import { bangles } from '../drawings/bangles.ts';
import { bracelet } from '../drawings/bracelet.ts';
import { brooch } from '../drawings/brooch.ts';
import { earrings } from '../drawings/earrings.ts';
import { looseDiamond } from '../drawings/loose-diamond.ts';
import { necklace } from '../drawings/necklace.ts';
import { nosepin } from '../drawings/nosepin.ts';
import { pendant } from '../drawings/pendant.ts';
import { ring } from '../drawings/ring.ts';
import type { DemoShelf } from './demo-product.ts';

export const DIAMOND_JEWELLERY: DemoShelf = {
  mainCategory: 'Diamond Jewellery',
  products: [
    {
      name: 'Solitaire Stud Earrings',
      subCategory: 'Earring',
      purity: 'Diamond + 18K Gold',
      weight: 2.4,
      description: 'Round brilliant solitaires in four-claw settings, 0.5 ct each, VS clarity.',
      drawing: earrings('solitaire'),
    },
    {
      name: 'Pear Drop Earrings',
      subCategory: 'Earring',
      purity: 'Diamond + Platinum',
      weight: 4.7,
      description: 'Pear-shaped drops framed by a halo of small diamonds, hanging from solitaire studs.',
      drawing: earrings('drop'),
    },
    {
      name: 'Solitaire Engagement Ring',
      subCategory: 'Ladies Finger Ring',
      purity: 'Diamond + Platinum',
      weight: 3.8,
      description: 'A single round brilliant of 1 ct held high in a platinum crown. Certified stone.',
      drawing: ring('solitaire'),
    },
    {
      name: 'Gents Diamond Band',
      subCategory: 'Gents Finger Rings',
      purity: 'Diamond + 22K Gold',
      weight: 8.9,
      description: 'A broad band with a row of channel-set diamonds across the front.',
      drawing: ring('diamond-band'),
    },
    {
      name: 'Tennis Bracelet',
      subCategory: 'Bracelet',
      purity: 'Diamond + 18K Gold',
      weight: 12.6,
      description: 'An unbroken line of matched diamonds, 3 ct in total, with a hidden clasp.',
      drawing: bracelet('tennis'),
    },
    {
      name: 'Diamond Studded Bangle',
      subCategory: 'Bangles',
      purity: 'Diamond + 22K Gold',
      weight: 18.2,
      description: 'A gold bangle with diamonds set all round its outer edge. Size 2.6.',
      drawing: bangles('diamond'),
    },
    {
      name: 'Diamond Collar Necklace',
      subCategory: 'Necklace',
      purity: 'Diamond + 18K Gold',
      weight: 32.4,
      description: 'Gold collar paved with a line of diamonds and a fringe of pear-shaped drops.',
      drawing: necklace('choker'),
    },
    {
      name: 'Pave Heart Pendant',
      subCategory: 'Pendant',
      purity: 'Diamond + 24K Gold',
      weight: 2.1,
      description: 'A heart filled with pave-set diamonds on a fine gold chain.',
      drawing: pendant('diamond-heart'),
    },
    {
      name: 'Round Solitaire Pendant',
      subCategory: 'Pendant',
      purity: 'Diamond + Platinum',
      weight: 3.05,
      description: 'A solitaire framed in a round platinum disc with a milgrain edge.',
      drawing: pendant('round'),
    },
    {
      name: 'Flower Diamond Nosepin',
      subCategory: 'Nosepins',
      purity: 'Diamond + 18K Gold',
      weight: 0.5,
      description: 'Six small diamonds round a centre stone, on a comfortable screw-back stem.',
      drawing: nosepin(),
    },
    {
      name: 'Loose Solitaire Diamond',
      subCategory: 'Other',
      purity: 'Diamond',
      weight: 0.62,
      description: 'A certified round brilliant of 3.1 ct, ready to be set in a design of your choice.',
      drawing: looseDiamond(),
    },
    {
      name: 'Diamond Flower Brooch',
      subCategory: 'Other',
      purity: 'Diamond + Platinum',
      weight: 6.3,
      description: 'A platinum flower brooch with diamonds along every petal and a large centre stone.',
      drawing: brooch('diamond'),
    },
  ],
};
