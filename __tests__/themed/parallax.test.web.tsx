/*
 * Runs the same header motion through react-native-web in jsdom, where real scroll events move the
 * band and the result is read from inline styles. A test renders the page, scrolls with scrollTo
 * and compares the transform string. Timers are faked before rendering, because scrollTo moves the
 * clock itself.
 */
import { screen } from "@testing-library/dom";
import { act } from "react";
import { Appearance, Text, View } from "react-native";

import { ParallaxScrollView } from "@/components/themed/ParallaxScrollView";

import { renderInPage } from "../support/webRender";

/** The browser's preferred scheme, as react-native-web reads it. */
function setDeviceScheme(scheme: "light" | "dark"): void {
  // Spying again on a method already spied returns the same spy, so a test's "dark" replaces the
  // "light" set before it.
  jest.spyOn(Appearance, "getColorScheme").mockReturnValue(scheme);
}

const HEADER_COLORS = { light: "#D0D0D0", dark: "#353636" };

function renderPage() {
  renderInPage(
    <ParallaxScrollView
      headerBackgroundColor={HEADER_COLORS}
      headerImage={<View testID="picture" />}
      bottomInset={90}
    >
      <Text>First</Text>
    </ParallaxScrollView>,
  );
}

/** The header band around the picture, inside the content box of the scrolling page. */
const band = () => screen.getByTestId("picture").parentElement as HTMLElement;
/**
 * Up from the band comes the content box, then the scrolling element.
 */
const scroller = () => band().parentElement?.parentElement as HTMLElement;

/** Scrolls the page as the browser does, a while after the last scroll. */
function scrollTo(y: number) {
  // The clock moves first so that this scroll is not held back as too close to the last one. jsdom
  // does no layout: it keeps negative or large offsets as given and sends no scroll event, so one
  // is dispatched by hand.
  act(() => {
    jest.advanceTimersByTime(50);
    scroller().scrollTop = y;
    scroller().dispatchEvent(new Event("scroll"));
  });
}

describe("the parallax page in the browser", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setDeviceScheme("light");
  });
  afterEach(() => jest.useRealTimers());

  test("at rest the band is neither shifted nor scaled", () => {
    renderPage();
    expect(band().style.transform).toBe("translateY(0px) scale(1)");
  });

  // 600 gives the same result as 250, because the shift stops at 0.75 × 250 = 187.5.
  test.each([
    [-250, "translateY(-125px) scale(2)"],
    [-125, "translateY(-62.5px) scale(1.5)"],
    [125, "translateY(93.75px) scale(1)"],
    [250, "translateY(187.5px) scale(1)"],
    [600, "translateY(187.5px) scale(1)"],
  ])("a scroll to %p draws the band at %p", (offset, transform) => {
    renderPage();
    scrollTo(offset);
    expect(band().style.transform).toBe(transform);
  });

  test("the band follows each new offset, back to rest", () => {
    renderPage();
    // Jumping from one side of rest to the other shows that the transform depends on the current
    // offset and keeps nothing from the previous one.
    scrollTo(250);
    scrollTo(-125);
    expect(band().style.transform).toBe("translateY(-62.5px) scale(1.5)");
    scrollTo(0);
    expect(band().style.transform).toBe("translateY(0px) scale(1)");
  });

  test("takes the header colour of the scheme, and leaves room below the content", () => {
    setDeviceScheme("dark");
    renderPage();
    // The dark header colour #353636 reads back in decimal: 0x35 is 53 and 0x36 is 54.
    expect(band().style.backgroundColor).toBe("rgb(53, 54, 54)");
    expect((band().parentElement as HTMLElement).style.paddingBottom).toBe("90px");
    expect(screen.getByText("First")).toBeTruthy();
  });
});
