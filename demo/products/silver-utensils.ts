import { bowl } from '../drawings/bowl.ts';
import { diya } from '../drawings/diya.ts';
import { glass } from '../drawings/glass.ts';
import { lota } from '../drawings/lota.ts';
import { plate } from '../drawings/plate.ts';
import { spoon } from '../drawings/spoon.ts';
import type { DemoShelf } from './demo-product.ts';

export const SILVER_UTENSILS: DemoShelf = {
  mainCategory: 'Silver Utensils',
  products: [
    {
      name: 'Pooja Thali Set',
      subCategory: 'Plate',
      purity: '999 Silver',
      weight: 185.5,
      description: 'A round thali with an engraved rim, two katoris and a diya for daily worship.',
      drawing: plate('thali'),
    },
    {
      name: 'Engraved Dinner Plate',
      subCategory: 'Plate',
      purity: '925 Silver',
      weight: 250,
      description: 'A full-size dinner plate with a dotted rim and a lotus engraved at the centre.',
      drawing: plate('dinner'),
    },
    {
      name: 'Hammered Silver Glass',
      subCategory: 'Glass',
      purity: '925 Silver',
      weight: 78.4,
      description: 'A hand-hammered tumbler that keeps water cool; holds about 250 ml.',
      drawing: glass('hammered'),
    },
    {
      name: 'Engraved Silver Glass',
      subCategory: 'Glass',
      purity: '999 Silver',
      weight: 96.15,
      description: 'A tall tumbler with an engraved band of dots below the rim; about 300 ml.',
      drawing: glass('engraved'),
    },
    {
      name: 'Silver Katori',
      subCategory: 'Bowl',
      purity: '999 Silver',
      weight: 62.3,
      description: 'A classic round katori on a low foot, with a dotted band below the rim.',
      drawing: bowl(false),
    },
    {
      name: 'Baby Bowl with Handles',
      subCategory: 'Bowl',
      purity: '925 Silver',
      weight: 45,
      description: "A child's feeding bowl with two easy-grip handles and rounded edges.",
      drawing: bowl(true),
    },
    {
      name: 'Baby Feeding Spoon',
      subCategory: 'Spoon',
      purity: '925 Silver',
      weight: 14.6,
      description: 'A small spoon with a deep bowl and a rounded handle, a customary first gift.',
      drawing: spoon('baby'),
    },
    {
      name: 'Pooja Achamani Spoon',
      subCategory: 'Spoon',
      purity: '999 Silver',
      weight: 11.2,
      description: 'A long-handled achamani with a round bowl and a bud finial, for offering water.',
      drawing: spoon('pooja'),
    },
    {
      name: 'Pooja Lota',
      subCategory: 'Lota',
      purity: '999 Silver',
      weight: 120.8,
      description: 'A round-bellied lota with a flared lip and dotted shoulder, for abhishekam.',
      drawing: lota(),
    },
    {
      name: 'Silver Diya',
      subCategory: 'Other',
      purity: '925 Silver',
      weight: 35.2,
      description: 'A footed oil lamp with a pinched spout, polished to reflect the flame.',
      drawing: diya(),
    },
  ],
};
