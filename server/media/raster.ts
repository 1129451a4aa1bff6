// The generated pictures as WebP for browsers that take it: a vector drawing full of gradients
// and text costs a phone's main thread far more to draw than a small raster picture to decode.
// Each is made once, at its own size (at most 750 pixels wide: a 375-pixel screen at twice its
// density), and kept.
import sharp from 'sharp';

const MAX_WIDTH = 750;
const MAX_KEPT = 512;
const QUALITY = 78;

export function rasterPictures() {
  const kept = new Map<string, Promise<Buffer>>();
  return {
    /** The WebP of a drawing; `key` names the drawing and everything drawn on it. */
    webp(key: string, svg: string): Promise<Buffer> {
      let made = kept.get(key);
      if (!made) {
        made = sharp(Buffer.from(svg), { density: 72 }).resize({ width: MAX_WIDTH, withoutEnlargement: true }).webp({ quality: QUALITY }).toBuffer();
        // A failure is not kept: the next request tries again.
        made.catch(() => kept.delete(key));
        if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value as string);
        kept.set(key, made);
      }
      return made;
    },
  };
}

/** Whether a request's Accept header takes WebP. */
export const takesWebp = (accept: string | undefined): boolean => /\bimage\/webp\b/i.test(accept ?? '');
