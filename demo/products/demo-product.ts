// One piece of the demo catalogue, before it gets its style id, timestamps and picture.
import type { Drawing } from '../drawings/drawing.ts';
import type { MetalName } from '../drawings/palette.ts';

export interface DemoProduct {
  name: string;
  subCategory: string;
  purity: string;
  weight: number;
  description: string;
  drawing: Drawing;
  /** A finish the purity alone does not tell, such as oxidised silver. */
  finish?: MetalName;
}

export interface DemoShelf {
  mainCategory: string;
  products: readonly DemoProduct[];
}
