/*
 * Checks the home page's banner strip: its automatic turning, how swipes affect the timing, the
 * marking of dots, and its loading and failure states. Fake timers let the tests stand exactly on
 * either side of the 3000 ms period. A test opens the slider with a stubbed reply, moves the clock
 * or reports a resting offset, then reads the marked dots and the recorded scroll requests. The
 * two readings are separate, since no real scrolling happens here.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Dimensions, FlatList } from "react-native";

import { HeroSlider } from "@/components/home/HeroSlider";

import { bannerRecord, bannersReply } from "../support/catalogueReplies";
import { settle } from "../support/settle";
import { type Answer, deferred, stubFetch, type StubServer } from "../support/stubFetch";

/**
 * One banner is one window wide, so offsets throughout are multiples of this: banner 2 rests at 2
 * * W.
 */
const W = Dimensions.get("window").width;
const THREE_BANNERS = bannersReply([
  bannerRecord(1, "a.jpg"),
  bannerRecord(2, "b.jpg"),
  bannerRecord(3, "c.jpg"),
]);

let server: StubServer | undefined;
let log: jest.SpyInstance;
let scrollTo: jest.SpyInstance;

beforeEach(() => {
  // Must come before the render, so that the interval the slider starts runs on the fake clock.
  jest.useFakeTimers();
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  // Spied on the prototype, because the tests have no hold on the list instance that the slider
  // creates.
  scrollTo = jest.spyOn(FlatList.prototype, "scrollToOffset");
});
afterEach(() => {
  server?.restore();
  server = undefined;
  jest.useRealTimers();
});

/** Lets the stub server's reply reach the section without moving the fake clock. */
async function showSlider(reply: Answer) {
  server = stubFetch({ "/api/sliders": reply });
  render(<HeroSlider />);
  await settle();
}

function advance(ms: number) {
  // A tick changes the slider's state, so it runs inside act to have the new dots drawn before the
  // next check.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** The positions of the dots drawn as the marked one. */
function markedDots(): number[] {
  // Returns a list and not one number, so that no marked dot and several marked dots both show up
  // as a failed comparison.
  return screen
    .queryAllByTestId(/^slider-dot-/)
    .filter((dot) => {
      // Styles may be nested arrays with empty entries, so they are flattened fully and each part
      // is checked before its width is read. A width of 20 is what tells the marked dot apart.
      const style = [dot.props.style].flat(Infinity);
      return style.some((part) => part && part.width === 20);
    })
    .map((dot) => Number(String(dot.props.testID).replace("slider-dot-", "")));
}

function restAt(offsetX: number) {
  // Only reports where the strip came to rest, as a finished swipe would; it makes no scroll
  // request and so adds nothing to scrollTo.
  fireEvent(screen.getByTestId("banner-strip"), "momentumScrollEnd", {
    nativeEvent: { contentOffset: { x: offsetX, y: 0 } },
  });
}

function scrolledToBanners(): number[] {
  return scrollTo.mock.calls.map(([request]) => request.offset / W);
}

describe("auto-advance", () => {
  test("three banners turn 0, 1, 2, 0, 1 every 3000 ms, gliding the strip there", async () => {
    await showSlider(THREE_BANNERS);
    expect(screen.getAllByLabelText(/^Banner \d$/)).toHaveLength(3);
    expect(markedDots()).toEqual([0]);

    advance(2999);
    expect(markedDots()).toEqual([0]);
    const seen: number[] = [];
    // The first step adds the last millisecond to the 2999 already passed, and the others add
    // whole periods, so the turns fall at 3000, 6000, 9000 and 12000 ms.
    for (let tick = 0; tick < 4; tick += 1) {
      advance(tick === 0 ? 1 : 3000);
      seen.push(...markedDots());
    }
    expect(seen).toEqual([1, 2, 0, 1]);
    expect(scrolledToBanners()).toEqual([1, 2, 0, 1]);
    expect(scrollTo.mock.calls.every(([request]) => request.animated === true)).toBe(true);
  });

  test("a swipe marks its banner and the next advance comes a full period after it", async () => {
    await showSlider(THREE_BANNERS);
    advance(1000);
    restAt(W);
    expect(markedDots()).toEqual([1]);

    // Where the old period would have ended: nothing moves.
    advance(2000);
    expect(markedDots()).toEqual([1]);
    // The swipe came at 1000 ms, so the next turn is due at 4000. The clock now goes from 3000 to
    // 3999, where nothing may move, and the final millisecond brings the turn.
    advance(999);
    expect(markedDots()).toEqual([1]);
    advance(1);
    expect(markedDots()).toEqual([2]);
    expect(scrolledToBanners()).toEqual([2]);
  });

  test("a swipe that ends where it began keeps the running rhythm", async () => {
    await showSlider(THREE_BANNERS);
    advance(1000);
    // Banner 0 was already the current one, so the period is not restarted and the turn still
    // comes at 3000 ms, not at 4000.
    restAt(0);
    advance(2000);
    expect(markedDots()).toEqual([1]);
  });

  test("one banner keeps dot 0 and the strip is only ever asked to stay on it", async () => {
    await showSlider(bannersReply([bannerRecord(1, "only.jpg")]));
    // Three periods pass, and each asks for offset 0, since the only banner is also the next one.
    advance(9000);
    expect(markedDots()).toEqual([0]);
    expect(scrolledToBanners()).toEqual([0, 0, 0]);
  });
});

describe("offset at rest", () => {
  // The offset is rounded to the nearest banner, with a half going up: 0.49 gives 0, 0.5 gives 1
  // and 1.5 gives 2. An offset of five widths matches none of the three dots, so no dot is marked.
  test.each([
    [0, [0]],
    [0.49 * W, [0]],
    [0.5 * W, [1]],
    [1.5 * W, [2]],
    [2 * W, [2]],
    // A window that grew after start-up can rest the strip beyond the last banner.
    [5 * W, []],
  ])("offset %p marks dots %p", async (offsetX, marked) => {
    await showSlider(THREE_BANNERS);
    restAt(offsetX);
    expect(markedDots()).toEqual(marked);
  });

  test("from beyond the last banner the next advance goes back to the first", async () => {
    await showSlider(THREE_BANNERS);
    restAt(5 * W);
    // The step from beyond the end has to land on banner 0, not on a sixth position that has no
    // banner.
    advance(3000);
    expect(markedDots()).toEqual([0]);
    expect(scrolledToBanners()).toEqual([0]);
  });
});

describe("loading and failures", () => {
  test("while the request is open the section keeps the strip's place (a banner and the dots) with a spinner", async () => {
    const reply = deferred();
    server = stubFetch({ "/api/sliders": () => reply.promise });
    render(<HeroSlider />);
    const spinner = screen.getByLabelText("Loading banners");
    // The banner's own proportions, so the box is the strip's size at any window width.
    expect(spinner.parent?.parent).toHaveStyle({
      width: "100%",
      aspectRatio: 1 / 0.55,
      marginBottom: 18,
    });
    expect(screen.queryByTestId("banner-strip")).toBeNull();

    reply.resolve(THREE_BANNERS);
    await settle();
    expect(screen.queryByLabelText("Loading banners")).toBeNull();
    expect(server.requests.map((request) => request.path)).toEqual(["/api/sliders"]);
  });

  test("banners are a window wide and 0.55 of it high, with the slide's picture", async () => {
    await showSlider(bannersReply([bannerRecord(1, "diwali.jpg")]));
    const banner = screen.getByLabelText("Banner 1");
    expect(banner).toHaveStyle({ width: W, height: W * 0.55 });
    expect(banner.props.source).toEqual([
      { uri: "http://localhost:8080/public/sliders/diwali.jpg" },
    ]);
  });

  test.each([
    ["an empty list", bannersReply([])],
    ["the request failing", new Error("offline")],
  ])("%s shows no banner and no dot and runs no timer", async (_case, reply) => {
    // Spied after the fake timers are in place and before the render, so it sees what the slider
    // starts. Only intervals of 3000 ms count, as other code may start its own.
    const interval = jest.spyOn(global, "setInterval");
    await showSlider(reply);
    expect(screen.queryByLabelText("Loading banners")).toBeNull();
    expect(screen.queryAllByLabelText(/^Banner/)).toHaveLength(0);
    expect(screen.queryAllByTestId(/^slider-dot-/)).toHaveLength(0);
    expect(interval.mock.calls.filter(([, period]) => period === 3000)).toHaveLength(0);
    advance(9000);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test("a failed request logs one line holding only the failure, and a retry loads again", async () => {
    await showSlider(new Error("offline"));
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]).toEqual(["No reply from /api/sliders: offline"]);
    expect(screen.getByText("The banners could not be loaded.")).toBeTruthy();
    expect(screen.queryAllByLabelText(/^Banner/)).toHaveLength(0);

    server?.set("/api/sliders", bannersReply([bannerRecord(1, "a.jpg")]));
    fireEvent.press(screen.getByText("Try Again"));
    await settle();
    expect(screen.getAllByLabelText(/^Banner/)).toHaveLength(1);
  });

  test("the timer is cancelled when the section goes away", async () => {
    // Both spies must exist before the render, or the slider's interval would go unrecorded.
    const interval = jest.spyOn(global, "setInterval");
    const cancel = jest.spyOn(global, "clearInterval");
    server = stubFetch({ "/api/sliders": THREE_BANNERS });
    const { unmount } = render(<HeroSlider />);
    await settle();
    // Results and calls share their index, so each 3000 ms call leads to the handle it returned.
    // That same handle must reach clearInterval after the unmount.
    const timers = interval.mock.results
      .filter((_result, call) => interval.mock.calls[call][1] === 3000)
      .map((result) => result.value);
    expect(timers).toHaveLength(1);
    unmount();
    expect(cancel).toHaveBeenCalledWith(timers[0]);
  });
});
