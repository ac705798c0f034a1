import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { inflateSync } from "node:zlib";

import { DEMO_PRODUCTS, DEMO_SLIDES } from "../demo/catalogue";
import { encodePng } from "../scripts/pictures/png";
import { PUBLIC_DIR, REPO_ROOT } from "../settings";

type Png = { width: number; height: number; colourType: number; pixels: Uint8Array };

/** Reads a PNG back the long way round: chunks, inflate, the five row filters. */
function decodePng(file: Buffer): Png {
  expect(file.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString("ascii", offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colourType = body[9];
    }
    if (type === "IDAT") data.push(body);
    offset += 12 + length;
  }
  const bpp = colourType === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * bpp;
  const pixels = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? pixels[y * stride + i - bpp] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const c = i >= bpp && y > 0 ? pixels[(y - 1) * stride + i - bpp] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter];
      pixels[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predicted) & 0xff;
    }
  }
  return { width, height, colourType, pixels };
}

/** Width and height from the header, which every PNG starts with. */
const size = (file: string) => {
  const head = readFileSync(file).subarray(0, 24);
  expect(head.toString("ascii", 12, 16)).toBe("IHDR");
  return [head.readUInt32BE(16), head.readUInt32BE(20)];
};

describe("the PNG encoder", () => {
  test.each([
    [
      "with transparency",
      [
        255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 10, 20, 30, 255, 200, 100, 50, 255, 1, 2, 3,
        4,
      ],
      6,
    ],
    [
      "fully opaque",
      [
        255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 10, 20, 30, 255, 200, 100, 50, 255, 1, 2, 3,
        255,
      ],
      2,
    ],
  ])("writes pixels that read back exactly, %s", (_name, rgba, colourType) => {
    const png = decodePng(encodePng(3, 2, Uint8Array.from(rgba)));
    expect([png.width, png.height, png.colourType]).toEqual([3, 2, colourType]);
    const expected = colourType === 6 ? rgba : rgba.filter((_v, i) => i % 4 !== 3);
    expect(Array.from(png.pixels)).toEqual(expected);
  });
});

describe("the committed pictures", () => {
  test("every product and banner of the demo shop has its picture", () => {
    const missing = [
      ...DEMO_PRODUCTS.map((p) => path.join(PUBLIC_DIR, "products", p.image)),
      ...DEMO_SLIDES.map((s) => path.join(PUBLIC_DIR, "sliders", s.image)),
    ].filter((file) => !existsSync(file));
    expect(missing).toEqual([]);
  });

  test.each([
    ["products/solitaire-ring.png", [400, 400]],
    ["sliders/bridal-collection.png", [800, 440]],
    ["assets/img/logo.png", [540, 180]],
    ["samples/gold-ring.png", [400, 400]],
    ["samples/diamond-necklace.png", [400, 400]],
    ["samples/gold-earrings.png", [400, 400]],
  ])("%s is a %j PNG", (file, dimensions) => {
    expect(size(path.join(PUBLIC_DIR, file))).toEqual(dimensions);
  });

  test.each([
    ["favicon.png", [48, 48]],
    ["icon.png", [512, 512]],
    ["sample.png", [290, 178]],
  ])("the app's %s is a %j PNG", (file, dimensions) => {
    expect(size(path.join(REPO_ROOT, "assets", "images", file))).toEqual(dimensions);
  });

  test("the logo has a transparent background", () => {
    const logo = decodePng(readFileSync(path.join(PUBLIC_DIR, "assets", "img", "logo.png")));
    expect(logo.colourType).toBe(6);
    expect(logo.pixels[3]).toBe(0);
  });

  test("all the pictures together stay under 3 MB", () => {
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)],
      );
    const total = files(PUBLIC_DIR).reduce((sum, file) => sum + statSync(file).size, 0);
    expect(total).toBeLessThan(3 * 1024 * 1024);
  });
});
