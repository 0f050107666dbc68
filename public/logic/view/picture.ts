// A picture that falls back to a placeholder when its address is missing or broken.
import { el } from '../dom.ts';

/** A square picture, loaded lazily, so a grid keeps its place while pictures load. */
export function pictureWithFallback(src: string, alt: string, size: number, fallback: string): HTMLImageElement {
  const picture = el('img', {
    src: src || fallback,
    alt,
    loading: 'lazy',
    decoding: 'async',
    width: size,
    height: size,
  });
  picture.addEventListener('error', () => {
    // The fallback itself failing must not loop.
    if (picture.getAttribute('src') !== fallback) picture.src = fallback;
  });
  return picture;
}
