/** Materials and pieces of jewellery, drawn on a Canvas. */
import {
  circle,
  clamp,
  ellipse,
  hex,
  intersect,
  mix,
  outline,
  polygon,
  ramp,
  roundedRect,
  segment,
  smoothstep,
  union,
  withAlpha,
  type Canvas,
  type Colour,
  type Paint,
  type Point,
} from "./canvas";

/**
 * A tone of 0 asks for the darkest colour and 1 for the lightest. The painters below reduce
 * position and light to such a tone, so any metal or gem can be passed to the same drawing code.
 */
export type Ramp = (t: number) => Colour;

/**
 * Stops in every ramp here run from dark to light. Reversing a list would turn highlights into
 * shadows wherever that ramp is used.
 */
export const GOLD: Ramp = ramp(
  ["#4a2f05", "#8f6212", "#cc9c2c", "#efcd6c", "#fff3c4"].map((c) => hex(c)),
);
export const ANTIQUE_GOLD: Ramp = ramp(
  ["#2e1d04", "#6b4710", "#a87d28", "#d6b25e", "#f1dc9f"].map((c) => hex(c)),
);
export const SILVER: Ramp = ramp(
  ["#3f4448", "#7f858b", "#bfc4c9", "#e8ebee", "#ffffff"].map((c) => hex(c)),
);
export const PLATINUM: Ramp = ramp(
  ["#4b525b", "#8c96a0", "#c7ced5", "#eaeef2", "#ffffff"].map((c) => hex(c)),
);
export const OXIDISED: Ramp = ramp(
  ["#16181a", "#3b3f43", "#6e7378", "#a5aaaf", "#d2d5d8"].map((c) => hex(c)),
);

/**
 * Gems use the same dark-to-light order as the metals, with four stops instead of five.
 */
export const DIAMOND: Ramp = ramp(["#4e5e70", "#9fb2c6", "#dbe7f3", "#ffffff"].map((c) => hex(c)));
export const RUBY: Ramp = ramp(["#35000a", "#87091f", "#d3233f", "#ff9aa8"].map((c) => hex(c)));
export const EMERALD: Ramp = ramp(["#002818", "#0a6341", "#22a36b", "#a3f2cb"].map((c) => hex(c)));
export const SAPPHIRE: Ramp = ramp(["#020c33", "#0d2a86", "#2e62d6", "#a9c4ff"].map((c) => hex(c)));
export const PINK_STONE: Ramp = ramp(
  ["#4f1732", "#a8336a", "#ea7aab", "#ffd6e8"].map((c) => hex(c)),
);
export const ONYX: Ramp = ramp(["#000000", "#141414", "#2e2e2e", "#8a8a8a"].map((c) => hex(c)));
export const PEARL: Ramp = ramp(["#9b8f80", "#d8cdbd", "#f4ece0", "#ffffff"].map((c) => hex(c)));
export const KUNDAN: Ramp = ramp(["#b9b2a4", "#ece6da", "#fbf8f1", "#ffffff"].map((c) => hex(c)));

/** Light falls from the upper left. */
const LIGHT = (-3 * Math.PI) / 4;

/** Pseudo-random but fixed: a facet's brightness. */
function facetLight(i: number, j: number): number {
  // Keeps only the fractional part, so the result lies from 0 up to but not including 1, also for
  // a negative s: -2.3 gives 0.7. The same i and j give the same facet on every run.
  const s = Math.sin(i * 12.9898 + j * 78.233) * 43758.5453;
  return s - Math.floor(s);
}

/** A rounded, polished surface around a centre: beads, links, prongs. */
export function glossPaint(metal: Ramp, cx: number, cy: number, r: number): Paint {
  // The highlight sits up and to the left of the centre, since y grows downwards on the canvas.
  const hx = cx - r * 0.38;
  const hy = cy - r * 0.42;
  return (x, y) => {
    // Brightness falls in a straight line from the highlight and reaches zero 1.9 radii away. The
    // centre, about 0.57 r from the highlight, gets lit 0.70 and so a tone near 0.76.
    const lit = 1 - Math.hypot(x - hx, y - hy) / (r * 1.9);
    // Darkening starts at three quarters of the radius, which makes the edge seem to turn away. A
    // caller that passes an r larger than its shape weakens or avoids this dark rim.
    const rim = Math.hypot(x - cx, y - cy) / r;
    return metal(clamp(0.18 + 0.82 * lit - 0.25 * smoothstep(0.75, 1.05, rim)));
  };
}

/** A polished tube bent into an ellipse: a ring's band, a bangle, a chain loop. */
export function tubePaint(
  metal: Ramp,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  halfWidth: number,
): Paint {
  return (x, y) => {
    // Dividing by the radii turns the ellipse into a unit circle: k is 1 on the tube's centre
    // line, less inside and more outside.
    const dx = (x - cx) / rx;
    const dy = (y - cy) / ry;
    const k = Math.hypot(dx, dy) || 1e-9;
    // Runs from -1 at the inner edge to 1 at the outer, but is scaled by the smaller radius and so
    // is exact only along that axis. With radii 100 and 50 and a half width of 10, a point 10
    // outside gives 1 on the short axis and 0.5 on the long one.
    const across = clamp(((k - 1) * Math.min(rx, ry)) / halfWidth, -1, 1);
    const around = Math.atan2(dy, dx);
    // 1 where the band lies towards the light, -1 on the opposite side.
    const facing = Math.cos(around - LIGHT);
    // A narrow bright line that peaks slightly inside the centre line, at across = -0.3. It never
    // vanishes on the far side, where its factor is still 0.2 against 1 facing the light.
    const shine = Math.exp(-(((across + 0.3) / 0.32) ** 2));
    return metal(
      clamp(0.5 + 0.22 * facing - 0.3 * across * across + 0.38 * shine * (0.6 + 0.4 * facing)),
    );
  };
}

/** A soft contact shadow that fades to nothing at the ellipse's rim. */
export function shadow(
  c: Canvas,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  strength = 0.35,
): void {
  // The constant negative distance counts the whole box as inside, so the paint alone shapes the
  // shadow. Opacity is strength at the centre and 0 from q = 1 on, which leaves the box's corners
  // clear.
  const area = { box: { x0: cx - rx, y0: cy - ry, x1: cx + rx, y1: cy + ry }, distance: () => -2 };
  c.fill(area, (x, y) => {
    const q = ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2;
    return [0, 0, 0, strength * (1 - smoothstep(0, 1, q))];
  });
}

/**
 * A four-pointed star over a soft glow. The glow goes first so that it does not veil the star; for
 * size 10 the points reach 10 out and the waist between them only 1.2 each way.
 */
export function sparkle(
  c: Canvas,
  x: number,
  y: number,
  size: number,
  colour = hex("#ffffff"),
): void {
  const thin = size * 0.12;
  c.soft(circle(x, y, size * 0.35), size * 0.35, withAlpha(colour, 0.45));
  c.fill(
    polygon([
      [x, y - size],
      [x + thin, y - thin],
      [x + size, y],
      [x + thin, y + thin],
      [x, y + size],
      [x - thin, y + thin],
      [x - size, y],
      [x - thin, y - thin],
    ]),
    colour,
  );
}

/**
 * Shape and paint share one radius, so the dark rim of glossPaint falls exactly on the bead's
 * edge.
 */
export function bead(c: Canvas, cx: number, cy: number, r: number, metal: Ramp): void {
  c.fill(circle(cx, cy, r), glossPaint(metal, cx, cy, r));
}

/** A round brilliant seen from above: a table and rings of facets. */
export function brilliant(
  c: Canvas,
  cx: number,
  cy: number,
  r: number,
  gem: Ramp,
  setting?: Ramp,
): void {
  // Painted from back to front: prongs, collar, then stone. The prongs reach 1.18 r and the collar
  // covers them up to 1.06 r, so just their tips show, on the diagonals.
  if (setting) {
    for (let k = 0; k < 4; k++) {
      const a = Math.PI / 4 + (k * Math.PI) / 2;
      bead(c, cx + Math.cos(a) * r * 0.98, cy + Math.sin(a) * r * 0.98, r * 0.2, setting);
    }
    c.fill(circle(cx, cy, r * 1.06), glossPaint(setting, cx, cy, r * 1.06));
  }
  c.fill(circle(cx, cy, r), (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const rho = Math.hypot(dx, dy) / r;
    const angle = Math.atan2(dy, dx);
    const sectors = 8;
    // Cuts the circle into 16 equal slices counted from the left-hand side; an angle of 0, to the
    // right, falls in slice 8.
    const sector = Math.floor(((angle + Math.PI) / (2 * Math.PI)) * sectors * 2);
    // Band 0 is the flat table, 1 and 2 are the facet rings around it. The band is also passed to
    // facetLight, so the two facets of one slice differ in brightness.
    const band = rho < 0.48 ? 0 : rho < 0.78 ? 1 : 2;
    // Brightest at the centre with 1, then falling outwards and towards the lower right: at the
    // table's edge about 0.85 on the upper left and 0.65 on the lower right.
    const table = 0.75 + 0.25 * (1 - rho / 0.48) - 0.15 * ((dx + dy) / r);
    // The floor of 0.25 keeps a facet from going fully dark before the edge shading is taken off.
    const facet = band === 0 ? table : 0.25 + 0.75 * facetLight(sector, band);
    const edge = smoothstep(0.9, 1, rho) * 0.35;
    return gem(clamp(facet - edge));
  });
  // The minimum width keeps the table's line visible on small stones: below r = 20 the
  // proportional width would drop under 0.6.
  c.fill(outline(circle(cx, cy, r * 0.48), Math.max(0.6, r * 0.03)), withAlpha(gem(1), 0.5));
  sparkle(c, cx - r * 0.35, cy - r * 0.35, r * 0.55);
}

/** A brilliant seen from the side: crown over pavilion, the shape everyone draws. */
export function diamondProfile(c: Canvas, cx: number, top: number, width: number, gem: Ramp): void {
  // All measures follow from the width. With width 100 and top 0, the table spans 27.5 either side
  // of cx, the girdle lies at 28 and the point at 90, so the stone is 0.9 widths high.
  const half = width / 2;
  const table = half * 0.55;
  const girdle = top + width * 0.28;
  const point = girdle + width * 0.62;
  // Each facet is its corners and a base tone. Neighbours share their corners, so the six tile the
  // silhouette without gaps; move a shared corner in every facet that uses it, and in the outline
  // below if it is on the edge.
  const facets: [Point[], number][] = [
    [
      [
        [cx - table, top],
        [cx + table, top],
        [cx + table * 0.35, girdle],
        [cx - table * 0.35, girdle],
      ],
      0.92,
    ],
    [
      [
        [cx - half, girdle],
        [cx - table, top],
        [cx - table * 0.35, girdle],
      ],
      0.55,
    ],
    [
      [
        [cx + half, girdle],
        [cx + table, top],
        [cx + table * 0.35, girdle],
      ],
      0.75,
    ],
    [
      [
        [cx - half, girdle],
        [cx - table * 0.35, girdle],
        [cx, point],
      ],
      0.35,
    ],
    [
      [
        [cx - table * 0.35, girdle],
        [cx + table * 0.35, girdle],
        [cx, point],
      ],
      0.85,
    ],
    [
      [
        [cx + table * 0.35, girdle],
        [cx + half, girdle],
        [cx, point],
      ],
      0.5,
    ],
  ];
  // A slight gradient across the whole stone is added to each base tone: up to 0.12 lighter at the
  // left, as much darker at the right, and 0.09 darker at the point.
  for (const [points, light] of facets) {
    c.fill(polygon(points), (x, y) =>
      gem(clamp(light + 0.12 * ((cx - x) / half) - 0.1 * ((y - top) / width))),
    );
  }
  // Follows the outer edge only and comes after the facets, which would otherwise cover the line's
  // inner half.
  c.fill(
    outline(
      polygon([
        [cx - table, top],
        [cx + table, top],
        [cx + half, girdle],
        [cx, point],
        [cx - half, girdle],
      ]),
      Math.max(0.8, width * 0.015),
    ),
    withAlpha(gem(0.1), 0.6),
  );
  sparkle(c, cx - table * 0.4, top + width * 0.1, width * 0.22);
}

/** A pear-cut stone, its point upwards. */
export function pear(c: Canvas, cx: number, cy: number, r: number, gem: Ramp): void {
  // The triangle's lower corners lie almost on the circle (0.94² + 0.34² is about 1), so the sides
  // join it without a step. The tip is 2.1 r above the centre and the bottom 1 r below, so cy is
  // not the middle of the stone.
  const shape = union(
    circle(cx, cy, r),
    polygon([
      [cx - r * 0.94, cy - r * 0.34],
      [cx, cy - r * 2.1],
      [cx + r * 0.94, cy - r * 0.34],
    ]),
  );
  c.fill(shape, (x, y) => {
    // Facets radiate from a point 0.4 r above the circle's centre, nearer the middle of the longer
    // shape.
    const angle = Math.atan2(y - cy + r * 0.4, x - cx);
    const sector = Math.floor(((angle + Math.PI) / (2 * Math.PI)) * 12);
    const rho = Math.hypot(x - cx, y - cy + r * 0.4) / (r * 1.6);
    // Within 0.56 r of that point the stone is a plain bright spot, fading from 0.9 to 0.55;
    // beyond it each of the 12 slices has one fixed tone.
    const facet = rho < 0.35 ? 0.9 - rho : 0.25 + 0.7 * facetLight(sector, 7);
    return gem(clamp(facet));
  });
  sparkle(c, cx - r * 0.3, cy - r * 0.5, r * 0.6);
}

/** A ring standing upright: the band, and whatever crowns it. */
export function ringBand(
  c: Canvas,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  width: number,
  metal: Ramp,
): void {
  // tubePaint measures from the centre line to an edge, so it gets half the outline's width.
  c.fill(outline(ellipse(cx, cy, rx, ry), width), tubePaint(metal, cx, cy, rx, ry, width / 2));
  // The inside of the band, seen past its near edge.
  c.fill(
    intersect(
      outline(ellipse(cx + width * 0.28, cy, rx - width * 0.55, ry - width * 0.45), width * 0.28),
      ellipse(cx, cy, rx - width * 0.42, ry - width * 0.42),
    ),
    withAlpha(metal(0.12), 0.6),
  );
}

/**
 * t runs from 0 at the start to 1 at the end. Speed along the curve need not be even, because
 * along measures real distances.
 */
export type Path = (t: number) => Point;

export function ellipsePath(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  from: number,
  to: number,
): Path {
  // Angles are in radians and grow clockwise on the canvas; a `to` below `from` runs the path the
  // other way.
  return (t) => {
    const a = from + (to - from) * t;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)];
  };
}

/** Points at equal steps along a path, with the direction there. */
export function along(path: Path, step: number): { x: number; y: number; angle: number }[] {
  // The curve is replaced by 2000 short chords whose lengths are summed, which works for any path
  // without a formula for its length.
  const fine: Point[] = [];
  for (let i = 0; i <= 2000; i++) fine.push(path(i / 2000));
  const out: { x: number; y: number; angle: number }[] = [];
  let travelled = step / 2;
  let next = 0;
  for (let i = 1; i < fine.length; i++) {
    const [ax, ay] = fine[i - 1];
    const [bx, by] = fine[i];
    const length = Math.hypot(bx - ax, by - ay);
    travelled += length;
    // Emits the first sample at or past a full step and measures the next step from there, so
    // spacing is rounded up to whole samples: with samples 0.5 apart, a step of 1.2 gives points
    // 1.5 apart. The first sample after the start is always emitted.
    if (travelled >= next + step || i === 1) {
      out.push({ x: bx, y: by, angle: Math.atan2(by - ay, bx - ax) });
      next = travelled;
    }
  }
  return out;
}

export type ChainStyle = "cable" | "rope" | "beads" | "fine";

export function chain(c: Canvas, path: Path, style: ChainStyle, size: number, metal: Ramp): void {
  if (style === "beads") {
    // Beads are 2 sizes across and 2.1 apart, leaving a sliver between neighbours.
    for (const p of along(path, size * 2.1)) bead(c, p.x, p.y, size, metal);
    return;
  }
  if (style === "rope") {
    for (const p of along(path, size * 0.7)) {
      // Each strand is a short stroke turned about 54 degrees from the chain's direction; close
      // spacing makes the row read as a twist.
      const a = p.angle + 0.95;
      const dx = (Math.cos(a) * size) / 2;
      const dy = (Math.sin(a) * size) / 2;
      c.fill(
        segment(p.x - dx, p.y - dy, p.x + dx, p.y + dy, size * 0.26),
        glossPaint(metal, p.x, p.y, size * 0.6),
      );
    }
    return;
  }
  // "cable" and "fine" share the drawing below and differ only in link length.
  const link = style === "fine" ? size * 1.4 : size * 2.2;
  along(path, link * 0.82).forEach((p, i) => {
    // Even links are seen face on, as open ovals, and odd ones edge on, as bars, like the quarter
    // turn between real links. For a cable of size 10 a link is 22 long and centres are about 18
    // apart, so neighbours meet.
    if (i % 2 === 0) {
      c.fill(
        outline(ellipse(p.x, p.y, link * 0.5, link * 0.3, p.angle), link * 0.14),
        glossPaint(metal, p.x, p.y, link * 0.5),
      );
    } else {
      const dx = Math.cos(p.angle) * link * 0.3;
      const dy = Math.sin(p.angle) * link * 0.3;
      c.fill(
        segment(p.x - dx, p.y - dy, p.x + dx, p.y + dy, link * 0.1),
        glossPaint(metal, p.x, p.y, link * 0.4),
      );
    }
  });
}

/** A small bell of an anklet. */
export function bell(c: Canvas, cx: number, cy: number, r: number, metal: Ramp): void {
  // The dark slot lies below the centre and ends well inside the bead, about 0.65 r from its
  // middle.
  bead(c, cx, cy, r, metal);
  c.fill(
    segment(cx - r * 0.55, cy + r * 0.35, cx + r * 0.55, cy + r * 0.35, r * 0.12),
    withAlpha(metal(0.05), 0.9),
  );
}

/** A bell-shaped jhumka under a flower stud. */
export function jhumka(
  c: Canvas,
  cx: number,
  top: number,
  width: number,
  metal: Ramp,
  gem: Ramp,
): void {
  // Everything hangs from these measures. For width 100 the flower's centre is at top + 20, the
  // dome starts at top + 58 and its rim is at top + 120; the petals rise nearly 10 above top.
  const flowerR = width * 0.2;
  const fy = top + flowerR;
  for (let k = 0; k < 6; k++) {
    const a = (k * Math.PI) / 3;
    bead(c, cx + Math.cos(a) * flowerR, fy + Math.sin(a) * flowerR, flowerR * 0.62, metal);
  }
  brilliant(c, cx, fy, flowerR * 0.7, gem);
  const domeTop = fy + flowerR * 1.9;
  // Three short-path links of chain would not need a curve, so the path is a straight drop from
  // just below the flower's centre to the dome's top.
  chain(
    c,
    (t) => [cx, fy + flowerR * 1.2 + t * (domeTop - fy - flowerR * 1.2)],
    "fine",
    width * 0.05,
    metal,
  );
  const h = width * 0.62;
  const rim = domeTop + h;
  // The ellipse is centred on the rim and the box cuts away its lower half. The box begins 2 above
  // the dome so that it does not shave the top.
  const dome = intersect(
    ellipse(cx, rim, width / 2, h),
    roundedRect(cx - width, domeTop - 2, width * 2, h + 2, 0),
  );
  // Lightest left of the middle, about 0.87 at u = -0.35, and down to about 0.1 at the right edge.
  // The sine adds faint horizontal bands.
  c.fill(dome, (x, y) => {
    const u = (x - cx) / (width / 2);
    const band = Math.sin(((y - domeTop) / h) * Math.PI * 5) * 0.06;
    return metal(clamp(0.55 + 0.35 * Math.cos((u + 0.35) * 1.6) - 0.25 * u * u + band));
  });
  // Engraved arches at 0.8, 0.6 and 0.4 of the dome's size; the intersection keeps their lower
  // halves from showing under the rim.
  for (let k = 1; k < 4; k++) {
    c.fill(
      intersect(
        outline(ellipse(cx, rim, (width / 2) * (1 - k * 0.2), h * (1 - k * 0.2)), width * 0.02),
        dome,
      ),
      withAlpha(metal(0.1), 0.55),
    );
  }
  // Laid over the dome's straight lower edge to give it a round mouth. No clamp is needed: across
  // the width the tone stays between about 0.37 and 0.65.
  c.fill(ellipse(cx, rim, width / 2, width * 0.09), (x) =>
    metal(0.35 + 0.3 * Math.cos(((x - cx) / width) * 3)),
  );
  const beads = 9;
  for (let k = 0; k < beads; k++) {
    // Dividing by beads - 1 puts the first and last bead at equal distances from the centre. They
    // are 0.1125 widths apart and 0.11 across, so they almost touch.
    const x = cx - width * 0.45 + (k * width * 0.9) / (beads - 1);
    bead(c, x, rim + width * 0.16, width * 0.055, metal);
  }
}

/** A round medallion with a ring of beads and a stone at its heart. */
export function medallion(
  c: Canvas,
  cx: number,
  cy: number,
  r: number,
  metal: Ramp,
  gem: Ramp,
): void {
  // The paint's radius is 1.3 times the disc's, which keeps the dark rim of glossPaint almost
  // entirely off the medallion.
  c.fill(circle(cx, cy, r), glossPaint(metal, cx, cy, r * 1.3));
  c.fill(outline(circle(cx, cy, r * 0.93), r * 0.06), withAlpha(metal(0.15), 0.7));
  for (let k = 0; k < 16; k++) {
    const a = (k * Math.PI) / 8;
    bead(c, cx + Math.cos(a) * r * 0.78, cy + Math.sin(a) * r * 0.78, r * 0.07, metal);
  }
  // Petals turned to point outwards. They run from 0.22 r, where the central stone ends, to 0.62
  // r, short of the bead ring.
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    c.fill(
      ellipse(cx + Math.cos(a) * r * 0.42, cy + Math.sin(a) * r * 0.42, r * 0.2, r * 0.09, a),
      glossPaint(metal, cx + Math.cos(a) * r * 0.42, cy + Math.sin(a) * r * 0.42, r * 0.25),
    );
  }
  brilliant(c, cx, cy, r * 0.22, gem);
}

/** A coin, tilted a little towards the viewer. */
export function coin(
  c: Canvas,
  cx: number,
  cy: number,
  r: number,
  metal: Ramp,
  lines: { text: string; size: number }[],
  drawText: (text: string, x: number, y: number, size: number, paint: Paint) => number,
): void {
  const ry = r * 0.94;
  // The same ellipse, darker and slightly lower, painted first: only a crescent below the face
  // stays visible and reads as the coin's thickness.
  c.fill(ellipse(cx, cy + r * 0.07, r, ry), (x) =>
    metal(0.2 + 0.25 * Math.cos(((x - cx) / r) * 1.5)),
  );
  c.fill(ellipse(cx, cy, r, ry), (x, y) => {
    // Position along the light's direction, about 1 at the upper left rim and -1 at the lower
    // right. The band adds a broad sheen centred on t = 0.25, where the tone is about 0.78.
    const t = ((x - cx) * -0.55 + (y - cy) * -0.83) / r;
    const band = Math.exp(-(((t - 0.25) / 0.35) ** 2));
    return metal(clamp(0.42 + 0.22 * t + 0.3 * band));
  });
  c.fill(outline(ellipse(cx, cy, r * 0.88, ry * 0.88), r * 0.05), (x, y) =>
    metal(clamp(0.75 - 0.3 * ((y - cy) / r))),
  );
  // The extra quarter turn lays each mark along the rim instead of across it.
  for (let k = 0; k < 12; k++) {
    const a = (k * Math.PI) / 6;
    const px = cx + Math.cos(a) * r * 0.74;
    const py = cy + Math.sin(a) * ry * 0.74;
    c.fill(ellipse(px, py, r * 0.09, r * 0.04, a + Math.PI / 2), withAlpha(metal(0.85), 0.9));
  }
  // Lines advance by 1.5 times their size, and the gap after the last is taken off so the block is
  // centred: sizes 20 and 10 give 40, starting at cy - 20. At least one line is required, since
  // the last one's size is read.
  const total =
    lines.reduce((sum, l) => sum + l.size * 1.5, 0) - lines[lines.length - 1].size * 0.5;
  let y = cy - total / 2;
  for (const line of lines) {
    // A light copy, shifted down and right, goes under the dark text so that the letters look
    // struck into the metal.
    drawText(line.text, cx + 1.2, y + 1.2, line.size, withAlpha(metal(0.95), 0.9));
    drawText(line.text, cx, y, line.size, withAlpha(metal(0.12), 0.85));
    y += line.size * 1.5;
  }
}

/** A bangle lying tilted: a wide ellipse of metal, plain, beaded or patterned. */
export function bangle(
  c: Canvas,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  width: number,
  metal: Ramp,
  pattern: "plain" | "beaded" | "carved" | "filigree" = "plain",
): void {
  c.fill(outline(ellipse(cx, cy, rx, ry), width), tubePaint(metal, cx, cy, rx, ry, width / 2));
  if (pattern === "plain") return;
  const count = pattern === "filigree" ? 48 : 36;
  for (let k = 0; k < count; k++) {
    const a = (k / count) * Math.PI * 2;
    const x = cx + Math.cos(a) * rx;
    const y = cy + Math.sin(a) * ry;
    // The lower half is the side nearer the viewer. The limit of -0.2 lets the pattern run a
    // little past both ends: 21 of 36 places are drawn.
    const near = Math.sin(a) > -0.2;
    if (!near) continue;
    if (pattern === "beaded") bead(c, x, y, width * 0.22, metal);
    if (pattern === "carved") {
      // A smaller polished dot shifted to the upper left leaves more of the dark pit showing at
      // the lower right, which suggests depth.
      c.fill(circle(x, y, width * 0.2), withAlpha(metal(0.08), 0.75));
      c.fill(
        circle(x - width * 0.04, y - width * 0.04, width * 0.12),
        glossPaint(metal, x, y, width * 0.2),
      );
    }
    if (pattern === "filigree") {
      c.fill(outline(circle(x, y, width * 0.22), width * 0.07), withAlpha(metal(0.95), 0.9));
    }
  }
}

export function heart(
  c: Canvas,
  cx: number,
  cy: number,
  size: number,
  metal: Ramp,
  gem: Ramp,
): void {
  // For size 100 the lobes have radius 30 and centres 28.5 either side, so they overlap slightly
  // in the middle; the tip is 75 below cy.
  const r = size * 0.3;
  const shape = union(
    circle(cx - r * 0.95, cy - r * 0.3, r),
    circle(cx + r * 0.95, cy - r * 0.3, r),
    polygon([
      [cx - r * 1.85, cy],
      [cx + r * 1.85, cy],
      [cx, cy + size * 0.75],
    ]),
  );
  c.fill(shape, glossPaint(metal, cx, cy - r * 0.2, size * 0.8));
  c.fill(outline(shape, size * 0.05), withAlpha(metal(0.2), 0.5));
  brilliant(c, cx, cy + size * 0.05, size * 0.2, gem);
}

/** A flat, uncut kundan stone in its gold frame. */
export function kundanStone(c: Canvas, cx: number, cy: number, r: number, frame: Ramp): void {
  // Eight corners at 1.25 r; the flat sides between them come in to about 1.15 r, still clear of
  // the stone.
  const petals: Point[] = [];
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    petals.push([cx + Math.cos(a) * r * 1.25, cy + Math.sin(a) * r * 1.25]);
  }
  c.fill(polygon(petals), glossPaint(frame, cx, cy, r * 1.4));
  // The stone keeps the KUNDAN colours whatever the frame. Its tone is 0.85 in the middle, 0.8 at
  // the left edge and 0.5 at the right.
  c.fill(ellipse(cx, cy, r, r * 0.85), (x, y) =>
    KUNDAN(
      clamp(0.85 - 0.3 * ((x - cx + y - cy) / r) * 0.5 - 0.2 * (Math.hypot(x - cx, y - cy) / r)),
    ),
  );
  c.soft(
    ellipse(cx - r * 0.3, cy - r * 0.3, r * 0.3, r * 0.15, -0.6),
    r * 0.15,
    hex("#ffffff", 0.8),
  );
}

export function pearlDrop(c: Canvas, cx: number, cy: number, r: number): void {
  c.fill(ellipse(cx, cy, r, r * 1.15), (x, y) => {
    // The highlight is wide: within 0.44 r of its centre the tone is already at its limit. A
    // little pink is then mixed into every tone, highlight included.
    const lit = 1 - Math.hypot(x - (cx - r * 0.35), y - (cy - r * 0.45)) / (r * 2.2);
    const rose = mix(PEARL(clamp(0.2 + lit)), hex("#f7d9e0"), 0.15);
    return rose;
  });
}
