/**
 * A small rasteriser: shapes are signed distance functions (negative inside), painted with
 * colours that may vary across the shape. Edges are antialiased by supersampling the
 * pixels that a shape's border crosses.
 */

/** Red, green, blue in 0..1 and an opacity in 0..1. */
export type Colour = readonly [number, number, number, number];
export type Paint = Colour | ((x: number, y: number) => Colour);

export type Box = { x0: number; y0: number; x1: number; y1: number };
export type Shape = { box: Box; distance: (x: number, y: number) => number };

/**
 * Needs six hex digits, with or without the leading "#", because the channels are cut at fixed bit
 * positions: "#ff8000" becomes 1, 128/255, 0.
 */
export function hex(code: string, alpha = 1): Colour {
  const n = parseInt(code.replace("#", ""), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

export const clamp = (t: number, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, t));

export function mix(a: Colour, b: Colour, t: number): Colour {
  const u = clamp(t);
  return [
    a[0] + (b[0] - a[0]) * u,
    a[1] + (b[1] - a[1]) * u,
    a[2] + (b[2] - a[2]) * u,
    a[3] + (b[3] - a[3]) * u,
  ];
}

export const withAlpha = (c: Colour, alpha: number): Colour => [c[0], c[1], c[2], c[3] * alpha];

/** A colour ramp through evenly spaced stops, for t in 0..1. */
export function ramp(stops: readonly Colour[]): (t: number) => Colour {
  return (t) => {
    const u = clamp(t) * (stops.length - 1);
    // The cap at the last pair lets t = 1 land on the final stop instead of reading past the
    // array. With three stops, t = 0.75 gives u = 1.5 and i = 1, halfway between the second and
    // third. At least two stops are needed.
    const i = Math.min(stops.length - 2, Math.floor(u));
    return mix(stops[i], stops[i + 1], u - i);
  };
}

/**
 * The edges may be given in falling order, which makes the result fall as x rises; soft depends on
 * that. They must differ, since their difference is the divisor.
 */
export const smoothstep = (e0: number, e1: number, x: number) => {
  const t = clamp((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

// ---- shapes ----------------------------------------------------------------------------

const box = (x0: number, y0: number, x1: number, y1: number): Box => ({ x0, y0, x1, y1 });
const grow = (b: Box, by: number): Box => box(b.x0 - by, b.y0 - by, b.x1 + by, b.y1 + by);
const joinBoxes = (a: Box, b: Box): Box =>
  box(Math.min(a.x0, b.x0), Math.min(a.y0, b.y0), Math.max(a.x1, b.x1), Math.max(a.y1, b.y1));

export function circle(cx: number, cy: number, r: number): Shape {
  return {
    box: box(cx - r, cy - r, cx + r, cy + r),
    distance: (x, y) => Math.hypot(x - cx, y - cy) - r,
  };
}

/** An ellipse, turned by `turn` radians; its distance is a first-order estimate. */
export function ellipse(cx: number, cy: number, rx: number, ry: number, turn = 0): Shape {
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  // The longer radius on both axes gives a box that holds the ellipse at whatever angle it is
  // turned.
  const r = Math.max(rx, ry);
  return {
    box: box(cx - r, cy - r, cx + r, cy + r),
    distance: (x, y) => ellipseDistance(x - cx, y - cy, rx, ry, cos, sin),
  };
}

/**
 * Rotates the offset into the ellipse's own axes, where k is 1 on the border, then divides by the
 * gradient to get roughly pixels. With rx = 4 and ry = 2, a point 6 along the long axis has k =
 * 1.5 and gradient 0.375, giving 0.75 / 0.375 = 2.
 */
function ellipseDistance(
  dx: number,
  dy: number,
  rx: number,
  ry: number,
  cos: number,
  sin: number,
): number {
  const u = dx * cos + dy * sin;
  const v = -dx * sin + dy * cos;
  const k = Math.hypot(u / rx, v / ry);
  const gradient = Math.hypot(u / (rx * rx), v / (ry * ry));
  // At the centre both k and the gradient reach 0, so the division would yield NaN; the shorter
  // radius is the true depth there.
  if (gradient < 1e-9) return -Math.min(rx, ry);
  return ((k - 1) * k) / gradient;
}

export function segment(ax: number, ay: number, bx: number, by: number, r: number): Shape {
  const dx = bx - ax;
  const dy = by - ay;
  // Equal endpoints would divide by zero. The tiny fallback leaves t at 0, so the segment becomes
  // a disc of radius r.
  const length2 = dx * dx + dy * dy || 1e-9;
  return {
    box: box(
      Math.min(ax, bx) - r,
      Math.min(ay, by) - r,
      Math.max(ax, bx) + r,
      Math.max(ay, by) + r,
    ),
    distance: (x, y) => {
      // Clamping the projection to the segment's ends is what rounds the caps.
      const t = clamp(((x - ax) * dx + (y - ay) * dy) / length2);
      return Math.hypot(x - ax - dx * t, y - ay - dy * t) - r;
    },
  };
}

export type Point = readonly [number, number];

export function polygon(points: readonly Point[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: box(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)),
    distance: (x, y) => {
      let d = Infinity;
      let inside = false;
      // j trails i and starts at the last point, so the outline closes itself and the first point
      // need not be repeated.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        const ex = xj - xi;
        const ey = yj - yi;
        const t = clamp(((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey || 1e-9));
        d = Math.min(d, Math.hypot(x - xi - ex * t, y - yi - ey * t));
        // Even-odd test: an edge counts if it spans this y and crosses to the right of the point.
        // Comparing both ends with the same strict > counts a shared vertex once, and horizontal
        // edges drop out before the division matters.
        if (yi > y !== yj > y && x < (ex * (y - yi)) / (ey || 1e-9) + xi) inside = !inside;
      }
      return inside ? -d : d;
    },
  };
}

export function roundedRect(x: number, y: number, w: number, h: number, r: number): Shape {
  const cx = x + w / 2;
  const cy = y + h / 2;
  return {
    box: box(x, y, x + w, y + h),
    distance: (px, py) => {
      // Measured from an inner rectangle inset by r, so r should not exceed half the shorter side.
      // For a 10 by 10 square with r = 2, the outer corner has qx = qy = 2 and distance 2.83 - 2 =
      // 0.83, outside the curve.
      const qx = Math.abs(px - cx) - w / 2 + r;
      const qy = Math.abs(py - cy) - h / 2 + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
  };
}

/**
 * Needs at least one shape, because reduce has no starting value and throws on an empty list.
 */
export function union(...shapes: Shape[]): Shape {
  return {
    box: shapes.map((s) => s.box).reduce(joinBoxes),
    distance: (x, y) => {
      let d = Infinity;
      for (const s of shapes) d = Math.min(d, s.distance(x, y));
      return d;
    },
  };
}

export function intersect(a: Shape, b: Shape): Shape {
  return {
    box: box(
      Math.max(a.box.x0, b.box.x0),
      Math.max(a.box.y0, b.box.y0),
      Math.min(a.box.x1, b.box.x1),
      Math.min(a.box.y1, b.box.y1),
    ),
    distance: (x, y) => Math.max(a.distance(x, y), b.distance(x, y)),
  };
}

export function subtract(a: Shape, b: Shape): Shape {
  // Negating b swaps its inside and outside. Cutting cannot enlarge a, so its box still fits.
  return { box: a.box, distance: (x, y) => Math.max(a.distance(x, y), -b.distance(x, y)) };
}

/** The band of a shape's outline, `width` wide. */
export function outline(shape: Shape, width: number): Shape {
  return {
    box: grow(shape.box, width / 2),
    distance: (x, y) => Math.abs(shape.distance(x, y)) - width / 2,
  };
}

export function inflate(shape: Shape, by: number): Shape {
  return { box: grow(shape.box, by), distance: (x, y) => shape.distance(x, y) - by };
}

// ---- canvas ----------------------------------------------------------------------------

const SUBSAMPLES = 4;

/**
 * Painting goes through each, which blends over what is already there, so the order of calls
 * decides what lies on top. Colours stay premultiplied until toRgba8 converts them.
 */
export class Canvas {
  /** Premultiplied RGBA, 0..1. */
  private readonly pixels: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float32Array(width * height * 4);
  }

  fillAll(paint: Paint): void {
    // The constant distance is far below fill's -1.5 cutoff, so pixels get full coverage without
    // supersampling. Translucent paint still blends with the existing picture.
    this.fill({ box: box(0, 0, this.width, this.height), distance: () => -1e9 }, paint);
  }

  /** Paints a shape with crisp, antialiased edges. */
  fill(shape: Shape, paint: Paint, opacity = 1): void {
    this.each(
      shape.box,
      0,
      (x, y) => {
        const d = shape.distance(x + 0.5, y + 0.5);
        // A pixel's corner is about 0.71 from its centre, so a border 1.5 away cannot cross it.
        // The spare room allows for estimated distances such as the ellipse's.
        if (d >= 1.5) return 0;
        if (d <= -1.5) return 1;
        let inside = 0;
        for (let i = 0; i < SUBSAMPLES; i++) {
          for (let j = 0; j < SUBSAMPLES; j++) {
            const sx = x + (i + 0.5) / SUBSAMPLES;
            const sy = y + (j + 0.5) / SUBSAMPLES;
            if (shape.distance(sx, sy) < 0) inside++;
          }
        }
        return inside / (SUBSAMPLES * SUBSAMPLES);
      },
      paint,
      opacity,
    );
  }

  /** Paints a shape whose edge fades over `blur` pixels each way: shadows and glows. */
  soft(shape: Shape, blur: number, paint: Paint, opacity = 1): void {
    this.each(
      shape.box,
      blur,
      (x, y) => smoothstep(blur, -blur, shape.distance(x + 0.5, y + 0.5)),
      paint,
      opacity,
    );
  }

  private each(
    b: Box,
    margin: number,
    coverage: (x: number, y: number) => number,
    paint: Paint,
    opacity: number,
  ): void {
    // Pixels beyond the box plus this margin are not visited, so a shape's box must enclose it.
    // The extra 2 covers fill's 1.5 reach, and clipping to the canvas keeps the index in range.
    const x0 = Math.max(0, Math.floor(b.x0 - margin - 2));
    const y0 = Math.max(0, Math.floor(b.y0 - margin - 2));
    const x1 = Math.min(this.width, Math.ceil(b.x1 + margin + 2));
    const y1 = Math.min(this.height, Math.ceil(b.y1 + margin + 2));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cover = coverage(x, y);
        if (cover <= 0) continue;
        const c = typeof paint === "function" ? paint(x + 0.5, y + 0.5) : paint;
        const a = c[3] * cover * opacity;
        if (a <= 0) continue;
        const i = (y * this.width + x) * 4;
        const keep = 1 - a;
        // Source-over blending on premultiplied values. Red at a = 0.5 over opaque blue gives red
        // 0.5, blue 0.5 and alpha 0.5 + 0.5 = 1.
        this.pixels[i] = c[0] * a + this.pixels[i] * keep;
        this.pixels[i + 1] = c[1] * a + this.pixels[i + 1] * keep;
        this.pixels[i + 2] = c[2] * a + this.pixels[i + 2] * keep;
        this.pixels[i + 3] = a + this.pixels[i + 3] * keep;
      }
    }
  }

  /** Straight (not premultiplied) 8-bit RGBA, as a PNG holds it. */
  toRgba8(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.pixels[i + 3];
      const alpha = Math.round(clamp(a) * 255);
      out[i + 3] = alpha;
      // Testing the rounded alpha skips the division for empty and nearly empty pixels, whose
      // colour bytes stay 0 from allocation.
      if (alpha === 0) continue;
      // Dividing by alpha undoes the premultiplying: white at half opacity is stored as 0.5, and
      // 0.5 / 0.5 returns to 255. The clamp absorbs float rounding above 1.
      for (let k = 0; k < 3; k++) out[i + k] = Math.round(clamp(this.pixels[i + k] / a) * 255);
    }
    return out;
  }
}
