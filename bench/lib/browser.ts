import { type Browser, type CDPSession, chromium, type Page } from "playwright-core";

import { CHROMIUM_ARGS, findChromium, pause } from "../../tools";

/** A mid-range phone's screen. */
const PHONE_VIEWPORT = { width: 390, height: 844 };

/** A slow mobile link: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up. */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
};

const LOAD_TIMEOUT_MS = 120_000;
const QUIET_MS = 750;
const QUIET_CAP_MS = 60_000;

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

/** One finished request: the browser's resource type and the bytes that came over the wire. */
export type Fetched = { url: string; type: string; bytes: number };

/** Everything one page load fetched until the page was quiet. */
export type Traffic = Fetched[];

export type LoadResult = {
  /** Milliseconds from navigation start until each awaited text was on screen. */
  shownAt: Map<string, number>;
  /** JS heap in use once the page settled, after a collection. */
  heapBytes?: number;
  traffic?: Traffic;
};

/**
 * Installed before the page's own scripts: every frame it looks for each awaited text as a
 * text node with a laid-out, non-hidden parent, and notes `performance.now()`, which counts
 * from the start of the navigation. Watching from inside the page keeps the protocol's
 * round trips out of the figure. Plain script text, so that nothing the TypeScript loader
 * adds to compiled functions travels into the page.
 */
function textWatcher(texts: string[]): string {
  return `(() => {
  const texts = ${JSON.stringify(texts)};
  const shown = {};
  window.__benchShown = shown;
  const onScreen = (node) => {
    const parent = node.parentElement;
    if (!parent) return false;
    const box = parent.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(parent).visibility !== "hidden";
  };
  const look = () => {
    const waiting = texts.filter((text) => !(text in shown));
    if (waiting.length > 0 && document.body) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.nodeValue || "").trim();
        if (waiting.includes(text) && !(text in shown) && onScreen(node)) {
          shown[text] = performance.now();
        }
      }
    }
    if (texts.some((text) => !(text in shown))) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;
}

function trafficRecorder(cdp: CDPSession): { traffic: Traffic; inFlight: () => number } {
  const sent = new Map<string, { url: string; type: string }>();
  const pending = new Set<string>();
  const traffic: Traffic = [];
  cdp.on("Network.requestWillBeSent", (event) => {
    sent.set(event.requestId, { url: event.request.url, type: event.type ?? "Other" });
    pending.add(event.requestId);
  });
  cdp.on("Network.loadingFinished", (event) => {
    pending.delete(event.requestId);
    const request = sent.get(event.requestId) ?? { url: "", type: "Other" };
    traffic.push({ ...request, bytes: event.encodedDataLength });
  });
  cdp.on("Network.loadingFailed", (event) => pending.delete(event.requestId));
  return { traffic, inFlight: () => pending.size };
}

/** Waits until no request has been open for a while (pictures requested late included). */
async function networkQuiet(inFlight: () => number): Promise<void> {
  const deadline = Date.now() + QUIET_CAP_MS;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    await pause(50);
    if (inFlight() > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= QUIET_MS) return;
  }
}

async function heapInUse(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = await cdp.send("Runtime.getHeapUsage");
  return usage.usedSize;
}

async function shownTimes(page: Page, texts: string[]): Promise<Map<string, number>> {
  // A function, not an expression: the page's content security policy forbids eval.
  await page.waitForFunction(
    (awaited) => {
      const shown = (globalThis as { __benchShown?: Record<string, number> }).__benchShown;
      return shown !== undefined && awaited.every((text) => text in shown);
    },
    texts,
    { timeout: LOAD_TIMEOUT_MS, polling: 100 },
  );
  const shown = (await page.evaluate("window.__benchShown")) as Record<string, number>;
  return new Map(texts.map((text) => [text, shown[text]]));
}

/**
 * One cold load of `url` in a fresh browser context (empty cache, no storage): when each of
 * `texts` first shows, and on request the heap and the traffic once the page is quiet.
 */
/** The cookie the shop server gives the web app it serves when a customer signs in. */
export function keyCookie(url: string, key: string) {
  return {
    name: "tavrika_key",
    value: key,
    domain: new URL(url).hostname,
    path: "/api",
    httpOnly: true,
    sameSite: "Strict" as const,
  };
}

export async function coldLoad(
  browser: Browser,
  url: string,
  texts: string[],
  options: { throttled?: boolean; heap?: boolean; traffic?: boolean; key?: string } = {},
): Promise<LoadResult> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    // A browser signed in to the shop: its key's cookie, as signing in on the page sets it.
    if (options.key !== undefined) await context.addCookies([keyCookie(url, options.key)]);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    const recorder = trafficRecorder(cdp);
    if (options.throttled) await cdp.send("Network.emulateNetworkConditions", MOBILE_NETWORK);
    await page.addInitScript(textWatcher(texts));
    await page.goto(url, { waitUntil: "commit", timeout: LOAD_TIMEOUT_MS });
    const shownAt = await shownTimes(page, texts);
    const result: LoadResult = { shownAt };
    if (options.traffic || options.heap) await networkQuiet(recorder.inFlight);
    if (options.traffic) result.traffic = recorder.traffic;
    if (options.heap) result.heapBytes = await heapInUse(cdp);
    return result;
  } finally {
    await context.close();
  }
}

/** Lighthouse's mobile profile: a mid-range phone's CPU, four times slower than this one. */
export const MOBILE_CPU_SLOWDOWN = 4;

/**
 * Installed in the page: `__benchArm` makes `__benchKeystroke` resolve with the milliseconds
 * from the next key press until the page has handled it (the field's input event and what
 * React draws in that same task, up to the next task), on the page's own clock, so the wait
 * for the display's next frame is left out; NaN when no input came within the limit. A list
 * React draws in later tasks (a transition) is timed by DRAWN_WATCHER.
 */
const KEYSTROKE_WATCHER = `(() => {
  window.__benchArm = (limitMs) => { window.__benchKeystroke = new Promise((resolve) => {
    let start;
    document.addEventListener("keydown", (event) => { start = event.timeStamp; }, { capture: true, once: true });
    document.addEventListener("input", () => {
      // The first task after the input's own: React's work for the key itself is done by then.
      setTimeout(() => resolve(performance.now() - start), 0);
    }, { capture: true, once: true });
    setTimeout(() => resolve(NaN), limitMs);
  }); };
})()`;

/**
 * Installed in the page: `__benchArmDrawn` makes `__benchDrawn` resolve with the
 * milliseconds from the next key press until the later of the key handled (as
 * KEYSTROKE_WATCHER times it) and the last change to the page's elements before they stayed
 * unchanged for `quietMs` (a list drawn in a transition after the key's own task included);
 * NaN when no input came within the limit.
 */
const DRAWN_WATCHER = `(() => {
  window.__benchArmDrawn = (limitMs, quietMs) => { window.__benchDrawn = new Promise((resolve) => {
    let start;
    let handled;
    let last = 0;
    let quiet;
    const done = () => {
      changes.disconnect();
      resolve(handled === undefined ? NaN : Math.max(last, handled) - start);
    };
    const changes = new MutationObserver(() => {
      last = performance.now();
      clearTimeout(quiet);
      quiet = setTimeout(done, quietMs);
    });
    document.addEventListener("keydown", (event) => {
      start = event.timeStamp;
      changes.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    }, { capture: true, once: true });
    document.addEventListener("input", () => {
      setTimeout(() => {
        handled = performance.now();
        clearTimeout(quiet);
        quiet = setTimeout(done, quietMs);
      }, 0);
    }, { capture: true, once: true });
    setTimeout(() => resolve(NaN), limitMs);
  }); };
})()`;

/** A keystroke that has not been answered by then is not measured. */
const KEYSTROKE_LIMIT_MS = 10_000;

/** Page changes further apart than this end a keystroke's drawing. */
const DRAWN_QUIET_MS = 100;

type KeystrokeOptions = { placeholder: string; text: string; until?: "handled" | "drawn" };

/**
 * Types `text` into the field with `placeholder`, a key at a time, on a page shown once
 * `readyText` is there, with the CPU slowed as the mobile profile slows it; the time each
 * keystroke took to change what the page shows. `until: "handled"` (the default) types the
 * keys one after the other and times each until the first task after its input event;
 * `until: "drawn"` waits for the page to settle after each key and times it until the last
 * change to the page (the list drawn, however many tasks that took).
 */
export async function keystrokeTimes(
  browser: Browser,
  url: string,
  options: KeystrokeOptions & { readyText: string },
): Promise<number[]> {
  return typedInto(browser, options, async (page) => {
    await page.goto(url, { timeout: LOAD_TIMEOUT_MS });
    await page.getByText(options.readyText).first().waitFor({ timeout: LOAD_TIMEOUT_MS });
  });
}

/**
 * The same keys timed the same way in a page that is nothing but a text field: what the
 * browser itself takes for a key at this slowdown, before any page's own work.
 */
export function bareFieldKeystrokeTimes(
  browser: Browser,
  options: KeystrokeOptions,
): Promise<number[]> {
  return typedInto(browser, options, async (page) => {
    await page.setContent(
      `<input placeholder="${options.placeholder}" style="font-size: 16px; width: 90%">`,
    );
  });
}

async function typedInto(
  browser: Browser,
  options: KeystrokeOptions,
  open: (page: Page) => Promise<void>,
): Promise<number[]> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await open(page);
    const field = page.getByPlaceholder(options.placeholder);
    await field.click();
    const drawn = options.until === "drawn";
    await page.evaluate(drawn ? DRAWN_WATCHER : KEYSTROKE_WATCHER);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: MOBILE_CPU_SLOWDOWN });
    const times: number[] = [];
    for (const key of options.text) {
      // Armed before the key goes down, so the press cannot come before the watch.
      await page.evaluate(
        drawn
          ? `window.__benchArmDrawn(${KEYSTROKE_LIMIT_MS}, ${DRAWN_QUIET_MS})`
          : `window.__benchArm(${KEYSTROKE_LIMIT_MS})`,
      );
      await page.keyboard.press(key);
      times.push(
        (await page.evaluate(drawn ? "window.__benchDrawn" : "window.__benchKeystroke")) as number,
      );
    }
    return times;
  } finally {
    await context.close();
  }
}
