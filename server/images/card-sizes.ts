// The smaller versions of a stored picture, in ImgBB's names: `thumb` and `medium`, WebP, a fixed width
// each and never wider than the picture itself. The product cards take them instead of the upload.
import sharp from 'sharp';
import { CARD_WIDTH, THUMB_WIDTH } from '../../common/picture-sizes.ts';

export const CARD_SIZES = { thumb: THUMB_WIDTH, medium: CARD_WIDTH } as const;
export type CardSize = keyof typeof CARD_SIZES;
export const CARD_SIZE_NAMES = Object.keys(CARD_SIZES) as CardSize[];

const WEBP = { quality: 80, effort: 4 } as const;

/**
 * One version of the picture `CARD_SIZES[size]` pixels wide at most, turned upright by its orientation
 * tag and without any metadata (the upload may be a phone photograph with its GPS position). An
 * animated picture stays animated. Fails when sharp cannot decode the bytes (BMP, a broken file).
 */
export async function cardSizeOf(picture: Buffer, size: CardSize): Promise<Buffer> {
  const animated = (await sharp(picture).metadata()).pages ?? 1;
  const pipeline = sharp(picture, { animated: animated > 1 });
  // Orientation tags belong to still pictures; a multi-page one is left as its frames are.
  if (animated <= 1) pipeline.autoOrient();
  return pipeline.resize({ width: CARD_SIZES[size], withoutEnlargement: true }).webp(WEBP).toBuffer();
}
