import sharp from "sharp";

/**
 * Where a picture is shown, and the largest box it needs there (in pixels, for screens of
 * up to three pixels a point). Every picture the shop serves goes through `encodePicture`
 * for one of these slots: the demo pictures and the ones staff upload alike.
 *
 * - product: the product cards (full card width, 180 high, cropped to fill) and the details
 *   page (a square as wide as the window). The whole picture is kept; the app crops it.
 * - banner: the home slider, as wide as the window and 0.55 of that high, cropped to fill.
 *   The picture is cut to that shape here, so no bytes travel for parts never shown.
 * - category: a square tile.
 * - logo: 180 by 60 in the home header, kept whole; transparency is kept.
 */
export const PICTURE_SLOTS = {
  product: { width: 600, height: 600, fit: "inside" },
  banner: { width: 1200, height: 660, fit: "cover" },
  category: { width: 400, height: 400, fit: "inside" },
  logo: { width: 540, height: 180, fit: "inside" },
} as const satisfies Record<string, { width: number; height: number; fit: "inside" | "cover" }>;

export type PictureSlot = keyof typeof PICTURE_SLOTS;

export const PICTURE_SLOT_NAMES = Object.keys(PICTURE_SLOTS) as PictureSlot[];

export type EncodedPicture = {
  data: Buffer;
  format: "webp";
  width: number;
  height: number;
};

/** A file that is not a picture, or one too large to open safely. */
export class PictureError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PictureError";
  }
}

/** Larger inputs are refused before they are decoded: 40 megapixels is a large camera's photo. */
export const MAX_INPUT_PIXELS = 40_000_000;

const WEBP = { quality: 78, alphaQuality: 90, effort: 5, smartSubsample: true } as const;

/**
 * Turns any picture sharp can read (JPEG, PNG, WebP, AVIF, GIF, TIFF, SVG) into a WebP
 * sized for its slot. It is turned upright by its EXIF orientation first; then all
 * metadata (EXIF, GPS position, camera, ICC profile) is left behind, which sharp does
 * unless asked to keep it. A picture smaller than its slot is not enlarged. Only the first
 * frame of an animation is kept.
 */
export async function encodePicture(input: Buffer, slot: PictureSlot): Promise<EncodedPicture> {
  const box = PICTURE_SLOTS[slot];
  try {
    const { data, info } = await sharp(input, {
      limitInputPixels: MAX_INPUT_PIXELS,
      failOn: "error",
      animated: false,
    })
      .rotate()
      .resize({
        width: box.width,
        height: box.height,
        fit: box.fit,
        position: "attention",
        withoutEnlargement: true,
      })
      .webp(WEBP)
      .toBuffer({ resolveWithObject: true });
    return { data, format: "webp", width: info.width, height: info.height };
  } catch (error) {
    throw new PictureError(pictureFailure(error));
  }
}

function pictureFailure(error: unknown): string {
  const reason = error instanceof Error ? error.message : String(error);
  if (/pixel limit/i.test(reason)) {
    return `The picture is too large: at most ${MAX_INPUT_PIXELS / 1_000_000} megapixels.`;
  }
  return "The file is not a picture that can be read (JPEG, PNG, WebP, AVIF or GIF).";
}

/** A served WebP turned into a PNG, for the rare client that accepts no WebP. */
export async function webpAsPng(webp: Buffer): Promise<Buffer> {
  return sharp(webp).png({ compressionLevel: 9, palette: false }).toBuffer();
}
