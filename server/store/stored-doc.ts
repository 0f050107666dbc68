// A document as the store hands it out, on its own so the query engine and the store need not import
// each other.
import type { DocumentData } from '../../common/backend-types.ts';

export interface StoredDoc {
  id: string;
  data: DocumentData;
}

/** A document as stored: its fields still as JSON text, for answers that pass them on unchanged. */
export interface RawDoc {
  id: string;
  json: string;
}

/** A stored document with its place in the store's insertion order, which breaks ties of no order. */
export interface PlacedDoc extends RawDoc {
  seq: number;
}
