import { screen } from "@testing-library/dom";
import { act } from "react";
import { ScrollView, Text } from "react-native";

import { useStripRest } from "@/components/home/useStripRest";

import { renderInPage } from "../support/webRender";

/** A sideways strip that reports where it came to rest. */
function Strip({ onRest }: { onRest: (offsetX: number) => void }) {
  const restProps = useStripRest(onRest);
  return (
    <ScrollView horizontal testID="strip" {...restProps}>
      <Text>Banner</Text>
    </ScrollView>
  );
}

/** Scrolls the strip sideways as the browser does: it moves, then fires a scroll event. */
function scrollTo(x: number, afterMs = 16) {
  act(() => {
    jest.advanceTimersByTime(afterMs);
    const strip = screen.getByTestId("strip");
    strip.scrollLeft = x;
    strip.dispatchEvent(new Event("scroll"));
  });
}

function wait(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe("the banner strip's rest in the browser", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test("comes once the scroll events stop for a moment, with the last offset", () => {
    const onRest = jest.fn();
    renderInPage(<Strip onRest={onRest} />);
    // A swipe and its snap: events every frame, each one postponing the rest.
    for (const x of [40, 120, 260, 340, 390]) scrollTo(x);
    wait(140);
    expect(onRest).not.toHaveBeenCalled();
    wait(500);
    expect(onRest.mock.calls).toEqual([[390]]);
  });

  test("each swipe comes to its own rest", () => {
    const onRest = jest.fn();
    renderInPage(<Strip onRest={onRest} />);
    scrollTo(390);
    wait(500);
    scrollTo(600);
    scrollTo(780);
    wait(500);
    expect(onRest.mock.calls).toEqual([[390], [780]]);
  });

  test("a strip that leaves mid-swipe reports nothing afterwards", () => {
    const onRest = jest.fn();
    const view = renderInPage(<Strip onRest={onRest} />);
    scrollTo(200);
    view.unmount();
    wait(500);
    expect(onRest).not.toHaveBeenCalled();
  });
});
