// The product form's save rules and the fields a save writes; no DOM here.
import type { ProductDoc } from '../../../../common/documents.ts';
import { categoryText } from '../../../../common/documents.ts';
import { CATEGORIES } from '../../../../common/vocabulary.ts';

export const MIN_DESCRIPTION_LENGTH = 20;
export const NO_PICTURE_MESSAGE = 'Please upload a product image';
export const SHORT_DESCRIPTION_MESSAGE = 'Description must be at least 20 characters';

/** What the form holds when it is saved, as typed. */
export interface ProductFormValues {
  styleId: string;
  name: string;
  description: string;
  mainCategory: string;
  subCategory: string;
  purity: string;
  weight: string;
}

export interface SaveContext {
  adding: boolean;
  uploadedImageURL: string;
  /** The card-size version of the uploaded picture; empty or absent when there is none. */
  uploadedCardURL?: string;
  /** The 400-pixel placeholder address, stored when there is no picture. */
  placeholderImageURL: string;
  now: string;
}

/**
 * The first reason the save cannot go on, in the order the save tests them: the picture (only when
 * adding), then the description counted after trimming; null when it may go on.
 */
export function productSaveProblem(
  values: Pick<ProductFormValues, 'description'>,
  context: Pick<SaveContext, 'adding' | 'uploadedImageURL'>,
): string | null {
  if (context.adding && context.uploadedImageURL === '') return NO_PICTURE_MESSAGE;
  if (values.description.trim().length < MIN_DESCRIPTION_LENGTH) return SHORT_DESCRIPTION_MESSAGE;
  return null;
}

/** The weight field read as a real number; the form's own rule has already refused anything else. */
export function parseWeight(text: string): number {
  const weight = Number.parseFloat(text);
  if (!Number.isFinite(weight)) throw new Error('Weight must be a number');
  return weight;
}

/**
 * The fields an add or an edit writes; createdAt is the caller's, and only when adding. `thumbURL` is
 * written with the picture: an edit writes it empty when the new picture has none, so the earlier
 * picture's card size cannot stay behind.
 */
export function productFields(values: ProductFormValues, context: SaveContext): ProductDoc {
  const cardURL = context.uploadedImageURL ? (context.uploadedCardURL ?? '') : '';
  return {
    styleId: values.styleId.trim(),
    name: values.name.trim(),
    description: values.description.trim(),
    mainCategory: values.mainCategory,
    subCategory: values.subCategory,
    category: categoryText(values.mainCategory, values.subCategory),
    purity: values.purity,
    weight: parseWeight(values.weight),
    imageURL: context.uploadedImageURL || context.placeholderImageURL,
    ...(cardURL || !context.adding ? { thumbURL: cardURL } : {}),
    updatedAt: context.now,
  };
}

/** The stored main category when it is one of the five, else the empty first entry. */
export function formMainCategory(stored: unknown): string {
  return typeof stored === 'string' && Object.hasOwn(CATEGORIES, stored) ? stored : '';
}

/** The weight field's text for a stored weight: empty when missing or 0. */
export function formWeight(stored: unknown): string {
  return typeof stored === 'number' && Number.isFinite(stored) && stored !== 0 ? String(stored) : '';
}

/** The table's weight cell: two decimals and "g"; a stored weight that is not a number is an error. */
export function tableWeight(stored: unknown): string {
  if (stored === undefined || stored === null) return '0.00g';
  if (typeof stored !== 'number' || !Number.isFinite(stored)) throw new Error(`Invalid weight: ${String(stored)}`);
  return `${stored.toFixed(2)}g`;
}
