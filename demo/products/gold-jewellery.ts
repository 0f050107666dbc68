import { bangles } from '../drawings/bangles.ts';
import { bracelet } from '../drawings/bracelet.ts';
import { chain } from '../drawings/chain.ts';
import { chainPendantSet } from '../drawings/chain-pendant-set.ts';
import { earrings } from '../drawings/earrings.ts';
import { maangTikka } from '../drawings/maang-tikka.ts';
import { mangalsutra } from '../drawings/mangalsutra.ts';
import { necklace } from '../drawings/necklace.ts';
import { pearlMala } from '../drawings/pearl-mala.ts';
import { pendant } from '../drawings/pendant.ts';
import { ring } from '../drawings/ring.ts';
import type { DemoShelf } from './demo-product.ts';

export const GOLD_JEWELLERY: DemoShelf = {
  mainCategory: 'Gold Jewellery',
  products: [
    {
      name: 'Rope Chain',
      subCategory: 'Chain',
      purity: '22K Gold',
      weight: 12.45,
      description: 'Hand-twisted rope chain with a secure lobster clasp. 20 inches, strong enough for daily wear.',
      drawing: chain('rope'),
    },
    {
      name: 'Box Link Chain',
      subCategory: 'Chain',
      purity: '18K Gold',
      weight: 8.2,
      description: 'Slim box chain with a smooth, tangle-free finish. 18 inches; carries any pendant.',
      drawing: chain('box'),
    },
    {
      name: 'Floral Filigree Ring',
      subCategory: 'Finger Ring',
      purity: '22K Gold',
      weight: 4.35,
      description: 'A raised flower of hand-set gold domes on a comfortable band. Resizable by our workshop.',
      drawing: ring('flower'),
    },
    {
      name: 'Classic Signet Ring',
      subCategory: 'Finger Ring',
      purity: '22K Gold',
      weight: 7.8,
      description: 'Oval signet with an engraved border and a small red stone; can be engraved with initials.',
      drawing: ring('signet'),
    },
    {
      name: 'Temple Jhumka Earrings',
      subCategory: 'Earring',
      purity: '22K Gold',
      weight: 9.6,
      description: 'Bell-shaped jhumkas hanging from flower studs, finished with a fringe of tiny drops.',
      drawing: earrings('jhumka'),
    },
    {
      name: 'Everyday Hoop Earrings',
      subCategory: 'Earring',
      purity: '18K Gold',
      weight: 3.1,
      description: 'Light polished hoops with a hinged post, sized for office and evening alike.',
      drawing: earrings('hoop'),
    },
    {
      name: 'Pure Gold Flower Studs',
      subCategory: 'Earring',
      purity: '24K Gold',
      weight: 1.85,
      description: 'Soft pure-gold studs shaped as eight-petal flowers, a traditional gift for a first piercing.',
      drawing: earrings('stud'),
    },
    {
      name: 'Temple Coin Necklace',
      subCategory: 'Necklace',
      purity: '22K Gold',
      weight: 38.5,
      description: 'Kasu necklace of embossed gold coins on a bead chain, with a stone-set centre drop.',
      drawing: necklace('temple'),
    },
    {
      name: 'Leaf Pendant',
      subCategory: 'Pendant',
      purity: '22K Gold',
      weight: 2.75,
      description: 'A peepal leaf with engraved veins and a green stone at its stem. Chain sold separately.',
      drawing: pendant('leaf'),
    },
    {
      name: 'Plain Bangles (Pair)',
      subCategory: 'Bangles',
      purity: '22K Gold',
      weight: 24.6,
      description: 'A pair of classic round bangles with a fine dotted border. Size 2.4; other sizes on request.',
      drawing: bangles('pair'),
    },
    {
      name: 'Engraved Bangle Set',
      subCategory: 'Bangles',
      purity: '22K Gold',
      weight: 46.2,
      description: 'A set of slim bangles to wear stacked, each with a hand-engraved dotted line.',
      drawing: bangles('stack'),
    },
    {
      name: 'Curb Link Bracelet',
      subCategory: 'Bracelet',
      purity: '22K Gold',
      weight: 11.2,
      description: 'Bold curb links closing with a box clasp and safety catch. 7.5 inches.',
      drawing: bracelet('curb'),
    },
    {
      name: 'Rope Bracelet',
      subCategory: 'Bracelet',
      purity: '18K Gold',
      weight: 7.35,
      description: 'Twisted rope bracelet that catches the light from every side. 7 inches.',
      drawing: bracelet('rope'),
    },
    {
      name: 'Heart Chain Pendant Set',
      subCategory: 'Chain Pendant Set',
      purity: '18K Gold',
      weight: 6.4,
      description: 'A heart pendant on a fine cable chain with matching heart drop earrings.',
      drawing: chainPendantSet('heart'),
    },
    {
      name: 'Pearl Moti Mala',
      subCategory: 'Moti Items',
      purity: '22K Gold',
      weight: 18.9,
      description: 'Strands of cultured pearls with gold spacer beads and a round gold centre piece.',
      drawing: pearlMala(),
    },
    {
      name: 'Twin Vati Mangalsutra',
      subCategory: 'Mangalsutra',
      purity: '22K Gold',
      weight: 14.3,
      description: 'Black bead mangalsutra with gold spacers and the traditional pair of engraved vatis.',
      drawing: mangalsutra(),
    },
    {
      name: 'Kundan Maang Tikka',
      subCategory: 'Other',
      purity: '22K Gold',
      weight: 5.6,
      description: 'Round maang tikka with a stone centre and pearl fringe, on a chain with a hair hook.',
      drawing: maangTikka(),
    },
  ],
};
