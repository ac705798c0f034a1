import { screen } from "@testing-library/dom";
import { act } from "react";

import { HelloWave, SWING_MS, SWINGS, WAVE_ANGLE } from "@/components/themed/HelloWave";

import { renderInPage } from "../support/webRender";

// Under NODE_ENV=test react-native-web swaps in a stand-in animation kit that jumps to each
// end value; this suite watches the browser's real one move the hand.
jest.mock("react-native-web/dist/exports/Platform", () => {
  const actual = jest.requireActual("react-native-web/dist/exports/Platform");
  return { __esModule: true, default: { ...actual.default, isTesting: false } };
});

const hand = () => screen.getByLabelText("Waving hand");

/** The hand's tilt in degrees, as the page draws it. */
function tilt(): number {
  const match = /^rotate\((-?[\d.]+)deg\)$/.exec(hand().style.transform);
  if (!match) throw new Error(`the hand's transform is ${hand().style.transform}`);
  return Number(match[1]);
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe("the waving hand in the browser", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test("tips over and back once a swing, for the set number of swings, then rests", () => {
    renderInPage(<HelloWave />);
    expect(hand().textContent).toBe("👋");
    // Frame by frame (the browser draws every 16 ms, and each swing starts on a new frame, so
    // the whole wave runs a little longer than its swings add up to).
    const angles: number[] = [];
    for (let at = 0; at < SWING_MS * SWINGS * 1.5; at += 16) {
      advance(16);
      angles.push(tilt());
    }
    const tippedOver = angles.filter(
      (angle, i) => angle > WAVE_ANGLE * 0.95 && !(angles[i - 1] > WAVE_ANGLE * 0.95),
    );
    expect(tippedOver).toHaveLength(SWINGS);
    expect(Math.max(...angles)).toBeCloseTo(WAVE_ANGLE, 5);
    expect(Math.min(...angles)).toBe(0);
    expect(angles[angles.length - 1]).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
