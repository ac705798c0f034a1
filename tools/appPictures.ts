/**
 * `npm run app-pictures`: the phone app's launcher and splash pictures, made from the
 * shop's icon and logo, into assets/images/. Run again when either changes; the results are
 * committed, so a build never needs this.
 *
 * - adaptive-icon.png: Android's adaptive icon foreground, 1024 px. The launcher masks the
 *   icon to its own shape (circle, squircle, ...) and keeps only the middle two thirds for
 *   certain, so the ring and diamond are cut out of the icon's square and set inside that
 *   safe zone, on the brand's teal (the config's background colour).
 * - splash-icon.png: the logo, drawn by the splash screen on the brand's teal.
 */
import path from "node:path";

import sharp from "sharp";

import { REPO_ROOT } from "./paths";

const IMAGES = path.join(REPO_ROOT, "assets", "images");
const ICON = path.join(IMAGES, "icon.png");
const LOGO = path.join(REPO_ROOT, "server", "public", "assets", "img", "logo.webp");

const ADAPTIVE_SIZE = 1024;
/** Android keeps a circle of 66 of the 108 dp of an adaptive icon whatever its mask. */
const SAFE_ZONE = (ADAPTIVE_SIZE * 66) / 108;
/** The gold ring's outer edge in icon.png (512 px), with its shadow, as a share of the width. */
const RING_OUTER_RADIUS = 0.37;

/** A round cut of the icon: the ring and what it holds, on transparency. */
async function ringOfIcon(): Promise<Buffer> {
  const { width } = await sharp(ICON).metadata();
  const radius = Math.round(width * RING_OUTER_RADIUS);
  const size = radius * 2;
  const left = Math.round(width / 2 - radius);
  const mask = Buffer.from(
    `<svg width="${size}" height="${size}"><circle cx="${radius}" cy="${radius}" r="${radius}"/></svg>`,
  );
  return sharp(ICON)
    .extract({ left, top: left, width: size, height: size })
    .ensureAlpha()
    .composite([{ input: mask, blend: "dest-in" }])
    .png()
    .toBuffer();
}

async function adaptiveIcon(): Promise<void> {
  const ringSize = Math.floor(SAFE_ZONE);
  const ring = await sharp(await ringOfIcon())
    .resize(ringSize, ringSize, { kernel: "lanczos3" })
    .toBuffer();
  const offset = Math.round((ADAPTIVE_SIZE - ringSize) / 2);
  await sharp({
    create: {
      width: ADAPTIVE_SIZE,
      height: ADAPTIVE_SIZE,
      channels: 4,
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite([{ input: ring, left: offset, top: offset }])
    .png({ compressionLevel: 9 })
    .toFile(path.join(IMAGES, "adaptive-icon.png"));
}

async function splashIcon(): Promise<void> {
  await sharp(LOGO).png({ compressionLevel: 9 }).toFile(path.join(IMAGES, "splash-icon.png"));
}

async function main(): Promise<void> {
  await adaptiveIcon();
  await splashIcon();
  console.log(`app-pictures: adaptive-icon.png and splash-icon.png written to ${IMAGES}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
