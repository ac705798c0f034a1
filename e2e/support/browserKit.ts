/** What the web-behaviour specs do in the browser beyond what AppPage offers. */
import type { Page } from "@playwright/test";

import type { AppPage } from "./appPage";

/** The shop server requests a page sends, by path and query, from the moment this is made. */
export class RequestLog {
  private readonly seen: string[] = [];

  constructor(page: Page) {
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith("/api/")) this.seen.push(url.pathname + url.search);
    });
  }

  /** The requests since the last call. */
  take(): string[] {
    return this.seen.splice(0);
  }
}

/**
 * Marks the element that shows `text` on the page in front. A page built again draws a new
 * element, without the mark; the same page instance still has it.
 */
export async function markPage(app: AppPage, text: string): Promise<void> {
  await app
    .text(text)
    .first()
    .evaluate((element) => element.setAttribute("data-e2e-mark", "kept"));
}

export async function markStillThere(app: AppPage, text: string): Promise<boolean> {
  return app
    .text(text)
    .first()
    .evaluate((element) => element.getAttribute("data-e2e-mark") === "kept");
}

/** The scroll offset of the scrolling element that holds `text`. */
export function scrollOffsetAround(app: AppPage, text: string): Promise<number> {
  return app
    .text(text)
    .first()
    .evaluate((element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(node).overflowY)) return node.scrollTop;
      }
      return 0;
    });
}

/**
 * A finger put on the page at (x, fromY) and drawn down to toY, then lifted: real touch
 * events, through the browser's own input pipeline.
 */
export async function touchPull(page: Page, x: number, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y }],
    });
  await touch("touchStart", fromY);
  for (let y = fromY; y <= toY; y += 12) {
    await touch("touchMove", y);
    await page.waitForTimeout(16);
  }
  await touch("touchEnd", toY);
  await cdp.detach();
}

/** The box of the first visible element that matches, in CSS pixels of the viewport. */
export async function boxOf(page: Page, selector: string) {
  const box = await page.locator(selector).filter({ visible: true }).first().boundingBox();
  if (!box) throw new Error(`nothing visible matches ${selector}`);
  return box;
}
