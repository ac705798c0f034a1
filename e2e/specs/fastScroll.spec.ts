import { expect, test } from "../fixtures";

/** A catalogue long enough that most of the home grid is out of sight: the shop's own, ×10. */
const COPIES = 10;
/** A phone's processor against this machine's, as the benches measure a phone-class device. */
const PHONE_CPU_SLOWDOWN = 4;
const FRAMES_PER_SECOND = 60;
/** How far the flick goes, in windows' heights. */
const FLICK_SCREENS = 10;

type Blank = { offset: number; top: number; bottom: number };

declare global {
  interface Window {
    blankSampler?: { blanks: Blank[]; frames: number; furthest: number; stop: () => void };
  }
}

test("home: a fast flick through a long collection shows no empty band where cards belong", async ({
  app,
  shop,
}) => {
  const products = await shop.products();
  const many = Array.from({ length: COPIES }, (_, copy) =>
    products.map((product) => ({ ...product, id: copy * 1000 + Number(product.id) })),
  ).flat();
  await app.page.route("**/api/products", (route) => route.fulfill({ json: many }));

  await app.open("/");
  await app.settled();
  await expect(app.page.getByTestId("product-card").first()).toBeAttached();
  // What the page draws in the background once its first screen is up ends before the flick:
  // the drawn cards stay as many from one idle moment of the page to the next.
  await app.page.evaluate(async () => {
    const idle = () => new Promise((resolve) => requestIdleCallback(resolve));
    const drawn = () => document.querySelectorAll('[data-testid="product-card"]').length;
    let before = -1;
    while (before !== drawn()) {
      before = drawn();
      await idle();
      await idle();
    }
  });

  // Each frame the page draws, note any band of not-yet-drawn rows inside the window: what
  // the customer would see blank there.
  await app.page.evaluate(() => {
    let scroller: Element | null = document.querySelector('[data-testid="product-card"]');
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1)) {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error("no scrolling page around the cards");
    const page = scroller;
    const sampler = {
      blanks: [] as Blank[],
      frames: 0,
      furthest: 0,
      stop: () => undefined as void,
    };
    let running = true;
    sampler.stop = () => {
      running = false;
    };
    const sample = () => {
      if (!running) return;
      sampler.frames += 1;
      sampler.furthest = Math.max(sampler.furthest, page.scrollTop);
      const view = page.getBoundingClientRect();
      for (const band of document.querySelectorAll('[data-testid="unseen-rows"]')) {
        const box = band.getBoundingClientRect();
        const top = Math.max(box.top, view.top);
        const bottom = Math.min(box.bottom, view.bottom);
        if (bottom - top > 1) sampler.blanks.push({ offset: page.scrollTop, top, bottom });
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
    window.blankSampler = sampler;
  });

  const viewport = app.page.viewportSize();
  if (!viewport) throw new Error("no viewport");
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: PHONE_CPU_SLOWDOWN });
  try {
    // A touch flick scrolled by the browser's compositor, as a finger scrolls a phone's
    // page, a window's height per frame: the page's own script runs behind it.
    await cdp.send("Input.synthesizeScrollGesture", {
      x: viewport.width / 2,
      y: viewport.height / 2,
      yDistance: -FLICK_SCREENS * viewport.height,
      speed: viewport.height * FRAMES_PER_SECOND,
      gestureSourceType: "mouse",
      preventFling: true,
    });
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
  const { blanks, frames, furthest } = await app.page.evaluate(() => {
    const sampler = window.blankSampler!;
    sampler.stop();
    return sampler;
  });
  expect(furthest, "the flick's distance").toBeGreaterThan((FLICK_SCREENS - 1) * viewport.height);
  expect(frames, "frames sampled during the flick").toBeGreaterThan(2);
  expect(blanks, "frames that showed undrawn rows").toEqual([]);
});
