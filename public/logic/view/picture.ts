// A picture that falls back to a placeholder when its address is missing or broken.
import { pictureSrcset } from '../../../common/picture-sizes.ts';
import { el } from '../dom.ts';

/** The addresses of one picture: the large one, and the card-size one when the host made it. */
export interface PictureSources {
  imageURL: string;
  thumbURL: string;
}

/** Where a picture is drawn: its `sizes` (matching the CSS of its box) and its square box in pixels. */
export interface PicturePlace {
  sizes: string;
  size: number;
}

/**
 * A square picture, loaded lazily, so a grid keeps its place while pictures load. With a card-size
 * version the browser picks the smallest that fills the box sharply; `src` stays the large one.
 */
export function pictureWithFallback(
  sources: PictureSources,
  alt: string,
  place: PicturePlace,
  fallback: string,
): HTMLImageElement {
  const srcset = pictureSrcset(sources.imageURL, sources.thumbURL);
  const picture = el('img', {
    // sizes and srcset go first, so the first choice of the browser already sees them.
    sizes: srcset ? place.sizes : undefined,
    srcset: srcset || undefined,
    src: sources.imageURL || fallback,
    alt,
    loading: 'lazy',
    decoding: 'async',
    width: place.size,
    height: place.size,
  });
  picture.addEventListener('error', () => {
    // A broken card-size version still leaves the large one; the fallback itself failing must not loop.
    if (picture.hasAttribute('srcset')) {
      picture.removeAttribute('srcset');
      picture.removeAttribute('sizes');
      if (sources.imageURL) return;
    }
    fallBack(picture, fallback);
  });
  return picture;
}

/** Shows the fallback instead; once the fallback is shown, its own failure is left as it is. */
function fallBack(picture: HTMLImageElement, fallback: string): void {
  if (picture.getAttribute('src') !== fallback) picture.src = fallback;
}
