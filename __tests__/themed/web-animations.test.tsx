import { act, fireEvent, render, screen } from "@testing-library/react-native";
import * as fc from "fast-check";
import { ScrollView, StyleSheet, Text, View, type ViewStyle } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { setDeviceScheme } from "./testKit";

import * as phoneWave from "@/components/themed/HelloWave";
import { HelloWave } from "@/components/themed/HelloWave.web";
import * as phone from "@/components/themed/ParallaxScrollView";
import * as web from "@/components/themed/ParallaxScrollView.web";

jest.mock("react-native/Libraries/Utilities/useColorScheme", () => ({
  __esModule: true,
  default: jest.fn(() => null),
}));

describe("the browser's header maps", () => {
  test("match the phone's at every offset, including far past both ends", () => {
    fc.assert(
      fc.property(fc.double({ min: -1e6, max: 1e6, noNaN: true }), (offset) => {
        expect(web.headerShift(offset)).toBeCloseTo(phone.headerShift(offset), 9);
        expect(web.headerScale(offset)).toBeCloseTo(phone.headerScale(offset), 9);
      }),
    );
  });

  test("exports the same header height and wave as the phone", () => {
    expect(web.HEADER_HEIGHT).toBe(phone.HEADER_HEIGHT);
    const { HelloWave: _phone, ...phoneNumbers } = phoneWave;
    const { HelloWave: _web, ...webNumbers } = jest.requireActual<typeof phoneWave>(
      "@/components/themed/HelloWave.web",
    );
    expect(webNumbers).toEqual(phoneNumbers);
  });
});

const HEADER_COLORS = { light: "#D0D0D0", dark: "#353636" };

function renderPage() {
  render(
    <web.ParallaxScrollView
      headerBackgroundColor={HEADER_COLORS}
      headerImage={<View testID="header-image" />}
      bottomInset={90}
    >
      <Text>First</Text>
    </web.ParallaxScrollView>,
  );
}

function flat(element: ReactTestInstance): ViewStyle {
  return StyleSheet.flatten(element.props.style) ?? {};
}

/** The header band: the nearest host element above the header picture that is 250 high. */
function band(): ReactTestInstance {
  let node = screen.getByTestId("header-image").parent;
  while (node && !(typeof node.type === "string" && flat(node).height === 250)) node = node.parent;
  if (!node) throw new Error("no header band");
  return node;
}

function scrollTo(y: number) {
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: { contentOffset: { x: 0, y } },
  });
}

describe("ParallaxScrollView in the browser", () => {
  beforeEach(() => setDeviceScheme("light"));

  test("at rest the band is neither shifted nor scaled", () => {
    renderPage();
    expect(flat(band()).transform).toEqual([{ translateY: 0 }, { scale: 1 }]);
  });

  test.each([-1e6, -250, -125, -40, 0, 125, 250, 600])(
    "a scroll to %p moves the band as the map says, shift first",
    (offset) => {
      renderPage();
      scrollTo(offset);
      expect(flat(band()).transform).toEqual([
        { translateY: web.headerShift(offset) },
        { scale: web.headerScale(offset) },
      ]);
    },
  );

  test("the band follows each new offset, back to rest", () => {
    renderPage();
    scrollTo(250);
    scrollTo(-125);
    expect(flat(band()).transform).toEqual([{ translateY: -62.5 }, { scale: 1.5 }]);
    scrollTo(0);
    expect(flat(band()).transform).toEqual([{ translateY: 0 }, { scale: 1 }]);
  });

  test("looks like the phone's: throttle, colours, padding and room below", () => {
    setDeviceScheme("dark");
    renderPage();
    const page = screen.UNSAFE_getByType(ScrollView);
    expect(page.props.scrollEventThrottle).toBe(16);
    expect(StyleSheet.flatten(page.props.contentContainerStyle)).toEqual({ paddingBottom: 90 });
    expect(flat(band())).toMatchObject({
      height: 250,
      overflow: "hidden",
      backgroundColor: HEADER_COLORS.dark,
    });
    expect(StyleSheet.flatten(screen.getByText("First").parent?.parent?.props.style)).toMatchObject(
      { padding: 32, gap: 16 },
    );
  });
});

describe("HelloWave in the browser", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const angle = () =>
    StyleSheet.flatten(screen.getByLabelText("Waving hand").props.style).transform?.[0];

  function advance(ms: number) {
    act(() => {
      jest.advanceTimersByTime(ms);
    });
  }

  const { SWING_MS, SWINGS, WAVE_ANGLE } = phoneWave;
  const half = SWING_MS / 2;

  test("tips over and back once a swing, for the set number of swings, then rests", () => {
    render(<HelloWave />);
    expect(screen.getByText("👋")).toBeTruthy();
    const moments: [number, string][] = [
      [0, "0deg"],
      [half, `${WAVE_ANGLE}deg`],
      [SWING_MS, "0deg"],
      [SWING_MS * (SWINGS - 1) + half, `${WAVE_ANGLE}deg`],
      [SWING_MS * SWINGS, "0deg"],
      [SWING_MS * SWINGS + half, "0deg"],
    ];
    let now = 0;
    for (const [at, rotate] of moments) {
      advance(at - now);
      now = at;
      expect([at, angle()]).toEqual([at, { rotate }]);
    }
    expect(jest.getTimerCount()).toBe(0);
  });
});
