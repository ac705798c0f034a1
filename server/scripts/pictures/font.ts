/*
 * Turns text into shapes that a canvas can paint, and measures it for layout. Characters are
 * looked up in a table of polylines on the grid, scaled to pixels, and built from round-capped
 * segments joined into one shape per glyph. Measuring and drawing repeat the same advance
 * arithmetic, with the same default tracking and the same fallback to the space, so a change to
 * one must be made in the other or text will drift from its measured width.
 */
import { segment, union, type Point, type Shape } from "./canvas";

/**
 * A stroke font of capitals, digits and a few marks, drawn on a grid 6 units tall
 * (y grows downwards). Each glyph is a set of polylines, stroked as round-capped lines.
 */
type Glyph = { width: number; strokes: Point[][] };

/**
 * Samples an elliptical arc as points. Because y grows downwards, 0 degrees is right, -90 is the
 * top, and rising angles run clockwise on screen; a start above the end runs the other way.
 */
function arc(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  fromDeg: number,
  toDeg: number,
): Point[] {
  // Steps span at most 12 degrees, with a floor of 6 for short arcs: a 180 degree sweep gets 15
  // steps, a 70 degree one gets 6.
  const steps = Math.max(6, Math.ceil(Math.abs(toDeg - fromDeg) / 12));
  const points: Point[] = [];
  // Including the last step gives both endpoints, so a full turn repeats its first point and
  // closes the loop.
  for (let i = 0; i <= steps; i++) {
    const a = ((fromDeg + ((toDeg - fromDeg) * i) / steps) * Math.PI) / 180;
    points.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return points;
}

const g = (width: number, ...strokes: Point[][]): Glyph => ({ width, strokes });

/**
 * Heights run from 0 at the top to 6 at the baseline, and width is the advance before tracking.
 * Arcs spread into a polyline are joined to their neighbours by straight lines, so their ends need
 * to meet. The full stop lists its point twice because a lone point would make no segment.
 * Lower-case letters have no entry.
 */
const GLYPHS: Record<string, Glyph> = {
  A: g(
    4,
    [
      [0, 6],
      [2, 0],
      [4, 6],
    ],
    [
      [0.7, 4],
      [3.3, 4],
    ],
  ),
  B: g(
    3.9,
    [[0, 6], [0, 0], [2.4, 0], ...arc(2.4, 1.5, 1.4, 1.5, -90, 90), [0, 3]],
    [[0, 3], [2.5, 3], ...arc(2.5, 4.5, 1.5, 1.5, -90, 90), [0, 6]],
  ),
  C: g(4, arc(2.2, 3, 2.2, 3, -40, -320)),
  D: g(4, [[0, 0], [0, 6], [1.5, 6], ...arc(1.5, 3, 2.5, 3, 90, -90), [0, 0]]),
  E: g(
    3.6,
    [
      [3.6, 0],
      [0, 0],
      [0, 6],
      [3.6, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ),
  F: g(
    3.5,
    [
      [3.5, 0],
      [0, 0],
      [0, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ),
  G: g(4.2, [...arc(2.2, 3, 2.2, 3, -40, -360), [2.4, 3]]),
  H: g(
    4,
    [
      [0, 0],
      [0, 6],
    ],
    [
      [4, 0],
      [4, 6],
    ],
    [
      [0, 3],
      [4, 3],
    ],
  ),
  I: g(
    1.6,
    [
      [0, 0],
      [1.6, 0],
    ],
    [
      [0.8, 0],
      [0.8, 6],
    ],
    [
      [0, 6],
      [1.6, 6],
    ],
  ),
  J: g(3.2, [[3.2, 0], [3.2, 4.4], ...arc(1.6, 4.4, 1.6, 1.6, 0, 180)]),
  K: g(
    3.9,
    [
      [0, 0],
      [0, 6],
    ],
    [
      [3.9, 0],
      [0, 3.6],
    ],
    [
      [1.3, 2.5],
      [3.9, 6],
    ],
  ),
  L: g(3.4, [
    [0, 0],
    [0, 6],
    [3.4, 6],
  ]),
  M: g(4.8, [
    [0, 6],
    [0, 0],
    [2.4, 4.2],
    [4.8, 0],
    [4.8, 6],
  ]),
  N: g(4, [
    [0, 6],
    [0, 0],
    [4, 6],
    [4, 0],
  ]),
  O: g(4.6, arc(2.3, 3, 2.3, 3, 0, 360)),
  P: g(3.8, [[0, 6], [0, 0], [2.2, 0], ...arc(2.2, 1.6, 1.6, 1.6, -90, 90), [0, 3.2]]),
  Q: g(4.6, arc(2.3, 3, 2.3, 3, 0, 360), [
    [2.9, 4.4],
    [4.6, 6.3],
  ]),
  R: g(
    3.9,
    [[0, 6], [0, 0], [2.2, 0], ...arc(2.2, 1.6, 1.6, 1.6, -90, 90), [0, 3.2]],
    [
      [2, 3.2],
      [3.9, 6],
    ],
  ),
  S: g(3.8, [...arc(1.9, 1.5, 1.8, 1.5, -20, -270), ...arc(1.9, 4.5, 1.9, 1.5, -90, 160)]),
  T: g(
    4,
    [
      [0, 0],
      [4, 0],
    ],
    [
      [2, 0],
      [2, 6],
    ],
  ),
  U: g(4, [[0, 0], [0, 4], ...arc(2, 4, 2, 2, 180, 0), [4, 0]]),
  V: g(4.2, [
    [0, 0],
    [2.1, 6],
    [4.2, 0],
  ]),
  W: g(5.4, [
    [0, 0],
    [1.3, 6],
    [2.7, 1.6],
    [4.1, 6],
    [5.4, 0],
  ]),
  X: g(
    4,
    [
      [0, 0],
      [4, 6],
    ],
    [
      [4, 0],
      [0, 6],
    ],
  ),
  Y: g(
    4,
    [
      [0, 0],
      [2, 3],
      [4, 0],
    ],
    [
      [2, 3],
      [2, 6],
    ],
  ),
  Z: g(3.8, [
    [0, 0],
    [3.8, 0],
    [0, 6],
    [3.8, 6],
  ]),
  "0": g(3.6, arc(1.8, 3, 1.8, 3, 0, 360)),
  "1": g(2.2, [
    [0, 1.2],
    [1.4, 0],
    [1.4, 6],
  ]),
  "2": g(3.6, [...arc(1.8, 1.8, 1.8, 1.8, -160, 20), [0, 6], [3.6, 6]]),
  "3": g(3.6, [...arc(1.7, 1.5, 1.7, 1.5, -150, 90), ...arc(1.8, 4.5, 1.8, 1.5, -90, 150)]),
  "4": g(3.8, [
    [2.8, 6],
    [2.8, 0],
    [0, 4.2],
    [3.8, 4.2],
  ]),
  "5": g(3.6, [[3.4, 0], [0.4, 0], [0.2, 2.8], ...arc(1.8, 4.2, 1.8, 1.8, -120, 150)]),
  "6": g(3.6, [...arc(1.8, 4.2, 1.8, 1.8, 0, 360), ...arc(3.3, 4.2, 3.3, 4.2, 180, 250)]),
  "7": g(3.6, [
    [0, 0],
    [3.6, 0],
    [1.2, 6],
  ]),
  "8": g(3.6, arc(1.8, 1.45, 1.5, 1.45, 0, 360), arc(1.8, 4.45, 1.8, 1.55, 0, 360)),
  "9": g(3.6, [...arc(1.8, 1.8, 1.8, 1.8, 0, 360), ...arc(0.3, 1.8, 3.3, 4.2, 0, 70)]),
  "₹": g(
    3.6,
    [
      [0, 0],
      [3.6, 0],
    ],
    [
      [0, 1.7],
      [3.6, 1.7],
    ],
    [[0.4, 0], [1.4, 0], ...arc(1.4, 1.7, 1.7, 1.7, -90, 90), [0.4, 3.4], [3.2, 6]],
  ),
  "%": g(
    4,
    [
      [3.7, 0],
      [0.3, 6],
    ],
    arc(0.9, 1, 0.9, 1, 0, 360),
    arc(3.1, 5, 0.9, 1, 0, 360),
  ),
  "-": g(2.4, [
    [0, 3.2],
    [2.4, 3.2],
  ]),
  ".": g(0.1, [
    [0.05, 6],
    [0.05, 6],
  ]),
  "+": g(
    3.2,
    [
      [0, 3.2],
      [3.2, 3.2],
    ],
    [
      [1.6, 1.6],
      [1.6, 4.8],
    ],
  ),
  " ": g(2.2),
};

export type TextStyle = {
  /** Height of a capital, in pixels. */
  size: number;
  /** Stroke weight as a share of the capital's height. */
  weight?: number;
  /** Extra room between letters, in grid units. */
  tracking?: number;
};

/**
 * Pixels per grid unit: size 60 gives 10.
 */
const scaleOf = (style: TextStyle) => style.size / 6;

export function textWidth(text: string, style: TextStyle): number {
  const tracking = style.tracking ?? 1.2;
  let width = 0;
  for (const ch of text) width += (GLYPHS[ch] ?? GLYPHS[" "]).width + tracking;
  // Takes off the tracking added after the last letter. "AB" at size 12 sums to 4 + 3.9 + 2.4 =
  // 10.3 units, less 1.2 is 9.1, times 2 is 18.2 pixels. Stroke thickness reaching past the grid
  // is not counted.
  return (width - tracking) * scaleOf(style);
}

/** One shape per glyph, so each is tested only inside its own box. */
export function textShapes(
  text: string,
  x: number,
  y: number,
  style: TextStyle,
  extra = 0,
): Shape[] {
  const scale = scaleOf(style);
  // Half the stroke width, so ink spills this far beyond the grid on all sides. Size 60 at the
  // default weight gives 3. The extra is in pixels and thickens strokes without moving letters,
  // which suits a halo behind the text.
  const radius = (style.size * (style.weight ?? 0.1)) / 2 + extra;
  const tracking = style.tracking ?? 1.2;
  const shapes: Shape[] = [];
  // x and y mark the grid's top left corner, not the baseline, which lies one full size lower.
  let cursor = x;
  for (const ch of text) {
    const glyph = GLYPHS[ch] ?? GLYPHS[" "];
    const strokes: Shape[] = [];
    for (const line of glyph.strokes) {
      // Pairs neighbouring points, so a line of n points yields n - 1 segments.
      for (let i = 0; i + 1 < line.length; i++) {
        const [ax, ay] = line[i];
        const [bx, by] = line[i + 1];
        strokes.push(
          segment(cursor + ax * scale, y + ay * scale, cursor + bx * scale, y + by * scale, radius),
        );
      }
    }
    // A space has no strokes, and union would throw on an empty list. The result can therefore
    // hold fewer shapes than the text has characters. Joining the segments first also keeps
    // translucent paint from doubling where strokes overlap within a glyph.
    if (strokes.length > 0) shapes.push(union(...strokes));
    // Advances for spaces and unknown characters too, which leaves their gap in the line.
    cursor += (glyph.width + tracking) * scale;
  }
  return shapes;
}

/**
 * Lets a caller find characters that would otherwise be drawn as a blank gap. A space counts as
 * present.
 */
export const hasGlyph = (ch: string) => ch in GLYPHS;
