import { render, screen } from "@testing-library/react-native";
import { ScrollView, StyleSheet, Text, View, type ViewStyle } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import {
  headerScale,
  headerShift,
  ParallaxScrollView,
} from "@/components/themed/ParallaxScrollView";
import { Colors } from "@/constants/theme";

import { type DeviceScheme, setDeviceScheme } from "./testKit";

jest.mock("react-native/Libraries/Utilities/useColorScheme", () => ({
  __esModule: true,
  default: jest.fn(() => null),
}));
// The animation kit's stand-in, but with its real interpolation and an offset the test sets.
jest.mock("react-native-worklets", () => jest.requireActual("react-native-worklets/src/mock"));
/**
 * Jest lifts mock factories above other code and lets them refer to outer variables only when the
 * name starts with "mock". This one is read when the hook is called, by which time it has its
 * value.
 */
const mockScrollOffset = { value: 0 };
jest.mock("react-native-reanimated", () => {
  const standIn = jest.requireActual("react-native-reanimated/mock");
  const { interpolate } = jest.requireActual("react-native-reanimated/src/interpolation");
  return { ...standIn, interpolate, useScrollOffset: () => mockScrollOffset };
});

describe("the header band's motion", () => {
  // Pulled down, the band moves by half the offset and grows by offset/250: at -125 that is -62.5
  // and 1 + 125/250 = 1.5. Scrolled up, it moves by three quarters, 125 to 93.75, and keeps scale
  // 1. Beyond 250 either way both values hold at their limits.
  test.each([
    [-1e6, -125, 2],
    [-300, -125, 2],
    [-250, -125, 2],
    [-125, -62.5, 1.5],
    [-50, -25, 1.2],
    [0, 0, 1],
    [125, 93.75, 1],
    [250, 187.5, 1],
    [300, 187.5, 1],
    [1e6, 187.5, 1],
  ])("at offset %p the band shifts by %p and scales by %p", (offset, shift, scale) => {
    expect(headerShift(offset)).toBeCloseTo(shift, 10);
    expect(headerScale(offset)).toBeCloseTo(scale, 10);
  });
});

const HEADER_COLORS = { light: "#D0D0D0", dark: "#353636" };

function renderPage(bottomInset?: number) {
  render(
    <ParallaxScrollView
      headerBackgroundColor={HEADER_COLORS}
      headerImage={<View testID="header-image" />}
      bottomInset={bottomInset}
    >
      <Text>First</Text>
      <Text>Second</Text>
    </ParallaxScrollView>,
  );
}

/**
 * An element without a style gives an empty object, so checks can read any key.
 */
function flat(element: ReactTestInstance): ViewStyle {
  return StyleSheet.flatten(element.props.style) ?? {};
}

/** The nearest enclosing element whose own style passes the check. */
function enclosing(element: ReactTestInstance, check: (style: ViewStyle) => boolean) {
  // The search starts at the parent, and the string test admits only host elements, passing over
  // the components that were merely given the same style.
  let node = element.parent;
  while (node && !(typeof node.type === "string" && check(flat(node)))) node = node.parent;
  if (!node) throw new Error("no enclosing element matches");
  return node;
}

/**
 * The height of 250 and the padding of 32 serve as search keys here; change either in the
 * component and these helpers throw.
 */
const band = () => enclosing(screen.getByTestId("header-image"), (s) => s.height === 250);
const content = () => enclosing(screen.getByText("First"), (s) => s.padding === 32);

beforeEach(() => {
  setDeviceScheme("light");
  // The offset object outlives each test, so it goes back to rest here.
  mockScrollOffset.value = 0;
});

describe("ParallaxScrollView", () => {
  // Order matters: with the shift listed first, the scale does not multiply it. Reversed, -62.5 at
  // scale 1.5 would move the band by -93.75.
  test.each([
    [-125, [{ translateY: -62.5 }, { scale: 1.5 }]],
    [0, [{ translateY: 0 }, { scale: 1 }]],
    [250, [{ translateY: 187.5 }, { scale: 1 }]],
  ])("at offset %p the band is shifted first, then scaled", (offset, transform) => {
    mockScrollOffset.value = offset;
    renderPage();
    expect(flat(band())).toMatchObject({ height: 250, overflow: "hidden", transform });
  });

  test.each<[DeviceScheme, string, string]>([
    ["light", HEADER_COLORS.light, Colors.light.background],
    ["dark", HEADER_COLORS.dark, Colors.dark.background],
    [null, HEADER_COLORS.light, Colors.light.background],
  ])("in the %s scheme the band is %s on a %s page", (scheme, bandColor, pageColor) => {
    setDeviceScheme(scheme);
    renderPage();
    expect(flat(band()).backgroundColor).toBe(bandColor);
    expect(flat(content()).backgroundColor).toBe(pageColor);
    const page = screen.UNSAFE_getByType(ScrollView);
    expect(StyleSheet.flatten(page.props.style)).toMatchObject({
      flex: 1,
      backgroundColor: pageColor,
    });
  });

  test("scroll events come at most every 16 ms, and the content is padded and spaced", () => {
    renderPage();
    expect(screen.UNSAFE_getByType(ScrollView).props.scrollEventThrottle).toBe(16);
    expect(flat(content())).toMatchObject({ flex: 1, padding: 32, gap: 16, overflow: "hidden" });
    expect(screen.getByText("Second")).toBeTruthy();
  });

  test("room can be left below the content for a bar laid over the page", () => {
    renderPage(90);
    const page = screen.UNSAFE_getByType(ScrollView);
    // toEqual allows nothing besides the padding, so the inset is the container's whole style.
    expect(StyleSheet.flatten(page.props.contentContainerStyle)).toEqual({ paddingBottom: 90 });
  });
});
