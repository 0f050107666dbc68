import { coin } from '../drawings/coin.ts';
import { goldBar } from '../drawings/gold-bar.ts';
import type { DemoShelf } from './demo-product.ts';

export const GOLD_COINS: DemoShelf = {
  mainCategory: 'Gold Coin',
  products: [
    {
      name: 'Lotus Gold Coin 8 g',
      subCategory: '22kt Gold Coin',
      purity: '22K Gold',
      weight: 8,
      description: 'Hallmarked 22 carat coin with a lotus on the face, sealed in a tamper-proof card.',
      drawing: coin('lotus', '22K', '8G'),
    },
    {
      name: 'Sun Gold Coin 4 g',
      subCategory: '22kt Gold Coin',
      purity: '22K Gold',
      weight: 4,
      description: 'Hallmarked 22 carat coin stamped with the sun, a favourite gift for festivals.',
      drawing: coin('sun', '22K', '4G'),
    },
    {
      name: 'Lotus Gold Coin 10 g',
      subCategory: '24kt Gold Coin',
      purity: '24K Gold',
      weight: 10,
      description: 'Fine gold 999.9 coin with a lotus face and a beaded rim, in an assay card.',
      drawing: coin('lotus', '24K', '10G'),
    },
    {
      name: 'Sun Gold Coin 1 g',
      subCategory: '24kt Gold Coin',
      purity: '24K Gold',
      weight: 1,
      description: 'A one-gram fine gold coin with the sun motif, ideal for gifting and saving.',
      drawing: coin('sun', '24K', '1G'),
    },
    {
      name: 'Fine Gold Coin 5 g',
      subCategory: '24kt Gold Coin',
      purity: '24K Gold',
      weight: 5,
      description: 'Five grams of 999.9 fine gold, stamped with purity and weight.',
      drawing: coin('lotus', '999.9', '5G'),
    },
    {
      name: 'Fine Gold Bar 20 g',
      subCategory: 'Other',
      purity: '24K Gold',
      weight: 20,
      description: 'A minted 999.9 gold bar with a lotus seal, serial-numbered and certified.',
      drawing: goldBar('999.9', '20G'),
    },
  ],
};
