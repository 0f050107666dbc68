// The product form's save rules and the fields a save writes; no DOM here.
import type { ProductDoc } from '../../../../common/documents.ts';
import { categoryText } from '../../../../common/documents.ts';
import { AVAILABILITIES, CATEGORIES } from '../../../../common/vocabulary.ts';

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
  huid: string;
  availability: string;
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
    // Written empty by an edit, so a number or an availability taken off the form is gone from the store.
    ...optionalText('huid', formHuid(values.huid), context.adding),
    ...optionalText('availability', formAvailability(values.availability), context.adding),
    imageURL: context.uploadedImageURL || context.placeholderImageURL,
    ...(cardURL || !context.adding ? { thumbURL: cardURL } : {}),
    updatedAt: context.now,
  };
}

function optionalText(field: 'huid' | 'availability', value: string, adding: boolean): Partial<ProductDoc> {
  return value !== '' || !adding ? { [field]: value } : {};
}

/** The stored main category when it is one of the five, else the empty first entry. */
export function formMainCategory(stored: unknown): string {
  return typeof stored === 'string' && Object.hasOwn(CATEGORIES, stored) ? stored : '';
}

/** The hallmark number as stored: capitals, no blanks; empty for none. The field's pattern took 6 letters and digits. */
export function formHuid(text: string): string {
  return text.trim().toUpperCase();
}

/** A stored availability the form offers, else none. */
export function formAvailability(stored: unknown): string {
  return typeof stored === 'string' && (AVAILABILITIES as readonly string[]).includes(stored) ? stored : '';
}

/** Jewellers weigh to the milligram: the form takes multiples of 0.001 g from 0.001 g. */
export const WEIGHT_STEP = 0.001;
export const WEIGHT_PROBLEM = 'Enter the weight in grams to the milligram (0.001 or more, at most 3 decimals)';

/** Whether a weight is a whole number of milligrams, at least one. */
export function isMilligramWeight(grams: number): boolean {
  const milligrams = grams / WEIGHT_STEP;
  return Number.isFinite(grams) && grams >= WEIGHT_STEP && Math.abs(milligrams - Math.round(milligrams)) < 1e-6;
}

/**
 * A stored weight the form's step would refuse (finer than a milligram, from an import or the console),
 * so that its product can still be saved with the weight untouched; null for any other.
 */
export function finerStoredWeight(stored: unknown): string | null {
  if (typeof stored !== 'number' || !Number.isFinite(stored) || stored <= 0) return null;
  return isMilligramWeight(stored) ? null : String(stored);
}

/** What is wrong with the weight field's text while a finer stored weight is kept; empty when nothing. */
export function weightProblem(text: string, kept: string | null): string {
  if (text === '' || text === kept) return '';
  return isMilligramWeight(Number(text)) ? '' : WEIGHT_PROBLEM;
}

/** The weight field's text for a stored weight: empty when missing or 0. */
export function formWeight(stored: unknown): string {
  return typeof stored === 'number' && Number.isFinite(stored) && stored !== 0 ? String(stored) : '';
}

/**
 * The table's weight cell: two decimals and "g", or the weight as stored where it holds more (18.465g), so
 * no milligram is rounded away; a stored weight that is not a number is an error.
 */
export function tableWeight(stored: unknown): string {
  if (stored === undefined || stored === null) return '0.00g';
  if (typeof stored !== 'number' || !Number.isFinite(stored)) throw new Error(`Invalid weight: ${String(stored)}`);
  const twoDecimals = stored.toFixed(2);
  return `${Number(twoDecimals) === stored ? twoDecimals : String(stored)}g`;
}
