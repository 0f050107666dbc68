import { bangles } from '../drawings/bangles.ts';
import { brooch } from '../drawings/brooch.ts';
import { chain } from '../drawings/chain.ts';
import { kada } from '../drawings/kada.ts';
import { necklace } from '../drawings/necklace.ts';
import { payal } from '../drawings/payal.ts';
import { ring } from '../drawings/ring.ts';
import { toeRings } from '../drawings/toe-rings.ts';
import type { DemoShelf } from './demo-product.ts';

export const SILVER_JEWELLERY: DemoShelf = {
  mainCategory: 'Silver Jewellery',
  products: [
    {
      name: 'Figaro Chain',
      subCategory: 'Chain',
      purity: '925 Silver',
      weight: 15.4,
      description: 'Sterling figaro chain, three short links and one long, rhodium-polished. 22 inches.',
      drawing: chain('figaro'),
    },
    {
      name: 'Heavy Curb Chain',
      subCategory: 'Chain',
      purity: '999 Silver',
      weight: 22.8,
      description: 'Fine-silver curb chain with flattened links and a sturdy clasp. 24 inches.',
      drawing: chain('curb'),
    },
    {
      name: 'Ghungroo Payal (Pair)',
      subCategory: 'Payal',
      purity: '925 Silver',
      weight: 48.5,
      description: 'Light anklets with a row of tinkling ghungroo bells; adjustable by a link.',
      drawing: payal('light'),
    },
    {
      name: 'Bridal Payal (Pair)',
      subCategory: 'Payal',
      purity: '999 Silver',
      weight: 92.3,
      description: 'Heavy bridal anklets of box links with a beaded inner row and close-set bells. Sold as a pair.',
      drawing: payal('heavy'),
    },
    {
      name: 'Flower Bichiya (Pair)',
      subCategory: 'Bichiya',
      purity: '925 Silver',
      weight: 6.2,
      description: 'Toe rings with wound wire bands and a small flower on top; open to adjust.',
      drawing: toeRings(),
    },
    {
      name: 'Baby Bangles with Bells',
      subCategory: 'Baby Bangles',
      purity: '999 Silver',
      weight: 12.8,
      description: "A pair of smooth children's bangles with little bells; no sharp edges.",
      drawing: bangles('baby'),
    },
    {
      name: 'Ridged Gents Kada',
      subCategory: 'Gents Kada',
      purity: '925 Silver',
      weight: 55.7,
      description: 'A solid kada with a ridged outer edge and a polished inner side. Size 2.8.',
      drawing: kada(),
    },
    {
      name: 'Oxidised Gents Ring',
      subCategory: 'Gents Finger Ring',
      purity: '925 Silver',
      weight: 9.4,
      description: 'Broad oxidised signet ring with an engraved border and an onyx-red stone.',
      drawing: ring('signet'),
      finish: 'oxidised',
    },
    {
      name: 'Flower Ladies Ring',
      subCategory: 'Ladies Finger Rings',
      purity: '925 Silver',
      weight: 3.6,
      description: 'Dainty sterling ring crowned with a flower of polished beads.',
      drawing: ring('flower'),
    },
    {
      name: 'Oxidised Hasli Necklace',
      subCategory: 'Necklace',
      purity: '925 Silver',
      weight: 42.1,
      description: 'Tribal collar necklace, dot-engraved and oxidised, with a fringe of leaf drops.',
      drawing: necklace('tribal'),
      finish: 'oxidised',
    },
    {
      name: 'Polished Hasli Necklace',
      subCategory: 'Necklace',
      purity: '999 Silver',
      weight: 58.4,
      description: 'A bright-polished hasli collar with leaf drops and a coloured stone at the centre.',
      drawing: necklace('tribal'),
    },
    {
      name: 'Silver Flower Brooch',
      subCategory: 'Other',
      purity: '999 Silver',
      weight: 8.75,
      description: 'A flower brooch with engraved petals and a clear centre stone, for sarees and shawls.',
      drawing: brooch('metal'),
    },
  ],
};
