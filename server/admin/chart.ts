import type { DayFigures } from "./figures";
import { gramsShown, rupeesShown } from "./formats";

/** The drawing's own units; the page scales it to its width. */
const WIDTH = 600;
const LEFT = 8;
const RIGHT = 8;
const RATE_TOP = 44;
const RATE_BOTTOM = 118;
// Room between the rate's lowest label and the bars' heading for labels of a phone's size.
const BARS_TOP = 180;
const BARS_BOTTOM = 246;

export type Bar = { x: number; y: number; width: number; height: number };

/** What the home page's chart draws: a line of the 24K rate over bars of gold traded. */
export type ChartDrawing = {
  width: number;
  height: number;
  /** The rate line's points ("x,y x,y"), one per day that had a rate. */
  ratePoints: string;
  /** The newest day's rate, marked, so a line of one day still shows. */
  lastRate?: { x: number; y: number };
  rateHigh: string;
  rateLow: string;
  /** The rate line's highest and lowest y, for their labels. */
  rateHighY: number;
  rateLowY: number;
  bought: Bar[];
  sold: Bar[];
  volumeTop: string;
  barsTop: number;
  barsBottom: number;
  firstDay: string;
  lastDay: string;
};

const round = (n: number) => Math.round(n * 10) / 10;

/** Lays out the days' figures as a drawing; plain arithmetic, no library. */
export function chartOf(days: readonly DayFigures[]): ChartDrawing {
  const slot = (WIDTH - LEFT - RIGHT) / Math.max(days.length, 1);
  const xOf = (index: number) => LEFT + slot * index + slot / 2;

  const rates = days.flatMap((d) => (d.rate24kPaise === undefined ? [] : [d.rate24kPaise]));
  const high = rates.length > 0 ? Math.max(...rates) : 0;
  const low = rates.length > 0 ? Math.min(...rates) : 0;
  const span = high - low;
  const yOfRate = (rate: number) =>
    span === 0
      ? (RATE_TOP + RATE_BOTTOM) / 2
      : RATE_BOTTOM - ((rate - low) / span) * (RATE_BOTTOM - RATE_TOP);
  const ratePoints = days
    .flatMap((d, index) =>
      d.rate24kPaise === undefined
        ? []
        : [`${round(xOf(index))},${round(yOfRate(d.rate24kPaise))}`],
    )
    .join(" ");

  const busiest = Math.max(0, ...days.map((d) => Math.max(d.boughtMicrograms, d.soldMicrograms)));
  const lastIndex = days.findLastIndex((d) => d.rate24kPaise !== undefined);
  const lastRate =
    lastIndex < 0
      ? undefined
      : {
          x: round(xOf(lastIndex)),
          y: round(yOfRate(days[lastIndex].rate24kPaise as number)),
        };

  const most = Math.max(1, busiest);
  const barWidth = round(Math.max(1, slot / 2 - 1));
  const bar = (index: number, micrograms: number, side: 0 | 1): Bar[] => {
    if (micrograms === 0) return [];
    const height = Math.max(1, (micrograms / most) * (BARS_BOTTOM - BARS_TOP));
    return [
      {
        x: round(LEFT + slot * index + side * (slot / 2)),
        y: round(BARS_BOTTOM - height),
        width: barWidth,
        height: round(height),
      },
    ];
  };

  return {
    width: WIDTH,
    height: BARS_BOTTOM + 32,
    ratePoints,
    lastRate,
    rateHigh: rates.length > 0 ? `${rupeesShown(high)}/g` : "no rate set",
    rateLow: rates.length > 0 ? `${rupeesShown(low)}/g` : "",
    rateHighY: round(yOfRate(high)),
    rateLowY: round(yOfRate(low)),
    bought: days.flatMap((d, index) => bar(index, d.boughtMicrograms, 0)),
    sold: days.flatMap((d, index) => bar(index, d.soldMicrograms, 1)),
    volumeTop: gramsShown(busiest),
    barsTop: BARS_TOP,
    barsBottom: BARS_BOTTOM,
    firstDay: days[0]?.day ?? "",
    lastDay: days[days.length - 1]?.day ?? "",
  };
}
