/**
 * Draws the shop's pictures (products, banners, logo, sample photos) and the app's own
 * icons, and writes them as PNG files: `npx tsx server/scripts/make-pictures.ts`.
 * Everything is drawn here from shapes; nothing is downloaded.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";

import {
  Canvas,
  clamp,
  ellipse,
  hex,
  mix,
  outline,
  segment,
  withAlpha,
  type Colour,
  type Paint,
} from "./pictures/canvas";
import { textShapes, textWidth, type TextStyle } from "./pictures/font";
import {
  ANTIQUE_GOLD,
  bangle,
  bead,
  bell,
  brilliant,
  chain,
  coin,
  DIAMOND,
  diamondProfile,
  ellipsePath,
  EMERALD,
  along,
  glossPaint,
  GOLD,
  heart,
  jhumka,
  kundanStone,
  medallion,
  ONYX,
  OXIDISED,
  pear,
  pearlDrop,
  PINK_STONE,
  PLATINUM,
  ringBand,
  RUBY,
  shadow,
  SILVER,
  sparkle,
  type Ramp,
} from "./pictures/jewellery";
import { encodePng } from "./pictures/png";

/**
 * The root is two folders above this script, so the output lands in the same place whatever folder
 * the command is run from. Moving the script to another depth means changing the number of steps.
 */
const ROOT = path.resolve(__dirname, "..", "..");
const PUBLIC = path.join(ROOT, "server", "public");

// ---- backgrounds and lettering ------------------------------------------------------

type Backdrop = { top: string; bottom: string; glow: string };

const IVORY: Backdrop = { top: "#fbf6ec", bottom: "#e8dcc4", glow: "#ffffff" };
const BLUSH: Backdrop = { top: "#faeeea", bottom: "#e6cac2", glow: "#fff8f5" };
const SAGE: Backdrop = { top: "#f0f3ec", bottom: "#d0d9c6", glow: "#fbfdf8" };
const PEARL_GREY: Backdrop = { top: "#f3f4f6", bottom: "#cfd4da", glow: "#ffffff" };
const TEAL: Backdrop = { top: "#16706e", bottom: "#063636", glow: "#2f9b98" };
const MAROON: Backdrop = { top: "#6e1729", bottom: "#28050e", glow: "#9a3247" };
const NAVY: Backdrop = { top: "#27365f", bottom: "#0a1024", glow: "#40558f" };

/**
 * Mixes each pixel from two blends: top to bottom by height, then towards the glow colour near one
 * point. It fills the whole canvas, so a scene must call it before it draws anything else.
 */
function backdrop(c: Canvas, b: Backdrop, glowAt: [number, number] = [0.5, 0.38]): void {
  const top = hex(b.top);
  const bottom = hex(b.bottom);
  const glow = hex(b.glow);
  // glowAt holds fractions of the canvas, not pixels: the default on a 400 by 400 picture puts the
  // glow at (200, 152), with a reach of 280 pixels.
  const gx = c.width * glowAt[0];
  const gy = c.height * glowAt[1];
  const reach = Math.max(c.width, c.height) * 0.7;
  c.fillAll((x, y) => {
    const base = mix(top, bottom, y / c.height);
    const near = 1 - Math.hypot(x - gx, y - gy) / reach;
    // Beyond the reach `near` is negative, and squaring it unclamped would light the far corners
    // again. The glow's share is 0.55 at its centre and about 0.14 halfway out, because the square
    // makes it fade quickly.
    return mix(base, glow, clamp(near) ** 2 * 0.55);
  });
}

/**
 * The text style plus what `letter` adds: alignment is left unless "centre" is asked for, and
 * edgeWidth counts only when an edge colour is given.
 */
type Lettering = TextStyle & {
  align?: "left" | "centre";
  fill?: Paint;
  edge?: Colour;
  edgeWidth?: number;
};

/** Writes a line of capitals; returns its width. Gold by default, lighter at the top. */
function letter(c: Canvas, text: string, x: number, y: number, style: Lettering): number {
  const width = textWidth(text, style);
  // With "centre", x is the middle of the line; otherwise it is the left end. The measured width
  // uses the same style as the shapes, so tracking and weight are allowed for.
  const left = style.align === "centre" ? x - width / 2 : x;
  const fill: Paint =
    style.fill ??
    ((_px, py) => {
      // t runs from 0 at the top of the letters to 1 at their foot. The tone falls steadily with
      // it, apart from a narrow bright band around 0.62: about 0.88 at the top, 0.80 in the band
      // and 0.43 at the foot.
      const t = (py - y) / style.size;
      return GOLD(clamp(0.88 - 0.45 * t + 0.2 * Math.exp(-(((t - 0.62) / 0.12) ** 2))));
    });
  // The edge goes down first, from wider shapes at the same position, so that the fill covers
  // their middle and leaves only a rim. In the other order the rim would hide the letters.
  if (style.edge) {
    for (const shape of textShapes(text, left, y, style, style.edgeWidth ?? 2))
      c.fill(shape, style.edge);
  }
  for (const shape of textShapes(text, left, y, style)) c.fill(shape, fill);
  return width;
}

/**
 * Binds the canvas and the coin lettering style, leaving the function that `coin` takes as its
 * last argument: the coin supplies place, size and paint, and x is the middle of the text.
 */
const coinText = (c: Canvas) => (text: string, x: number, y: number, size: number, paint: Paint) =>
  letter(c, text, x, y, { size, weight: 0.14, tracking: 0.9, align: "centre", fill: paint });

/**
 * The angle runs from just past half a turn down to just below zero. As y grows downwards, that is
 * the lower half of the ellipse, lowest at top + depth, with both ends a little above `top`.
 */
const necklacePath = (cx: number, top: number, halfWidth: number, depth: number) =>
  ellipsePath(cx, top, halfWidth, depth, Math.PI * 1.02, -Math.PI * 0.02);

/**
 * The path maps t from 0 to 1 onto a straight drop, so the chain ends exactly at top + length;
 * callers place their bead, bell or pearl from that end.
 */
function hanging(c: Canvas, x: number, top: number, length: number, metal: Ramp) {
  chain(c, (t) => [x, top + t * length], "fine", 2.2, metal);
}

// ---- product photos (400 x 400) ---------------------------------------------------------

type Scene = (c: Canvas) => void;

/**
 * Everything but the shadow is placed from bandY, so the head moves with the band: 238 puts the
 * seat at 130, and 244 puts it at 136.
 */
function solitaireRing(c: Canvas, metal: Ramp, stone: Ramp, bandY = 238) {
  shadow(c, 200, 360, 110, 16);
  ringBand(c, 200, bandY, 92, 108, 22, metal);
  // 108 is the band's vertical radius in the call above, which makes the seat the top of the band.
  // Change the two together.
  const seat = bandY - 108;
  // Four prongs lean outwards: each foot stands at 0.6 of its tip's offset, so the outer ones go
  // from 18 to 30 pixels off centre. The seat and then the stone are drawn later, over the prongs.
  for (const dx of [-30, -12, 12, 30]) {
    c.fill(
      segment(200 + dx * 0.6, seat + 6, 200 + dx, seat - 34, 4.5),
      glossPaint(metal, 200 + dx, seat - 14, 16),
    );
  }
  c.fill(ellipse(200, seat, 34, 10), glossPaint(metal, 200, seat, 30));
  diamondProfile(c, 200, seat - 80, 112, stone);
}

/**
 * Draws the same piece at two places. The callback receives only x, so the second is a shifted
 * copy and not a mirror image; the scenes pick x values equally far from the middle.
 */
function pairOf(c: Canvas, left: number, right: number, draw: (x: number) => void) {
  draw(left);
  draw(right);
}

/**
 * Each key becomes a file name in the products folder, and the coordinates are pixels of a 400 by
 * 400 canvas. Later calls paint over earlier ones, so the order within a scene decides what lies
 * in front.
 */
export const PRODUCT_SCENES: Record<string, Scene> = {
  "temple-necklace.png": (c) => {
    backdrop(c, MAROON);
    chain(c, necklacePath(200, 30, 140, 225), "beads", 7, GOLD);
    // Nine tassels, 10 pixels apart from x = 160 to 240. The sine lengthens them towards the
    // middle, from 16 pixels at the ends to 26 at k = 4, and the bead uses the same term so that
    // it stays at the chain's end.
    for (let k = 0; k < 9; k++) {
      const x = 160 + k * 10;
      hanging(c, x, 328, 16 + 10 * Math.sin((k / 8) * Math.PI), GOLD);
      bead(c, x, 346 + 10 * Math.sin((k / 8) * Math.PI), 4.5, GOLD);
    }
    // Drawn last, the medallion covers the lowest beads of the necklace, whose curve bottoms out
    // at y = 255.
    medallion(c, 200, 282, 54, GOLD, RUBY);
  },
  "rope-chain.png": (c) => {
    backdrop(c, IVORY);
    shadow(c, 200, 340, 120, 14, 0.18);
    chain(c, necklacePath(200, 40, 135, 270), "rope", 17, GOLD);
  },
  "mango-mala.png": (c) => {
    backdrop(c, TEAL);
    along(necklacePath(200, 20, 145, 320), 30).forEach((p, i) => {
      // Each leaf is turned half a radian away from the curve's own angle at that point, so the
      // row slants instead of lying along the chain.
      c.fill(ellipse(p.x, p.y, 15, 10, p.angle + 0.5), glossPaint(GOLD, p.x, p.y, 16));
      brilliant(c, p.x, p.y, 5, i % 2 === 0 ? RUBY : EMERALD);
    });
    medallion(c, 200, 352, 34, GOLD, EMERALD);
  },
  "solitaire-ring.png": (c) => {
    backdrop(c, BLUSH);
    solitaireRing(c, GOLD, DIAMOND);
  },
  "floral-ring.png": (c) => {
    backdrop(c, IVORY);
    shadow(c, 200, 362, 105, 15);
    ringBand(c, 200, 245, 88, 104, 20, GOLD);
    // Eight petals at steps of 45 degrees, centred 40 pixels from the flower's middle and turned
    // by the same angle, so each points outwards. The centre stone comes after them to hide their
    // inner ends.
    for (let k = 0; k < 8; k++) {
      const a = (k * Math.PI) / 4;
      const x = 200 + Math.cos(a) * 40;
      const y = 128 + Math.sin(a) * 40;
      c.fill(ellipse(x, y, 30, 17, a), glossPaint(GOLD, x, y, 30));
    }
    brilliant(c, 200, 128, 30, RUBY, GOLD);
  },
  "signet-ring.png": (c) => {
    backdrop(c, SAGE);
    shadow(c, 200, 362, 110, 16);
    ringBand(c, 200, 240, 95, 108, 32, GOLD);
    c.fill(ellipse(200, 126, 76, 46), glossPaint(GOLD, 200, 120, 90));
    // The flat face is lit from the upper left: the tone drops by 0.004 a pixel downwards and by
    // 0.002 a pixel to the right. At mid height it runs from about 0.74 at the left rim to 0.50 at
    // the right.
    c.fill(ellipse(200, 126, 60, 34), (x, y) =>
      GOLD(clamp(0.72 - 0.004 * (y - 100) + 0.002 * (200 - x))),
    );
    // A letter 44 high starting at y = 104 has its middle at 126, the centre of the face.
    letter(c, "T", 200, 104, {
      size: 44,
      weight: 0.16,
      align: "centre",
      fill: withAlpha(GOLD(0.15), 0.8),
    });
  },
  "diamond-studs.png": (c) => {
    backdrop(c, NAVY);
    pairOf(c, 125, 275, (x) => {
      shadow(c, x + 6, 212, 60, 60, 0.3);
      brilliant(c, x, 200, 56, DIAMOND, PLATINUM);
    });
  },
  "diamond-drops.png": (c) => {
    backdrop(c, NAVY);
    pairOf(c, 125, 275, (x) => {
      brilliant(c, x, 80, 15, DIAMOND, PLATINUM);
      for (let k = 0; k < 3; k++) brilliant(c, x, 110 + k * 22, 8, DIAMOND, PLATINUM);
      pear(c, x, 262, 44, DIAMOND);
    });
  },
  "diamond-jhumkas.png": (c) => {
    backdrop(c, MAROON);
    pairOf(c, 122, 278, (x) => jhumka(c, x, 60, 124, GOLD, DIAMOND));
  },
  "ghungroo-anklets.png": (c) => {
    backdrop(c, PEARL_GREY);
    for (const [cy, rx] of [
      [140, 150],
      [245, 140],
    ] as const) {
      chain(c, ellipsePath(200, cy, rx, 58, 0, Math.PI * 2), "cable", 5, SILVER);
      // k = 0 and k = 12 are left out, so no bell hangs from the two side ends of the loop. The
      // angles between lie on its lower half, the side nearer the viewer.
      for (let k = 1; k < 12; k++) {
        const a = (k / 12) * Math.PI;
        const x = 200 + Math.cos(a) * rx;
        const y = cy + Math.sin(a) * 58;
        hanging(c, x, y, 12, SILVER);
        // The bell's centre is 20 below the loop: the 12 of its chain and its own 8, so the two
        // meet.
        bell(c, x, y + 20, 8, SILVER);
      }
    }
  },
  "chain-anklets.png": (c) => {
    backdrop(c, BLUSH);
    for (const [cy, rx] of [
      [160, 145],
      [240, 130],
    ] as const) {
      chain(c, ellipsePath(200, cy, rx, 60, 0, Math.PI * 2), "cable", 4, SILVER);
      // The loop's lowest point is cy + 60, so the heart's position is 14 pixels below it.
      heart(c, 200, cy + 74, 30, SILVER, PINK_STONE);
    }
  },
  "oxidised-payal.png": (c) => {
    backdrop(c, SAGE);
    for (const cy of [150, 240]) {
      bangle(c, 200, cy, 150, 62, 30, OXIDISED, "carved");
      for (let k = 1; k < 14; k++) {
        const a = (k / 14) * Math.PI;
        const x = 200 + Math.cos(a) * 150;
        // The added 15 is half the bangle's 30 thickness, which starts the drops at the band's
        // lower edge instead of its middle line.
        const y = cy + Math.sin(a) * 62 + 15;
        hanging(c, x, y, 10, OXIDISED);
        bead(c, x, y + 16, 6, OXIDISED);
      }
    }
  },
  "platinum-band.png": (c) => {
    backdrop(c, NAVY);
    shadow(c, 200, 352, 112, 16, 0.4);
    ringBand(c, 200, 208, 100, 116, 30, PLATINUM);
  },
  "diamond-line-band.png": (c) => {
    backdrop(c, BLUSH);
    shadow(c, 200, 352, 112, 16);
    ringBand(c, 200, 210, 98, 114, 28, PLATINUM);
    for (let k = 0; k < 7; k++) {
      // Seven stones across the top of the band, from -0.8π to -0.2π; k = 3 falls on -π/2, the
      // highest point, at (200, 96). The radii 98 and 114 repeat the band's, which keeps the
      // stones on it.
      const a = -Math.PI * 0.8 + (k / 6) * Math.PI * 0.6;
      brilliant(c, 200 + Math.cos(a) * 98, 210 + Math.sin(a) * 114, 10, DIAMOND);
    }
  },
  "couple-bands.png": (c) => {
    backdrop(c, IVORY);
    shadow(c, 200, 350, 150, 16);
    ringBand(c, 150, 220, 82, 96, 26, PLATINUM);
    ringBand(c, 262, 232, 70, 82, 18, PLATINUM);
    // The stone sits on top of the second band: 232 less its vertical radius of 82 is 150.
    brilliant(c, 262, 150, 12, DIAMOND, PLATINUM);
  },
  "kundan-set.png": (c) => {
    backdrop(c, MAROON);
    along(necklacePath(200, 40, 128, 190), 36).forEach((p) => {
      kundanStone(c, p.x, p.y, 11, GOLD);
      // The chain covers y + 12 to y + 20 under each stone, and the pearl is placed 6 lower, at y
      // + 26.
      hanging(c, p.x, p.y + 12, 8, GOLD);
      pearlDrop(c, p.x, p.y + 26, 5);
    });
    kundanStone(c, 200, 252, 24, GOLD);
    for (const dx of [-16, 0, 16]) pearlDrop(c, 200 + dx, 296 + (dx === 0 ? 8 : 0), 7);
    pairOf(c, 52, 348, (x) => {
      kundanStone(c, x, 318, 15, GOLD);
      pearlDrop(c, x, 350, 8);
    });
  },
  "ruby-choker-set.png": (c) => {
    backdrop(c, IVORY);
    // Within this scene `path` is the necklace's curve and hides the node module of that name.
    const path = necklacePath(200, 70, 150, 120);
    for (const p of along(path, 25)) brilliant(c, p.x, p.y, 10, RUBY, GOLD);
    // The bead row shares the stones' centre and half width but is 26 deeper, so it separates from
    // them towards the bottom; the shorter sweep keeps it clear of the upper ends.
    for (const p of along(ellipsePath(200, 70, 150, 146, Math.PI * 0.95, Math.PI * 0.05), 16)) {
      bead(c, p.x, p.y, 5, GOLD);
    }
    pear(c, 200, 262, 18, RUBY);
    pairOf(c, 60, 340, (x) => {
      brilliant(c, x, 290, 12, RUBY, GOLD);
      hanging(c, x, 304, 14, GOLD);
      pear(c, x, 346, 11, RUBY);
    });
  },
  "polki-set.png": (c) => {
    backdrop(c, NAVY);
    // Three rows as depth and stone radius. Each later row also starts 6 higher and is 14 wider on
    // each side, so the lowest points come at 190, 234 and 278.
    [
      [150, 8],
      [200, 10],
      [250, 12],
    ].forEach(([depth, r], i) => {
      // The step along the curve is 2.6 radii, from 20.8 for the smallest stones to 31.2 for the
      // largest, which keeps the gaps in proportion.
      for (const p of along(necklacePath(200, 40 - i * 6, 120 + i * 14, depth), r * 2.6)) {
        brilliant(c, p.x, p.y, r, DIAMOND, GOLD);
      }
    });
    pear(c, 200, 336, 24, DIAMOND);
  },
  "gold-coin-5g.png": (c) => {
    backdrop(c, TEAL);
    shadow(c, 210, 338, 130, 22, 0.45);
    coin(
      c,
      200,
      196,
      132,
      GOLD,
      [
        { text: "999.9", size: 30 },
        { text: "5 G", size: 42 },
      ],
      coinText(c),
    );
  },
  "gold-coin-10g.png": (c) => {
    backdrop(c, IVORY);
    shadow(c, 210, 350, 150, 22, 0.3);
    // The smaller coin is drawn first because the next one overlaps it and must lie in front.
    coin(c, 255, 165, 105, GOLD, [{ text: "24K", size: 28 }], coinText(c));
    coin(
      c,
      170,
      236,
      118,
      GOLD,
      [
        { text: "999.9", size: 26 },
        { text: "10 G", size: 40 },
      ],
      coinText(c),
    );
  },
  "silver-coin-20g.png": (c) => {
    backdrop(c, NAVY);
    shadow(c, 210, 338, 130, 22, 0.5);
    coin(
      c,
      200,
      196,
      132,
      SILVER,
      [
        { text: "999", size: 30 },
        { text: "20 G", size: 42 },
      ],
      coinText(c),
    );
  },
  "baby-bangles.png": (c) => {
    backdrop(c, BLUSH);
    shadow(c, 200, 300, 150, 20, 0.2);
    bangle(c, 160, 190, 100, 42, 18, GOLD, "beaded");
    bangle(c, 240, 235, 100, 42, 18, GOLD, "beaded");
  },
  "heart-pendant.png": (c) => {
    backdrop(c, BLUSH);
    chain(c, necklacePath(200, 20, 120, 220), "fine", 3, GOLD);
    heart(c, 200, 270, 110, GOLD, PINK_STONE);
  },
  "nazariya-bracelet.png": (c) => {
    backdrop(c, IVORY);
    shadow(c, 200, 300, 150, 22, 0.2);
    along(ellipsePath(200, 200, 140, 82, 0, Math.PI * 2), 19).forEach((p, i) => {
      bead(c, p.x, p.y, 8.5, i % 3 === 0 ? GOLD : ONYX);
    });
  },
  "antique-kada.png": (c) => {
    backdrop(c, MAROON);
    bangle(c, 200, 150, 145, 56, 40, ANTIQUE_GOLD, "carved");
    bangle(c, 200, 255, 145, 56, 40, ANTIQUE_GOLD, "carved");
  },
  "filigree-bangles.png": (c) => {
    backdrop(c, TEAL);
    for (const cy of [115, 165, 215, 265]) bangle(c, 200, cy, 145, 50, 17, GOLD, "filigree");
  },
  "teardrop-pendant.png": (c) => {
    backdrop(c, NAVY);
    chain(c, necklacePath(200, 10, 110, 210), "fine", 3, GOLD);
    // A small gold link from about y = 214 to 238: it covers the chain's lowest point at 220 and
    // leads down to the stone.
    c.fill(ellipse(200, 226, 8, 12), glossPaint(GOLD, 200, 226, 12));
    pear(c, 200, 300, 46, DIAMOND);
  },
  "om-pendant.png": (c) => {
    backdrop(c, IVORY);
    chain(c, necklacePath(200, 10, 110, 200), "fine", 3, GOLD);
    c.fill(ellipse(200, 205, 8, 12), glossPaint(GOLD, 200, 205, 12));
    medallion(c, 200, 284, 78, GOLD, DIAMOND);
    // Twelve stones at steps of 30 degrees, 58 pixels from the centre and so inside the
    // medallion's 78. They must follow the medallion, which would otherwise cover them.
    for (let k = 0; k < 12; k++) {
      const a = (k * Math.PI) / 6;
      brilliant(c, 200 + Math.cos(a) * 58, 284 + Math.sin(a) * 58, 6, DIAMOND);
    }
  },
};

/** The photos of the app's built-in wishlist and cart items. */
export const SAMPLE_SCENES: Record<string, Scene> = {
  "gold-ring.png": (c) => {
    backdrop(c, IVORY);
    solitaireRing(c, GOLD, DIAMOND, 244);
  },
  "diamond-necklace.png": (c) => {
    backdrop(c, NAVY);
    chain(c, necklacePath(200, 20, 135, 250), "fine", 3, PLATINUM);
    // The same ellipse as the chain, cut to its lower part, so the stones sit on the chain only at
    // the front.
    along(ellipsePath(200, 20, 135, 250, Math.PI * 0.78, Math.PI * 0.22), 22).forEach((p) => {
      brilliant(c, p.x, p.y, 9, DIAMOND, PLATINUM);
    });
    pear(c, 200, 330, 30, DIAMOND);
  },
  "gold-earrings.png": (c) => {
    backdrop(c, BLUSH);
    pairOf(c, 122, 278, (x) => jhumka(c, x, 62, 120, GOLD, RUBY));
  },
};

// ---- banners (800 x 440) ------------------------------------------------------------

const CREAM = hex("#f8ecd0");

/**
 * Draws a thin level gold line from x0 to x1; the banners use it to part the headline from the
 * small print.
 */
function rule(c: Canvas, x0: number, x1: number, y: number) {
  c.fill(segment(x0, y, x1, y, 1.2), withAlpha(GOLD(0.8), 0.9));
}

/**
 * Words stand on the left and jewellery on the right, with the glow moved behind the jewellery. At
 * 800 by 440 these have the same proportions as the banner slot's 1200 by 660, so a cover fit has
 * nothing to cut off.
 */
export const SLIDER_SCENES: Record<string, Scene> = {
  "bridal-collection.png": (c) => {
    backdrop(c, MAROON, [0.72, 0.3]);
    along(necklacePath(600, 30, 150, 230), 34).forEach((p) => {
      kundanStone(c, p.x, p.y, 11, GOLD);
      hanging(c, p.x, p.y + 12, 8, GOLD);
      pearlDrop(c, p.x, p.y + 26, 5);
    });
    kundanStone(c, 600, 288, 26, GOLD);
    for (const dx of [-18, 0, 18]) pearlDrop(c, 600 + dx, 334 + (dx === 0 ? 8 : 0), 7);
    letter(c, "THE BRIDAL", 60, 120, { size: 46, weight: 0.12, tracking: 1.3 });
    letter(c, "COLLECTION", 60, 186, { size: 46, weight: 0.12, tracking: 1.3 });
    rule(c, 62, 330, 262);
    letter(c, "HANDCRAFTED IN 22K GOLD", 62, 284, {
      size: 15,
      weight: 0.12,
      tracking: 1.6,
      fill: CREAM,
    });
  },
  "digital-gold.png": (c) => {
    backdrop(c, TEAL, [0.75, 0.35]);
    shadow(c, 660, 380, 150, 24, 0.45);
    coin(c, 715, 225, 88, GOLD, [{ text: "24K", size: 24 }], coinText(c));
    coin(
      c,
      612,
      272,
      100,
      GOLD,
      [
        { text: "999.9", size: 22 },
        { text: "GOLD", size: 28 },
      ],
      coinText(c),
    );
    sparkle(c, 720, 120, 16);
    sparkle(c, 500, 150, 10);
    letter(c, "DIGITAL GOLD", 56, 130, { size: 44, weight: 0.12, tracking: 1.2 });
    letter(c, "START FROM ₹100", 58, 205, { size: 26, weight: 0.12, tracking: 1.3, fill: CREAM });
    rule(c, 58, 360, 262);
    letter(c, "24K 999.9 PURE - BUY AND SELL ANY DAY", 58, 282, {
      size: 13,
      weight: 0.13,
      tracking: 1.4,
      fill: CREAM,
    });
  },
  "festive-offers.png": (c) => {
    backdrop(c, NAVY, [0.72, 0.4]);
    // Drawn from the top down, so each bangle overlaps the one above it; only the middle one, at
    // 230, is beaded.
    for (const cy of [180, 230, 280])
      bangle(c, 650, cy, 125, 46, 17, GOLD, cy === 230 ? "beaded" : "filigree");
    for (const [x, y, s] of [
      [430, 90, 12],
      [760, 70, 16],
      [520, 380, 10],
      [740, 370, 12],
      [360, 360, 8],
    ] as const) {
      sparkle(c, x, y, s, hex("#ffe9a8"));
    }
    letter(c, "FESTIVE OFFERS", 56, 120, { size: 40, weight: 0.12, tracking: 1.2 });
    letter(c, "UP TO 25% OFF", 58, 192, { size: 32, weight: 0.12, tracking: 1.3, fill: CREAM });
    rule(c, 58, 340, 256);
    letter(c, "ON MAKING CHARGES", 58, 276, { size: 16, weight: 0.12, tracking: 1.6, fill: CREAM });
  },
};

// ---- the logo and the app's icons -------------------------------------------------

const LOGO_EDGE = hex("#3a2704");

/** The shop's emblem: a diamond held in a gold ring. */
function emblem(c: Canvas, cx: number, cy: number, r: number) {
  // All measures are fractions of r, so one drawing serves both the logo and the icons.
  ringBand(c, cx, cy, r, r, r * 0.16, GOLD);
  diamondProfile(c, cx, cy - r * 0.42, r * 1.05, DIAMOND);
}

/**
 * Paints no backdrop, unlike the icons, so the space around the ring and letters stays as the
 * canvas began.
 */
function logo(c: Canvas) {
  // The width repeats the 0.16 of r that `emblem` gives its ring. If one changes without the
  // other, the dark rim no longer fits the gold.
  const ring = { cx: 90, cy: 90, r: 64, width: 64 * 0.16 };
  // A dark rim under the ring and the letters keeps them crisp on white and on teal alike.
  c.fill(outline(ellipse(ring.cx, ring.cy, ring.r, ring.r), ring.width + 5), LOGO_EDGE);
  emblem(c, ring.cx, ring.cy, ring.r);
  const style = { size: 56, weight: 0.135, tracking: 1.5, edge: LOGO_EDGE, edgeWidth: 2.6 };
  const width = letter(c, "TAVRIKA", 186, 34, style);
  // The second line is centred under the first by its measured width: were the name 300 wide, the
  // middle would be 186 + 150 = 336.
  const centre = 186 + width / 2;
  const sub = {
    size: 21,
    weight: 0.14,
    tracking: 2.6,
    align: "centre" as const,
    edge: LOGO_EDGE,
    edgeWidth: 2,
  };
  const subWidth = textWidth("JEWELLERS", sub);
  letter(c, "JEWELLERS", centre, 118, sub);
  // Two short lines fill the space beside the lower word, out to both ends of the name, with gaps
  // of 12. Their height, 128.5, is the middle of letters 21 high that start at 118.
  for (const [x0, x1] of [
    [186, centre - subWidth / 2 - 12],
    [centre + subWidth / 2 + 12, 186 + width],
  ]) {
    // The wider dark line comes first and shows as a rim on both sides of the gold one.
    c.fill(segment(x0, 128.5, x1, 128.5, 3), LOGO_EDGE);
    c.fill(segment(x0, 128.5, x1, 128.5, 1.4), GOLD(0.7));
  }
}

/**
 * Sized from the canvas, so the same scene gives the 512 icon and the 48 favicon. The sparkle is
 * dropped below 128 pixels: at 48 its size would be only about 2 pixels.
 */
function appIcon(c: Canvas) {
  backdrop(c, TEAL, [0.35, 0.3]);
  const r = c.width * 0.33;
  emblem(c, c.width / 2, c.height / 2, r);
  if (c.width >= 128) sparkle(c, c.width * 0.72, c.height * 0.26, c.width * 0.045);
}

function samplePicture(c: Canvas) {
  shadow(c, 150, 160, 95, 6, 0.16);
  ringBand(c, 118, 98, 48, 56, 11, GOLD);
  diamondProfile(c, 118, 10, 44, DIAMOND);
  ringBand(c, 188, 104, 44, 52, 12, PLATINUM);
  for (let k = 0; k < 5; k++) {
    // Five stones from -0.75π to -0.25π, with the middle one at the top of the platinum band. The
    // radii 44 and 52 match that band's.
    const a = -Math.PI * 0.75 + (k / 4) * Math.PI * 0.5;
    brilliant(c, 188 + Math.cos(a) * 44, 104 + Math.sin(a) * 52, 4.5, DIAMOND);
  }
  sparkle(c, 250, 40, 10, hex("#f3d36b"));
  sparkle(c, 40, 50, 7, hex("#f3d36b"));
}

// ---- output -------------------------------------------------------------------------

type Picture = { file: string; width: number; height: number; draw: Scene };

/**
 * Turns a table of scenes into pictures of one size in one folder; the table's order is kept.
 */
const pictures = (
  folder: string,
  size: [number, number],
  scenes: Record<string, Scene>,
): Picture[] =>
  Object.entries(scenes).map(([name, draw]) => ({
    file: path.join(folder, name),
    width: size[0],
    height: size[1],
    draw,
  }));

/**
 * The full list, in the order it is drawn and logged. Shop pictures go under the server's public
 * folder, and the icons and the sample picture under the checkout's own assets folder.
 */
export const PICTURES: readonly Picture[] = [
  ...pictures(path.join(PUBLIC, "products"), [400, 400], PRODUCT_SCENES),
  ...pictures(path.join(PUBLIC, "samples"), [400, 400], SAMPLE_SCENES),
  ...pictures(path.join(PUBLIC, "sliders"), [800, 440], SLIDER_SCENES),
  { file: path.join(PUBLIC, "assets", "img", "logo.png"), width: 540, height: 180, draw: logo },
  { file: path.join(ROOT, "assets", "images", "icon.png"), width: 512, height: 512, draw: appIcon },
  {
    file: path.join(ROOT, "assets", "images", "favicon.png"),
    width: 48,
    height: 48,
    draw: appIcon,
  },
  {
    file: path.join(ROOT, "assets", "images", "sample.png"),
    width: 290,
    height: 178,
    draw: samplePicture,
  },
];

function main(only: string[]): void {
  let total = 0;
  for (const picture of PICTURES) {
    // No words means every picture; otherwise one matching word is enough. The match is on the
    // full path, so "sliders" selects the banners, but a word that occurs in the checkout's own
    // path selects everything.
    if (only.length > 0 && !only.some((word) => picture.file.includes(word))) continue;
    const canvas = new Canvas(picture.width, picture.height);
    picture.draw(canvas);
    const png = encodePng(picture.width, picture.height, canvas.toRgba8());
    // With `recursive`, missing parent folders are made and an existing folder is no error. The
    // write then replaces any file of that name, one picture at a time, so a failure leaves the
    // earlier ones already written.
    mkdirSync(path.dirname(picture.file), { recursive: true });
    writeFileSync(picture.file, png);
    total += png.length;
    console.log(
      `${path.relative(ROOT, picture.file)}  ${picture.width}x${picture.height}  ${(png.length / 1024).toFixed(1)} KB`,
    );
  }
  // The sum covers only the pictures written in this run, so it is 0.00 when no word matched.
  console.log(`${(total / 1024 / 1024).toFixed(2)} MB in all`);
}

// Draws only when run as a script: importing the scenes or PICTURES writes no files. The first two
// arguments are Node and the script's path; the rest are the filter words.
if (require.main === module) main(process.argv.slice(2));
