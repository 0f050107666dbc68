// The sizes a product picture is kept in. The image host answers them in ImgBB's own fields: `data.url` the
// picture as uploaded (at most LARGE_WIDTH on its longer side), `data.medium.url` the card-size version
// (CARD_WIDTH wide) and `data.thumb.url` a smaller one (THUMB_WIDTH wide). A product document keeps the
// first as `imageURL` and the card-size one as `thumbURL`.

/** The longest side of a picture as the back office sends it. */
export const LARGE_WIDTH = 1600;
/** The width of the card-size version, the one stored as `thumbURL`. */
export const CARD_WIDTH = 800;
/** The width of the host's smallest version (`thumb`); not stored in the product. */
export const THUMB_WIDTH = 400;

/**
 * The `srcset` of a picture with a card-size version: the card size and the large one, by width. Without
 * a card-size address the widths are not known, so there is none and the picture is `imageURL` alone.
 */
export function pictureSrcset(imageURL: string, thumbURL: string): string {
  if (!imageURL || !thumbURL || !fitsSrcset(imageURL) || !fitsSrcset(thumbURL)) return '';
  return `${thumbURL} ${CARD_WIDTH}w, ${imageURL} ${LARGE_WIDTH}w`;
}

/** A `srcset` candidate ends at white space, and a comma after it would be read as the separator. */
function fitsSrcset(url: string): boolean {
  return !/\s/.test(url) && !url.endsWith(',');
}
