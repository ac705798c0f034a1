/*
 * Runs encodePicture and webpAsPng on images that sharp makes in memory, so no fixture files are
 * needed. Each accepted result is decoded again with sharp, which means the checks look at the
 * bytes produced and not only at the fields the pipeline reports. One helper makes a sideways JPEG
 * with metadata, the other a flat PNG with a chosen alpha.
 */
import sharp from "sharp";

import { encodePicture, PictureError, type PictureSlot, webpAsPng } from "../pictures/pipeline";

/** A photo as a phone takes it: a JPEG lying on its side, with camera and GPS metadata. */
async function phonePhoto(width: number, height: number): Promise<Buffer> {
  // The gold half has a red value of 212 and the teal behind it 14, so the red channel alone shows
  // where this half ends up. Pass an even width, because half of it is used as a pixel size.
  const left = await sharp({
    create: { width: width / 2, height, channels: 3, background: "#d4af37" },
  })
    .png()
    .toBuffer();
  // The orientation is only a tag: the stored pixels stay width by height, and a reader that
  // ignores the tag sees the photo lying down.
  return sharp({ create: { width, height, channels: 3, background: "#0e5a5a" } })
    .composite([{ input: left, left: 0, top: 0 }])
    .jpeg()
    .withMetadata({
      orientation: 6,
      exif: { IFD0: { Make: "PhoneCo", Model: "P1" }, IFD3: { GPSLatitudeRef: "N" } },
    })
    .toBuffer();
}

const solid = (width: number, height: number, alpha = 1) =>
  sharp({ create: { width, height, channels: 4, background: { r: 200, g: 50, b: 50, alpha } } })
    .png()
    .toBuffer();

describe("encodePicture", () => {
  // Upright, 3000x2000 becomes 2000x3000. The category height of 400 then gives a width of 2000 *
  // 400 / 3000 = 266.7, rounded to 267.
  test.each<[PictureSlot, number, number, [number, number]]>([
    // Turned upright first (the JPEG is 3000 wide lying on its side), then fitted whole.
    ["product", 3000, 2000, [400, 600]],
    ["category", 3000, 2000, [267, 400]],
    // A banner is cut to the slider's shape.
    ["banner", 3000, 2000, [1200, 660]],
  ])(
    "a large phone photo for a %s slot is turned upright and fitted",
    async (slot, w, h, expected) => {
      const picture = await encodePicture(await phonePhoto(w, h), slot);
      const meta = await sharp(picture.data).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(["webp", ...expected]);
      expect([picture.width, picture.height]).toEqual(expected);
      expect(picture.format).toBe("webp");
      // The input carries camera and GPS tags, so this proves they were dropped. The orientation
      // tag has to go as well, or a viewer would turn the upright picture a second time.
      expect(meta.exif).toBeUndefined();
      expect(meta.icc).toBeUndefined();
      expect(meta.orientation).toBeUndefined();
    },
  );

  test("the photo is upright: what was its left half is now its top half", async () => {
    const picture = await encodePicture(await phonePhoto(1200, 800), "product");
    const { data, info } = await sharp(picture.data).raw().toBuffer({ resolveWithObject: true });
    // Raw samples run row by row with the channels interleaved, so this index lands on the red
    // value of the pixel.
    const pixel = (x: number, y: number) => data[(y * info.width + x) * info.channels];
    // Orientation 6 turns the picture a quarter clockwise: the gold left half goes on top.
    expect([info.width, info.height]).toEqual([400, 600]);
    // The limits sit well away from 212 and 14 because lossy encoding shifts the colours a little.
    expect(pixel(200, 100)).toBeGreaterThan(150);
    expect(pixel(200, 500)).toBeLessThan(60);
  });

  test("a small picture is not enlarged, and a logo keeps its transparency", async () => {
    const picture = await encodePicture(await solid(120, 40, 0.5), "logo");
    const meta = await sharp(picture.data).metadata();
    expect([meta.width, meta.height, meta.hasAlpha]).toEqual([120, 40, true]);
  });

  test.each([
    ["a text file", Buffer.from("not a picture at all")],
    ["a truncated PNG", Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])],
    ["nothing", Buffer.alloc(0)],
  ])("%s is refused with a PictureError", async (_name, input) => {
    await expect(encodePicture(input, "product")).rejects.toThrow(PictureError);
  });

  test("a picture of more than 40 megapixels is refused before it is decoded", async () => {
    // 8000 x 6000 is 48 megapixels. A single colour compresses well, so the file's size in bytes
    // says little about its pixel count.
    const huge = await sharp({
      create: { width: 8000, height: 6000, channels: 3, background: "#000" },
    })
      .png({ compressionLevel: 1 })
      .toBuffer();
    await expect(encodePicture(huge, "product")).rejects.toThrow(/too large/);
  });
});

test("a WebP turns into a PNG of the same size for clients without WebP", async () => {
  const picture = await encodePicture(await solid(300, 200), "product");
  const meta = await sharp(await webpAsPng(picture.data)).metadata();
  expect([meta.format, meta.width, meta.height]).toEqual(["png", 300, 200]);
});
