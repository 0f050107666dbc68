// Decoding, turning upright, scaling and encoding one picture; the same steps run in the worker (on an
// OffscreenCanvas) and, where a worker cannot draw, on the page (on a canvas element).
import { ENCODE_QUALITY, fittedSize, needsEncoding, sentAsChosen } from './picture-prep-rules.ts';

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** A drawing surface of a given size and its encoder. */
export interface Surface {
  context: Context2D;
  encode(type: string, quality: number): Promise<Blob>;
}

export type MakeSurface = (width: number, height: number) => Surface;

export const offscreenSurface: MakeSurface = (width, height) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw off the page');
  return { context, encode: (type, quality) => canvas.convertToBlob({ type, quality }) };
};

export const elementSurface: MakeSurface = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw pictures');
  return {
    context,
    encode: (type, quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
          type,
          quality,
        ),
      ),
  };
};

function draw(context: Context2D, bitmap: ImageBitmap, width: number, height: number, background?: string): void {
  context.clearRect(0, 0, width, height);
  if (background) {
    context.fillStyle = background;
    context.fillRect(0, 0, width, height);
  }
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
}

/**
 * The picture made for the web: upright as its orientation tag says, its longer side at most 1600
 * pixels, in WebP where the browser encodes it and JPEG elsewhere, without metadata; null when the
 * picture is best sent as chosen (a GIF, or one that already fits and carries nothing to drop).
 */
export async function webPicture(file: Blob, makeSurface: MakeSurface): Promise<Blob | null> {
  if (sentAsChosen(file.type)) return null;
  const bytes = new Uint8Array(await file.arrayBuffer());
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    if (!needsEncoding({ bytes, type: file.type, width: bitmap.width, height: bitmap.height })) return null;
    const { width, height } = fittedSize(bitmap.width, bitmap.height);
    const surface = makeSurface(width, height);
    draw(surface.context, bitmap, width, height);
    // A browser that cannot write WebP answers with PNG instead; JPEG is then the smaller choice.
    const webp = await surface.encode('image/webp', ENCODE_QUALITY);
    if (webp.type === 'image/webp') return webp;
    // JPEG has no transparency: what was transparent becomes white, as the shop's cards are.
    draw(surface.context, bitmap, width, height, '#ffffff');
    const jpeg = await surface.encode('image/jpeg', ENCODE_QUALITY);
    if (jpeg.type !== 'image/jpeg') throw new Error('This browser cannot encode pictures');
    return jpeg;
  } finally {
    bitmap.close();
  }
}
