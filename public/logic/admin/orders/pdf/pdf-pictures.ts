// The inquiry PDF's pictures: each fetched, decoded off the page's thread and turned into JPEG data of at
// most 300 pixels. All are fetched at once; only a few are decoded and drawn on a canvas at a time, so a
// long inquiry does not hold all its full-size bitmaps in memory together.

/** The longest side a picture keeps; 15 mm needs no more at print resolution. */
const MAX_PICTURE_SIDE = 300;

/** Pictures decoded and converted at the same time. */
const CONVERSIONS_AT_ONCE = 4;

/** A picture as JPEG data, or why it could not be had. */
export type PdfPicture = { ok: true; jpeg: string } | { ok: false; error: unknown };

/** Runs tasks with at most `limit` of them under way; the others wait their turn in the order given. */
function limited(limit: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (running < limit) running += 1;
    // A finished task hands its place over directly, so the count never goes past the limit.
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await task();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  };
}

/** Decodes a picture off the page's thread; SVG, which only an <img> can draw, goes through one. */
async function decodePicture(blob: Blob): Promise<ImageBitmap> {
  if (blob.type !== 'image/svg+xml') return createImageBitmap(blob);
  const objectUrl = URL.createObjectURL(blob);
  try {
    const picture = new Image();
    picture.src = objectUrl;
    await picture.decode();
    return await createImageBitmap(picture, {
      resizeWidth: picture.naturalWidth || MAX_PICTURE_SIDE,
      resizeHeight: picture.naturalHeight || MAX_PICTURE_SIDE,
    });
  } finally {
    URL.revokeObjectURL(objectUrl);
  }
}

async function fetchPicture(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Picture answered ${response.status}`);
  return response.blob();
}

/** A picture in any format the browser can draw, as JPEG data. */
async function asJpeg(blob: Blob): Promise<string> {
  const bitmap = await decodePicture(blob);
  try {
    const scale = Math.min(1, MAX_PICTURE_SIDE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to convert the picture');
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/jpeg', 0.85);
  } finally {
    bitmap.close();
  }
}

/**
 * Begins loading every picture at once, each address once, and gives each address's outcome to wait
 * on; an outcome never rejects, so a picture nobody waits for yet cannot fail unnoticed.
 */
export function loadPdfPictures(urls: readonly string[]): Map<string, Promise<PdfPicture>> {
  const convert = limited(CONVERSIONS_AT_ONCE);
  const loads = new Map<string, Promise<PdfPicture>>();
  for (const url of urls) {
    if (loads.has(url)) continue;
    loads.set(
      url,
      fetchPicture(url)
        .then((blob) => convert(() => asJpeg(blob)))
        .then(
          (jpeg): PdfPicture => ({ ok: true, jpeg }),
          (error: unknown): PdfPicture => ({ ok: false, error }),
        ),
    );
  }
  return loads;
}
