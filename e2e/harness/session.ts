import { readFile } from "node:fs/promises";
import path from "node:path";

import type { Browser, BrowserContext, Locator, Page, Route } from "playwright-core";

import { check, eventually, RoadFailure, WAIT_MS } from "./check";

export type SessionOptions = {
  colorScheme?: "light" | "dark";
  /**
   * Serve the web app's own files from the build folder, so that it starts while the shop
   * server is down; requests under /api/ and /public/ still go to the (stopped) server.
   */
  appFromDisk?: string;
};

export type Dialog = { title: string; message: string | undefined; buttons: string[] };

const PHONE = { width: 390, height: 844 };
/** The shop is in India: the browser speaks its English. */
export const LOCALE = "en-IN";
const ERROR_SCREENS = ["Something went wrong", "Unmatched Route"];
const SERVER_PATHS = /^\/(api|public)\//;

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ttf": "font/ttf",
  ".ico": "image/x-icon",
};

/**
 * One browser context at a phone's size: a fresh profile with no cookies or storage,
 * which never reaches beyond this machine and records every address the app hands to
 * the system (WhatsApp links, mail and phone addresses) instead of following it.
 */
export class Session {
  readonly outbound: string[] = [];
  readonly shared: string[] = [];
  readonly pageErrors: string[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly origin: string,
  ) {}

  static async open(browser: Browser, origin: string, options: SessionOptions = {}) {
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      colorScheme: options.colorScheme ?? "light",
      serviceWorkers: "block",
      locale: LOCALE,
    });
    context.setDefaultTimeout(WAIT_MS);
    const page = await context.newPage();
    const session = new Session(context, page, origin);
    await session.capture(options.appFromDisk);
    return session;
  }

  private async capture(appFromDisk: string | undefined): Promise<void> {
    const appHost = new URL(this.origin).host;
    await this.context.exposeBinding("__e2eOpened", (_source, address: string) => {
      this.outbound.push(address);
    });
    await this.context.exposeBinding("__e2eShared", (_source, text: string) => {
      this.shared.push(text);
    });
    // tsx keeps function names with a helper that the page does not have; every function
    // that runs in the page (init scripts, evaluate) may call it.
    await this.context.addInitScript({ content: "globalThis.__name = (target) => target;" });
    await this.context.addInitScript(() => {
      const record = window as unknown as {
        __e2eOpened(address: string): void;
        __e2eShared(text: string): void;
      };
      window.open = (address?: string | URL) => {
        record.__e2eOpened(String(address));
        return null;
      };
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: async (data: { text?: string }) => record.__e2eShared(String(data.text)),
      });
    });
    // The phone dialler is reached by a page navigation rather than window.open.
    this.page.on("request", (request) => {
      const address = request.url();
      if (!/^https?:/.test(address)) this.outbound.push(address);
    });
    this.page.on("pageerror", (error) => this.pageErrors.push(error.message));
    await this.context.route(
      (url) => url.host !== appHost,
      (route) => route.abort("blockedbyclient"),
    );
    if (appFromDisk) {
      await this.context.route(
        (url) => url.host === appHost && !SERVER_PATHS.test(url.pathname),
        (route) => serveFile(route, appFromDisk),
      );
    }
  }

  async close(): Promise<void> {
    await this.context.close();
  }

  /** Opens a path of the app directly, as a link into the app does. */
  async open(appPath: string): Promise<void> {
    await this.page.goto(this.origin + appPath, { waitUntil: "load" });
    await this.page.locator("#root > *").first().waitFor({ state: "attached" });
  }

  get pathname(): string {
    return new URL(this.page.url()).pathname;
  }

  async waitForPath(expected: string): Promise<void> {
    await eventually(
      async () => this.pathname,
      (seen) => seen === expected,
      `the address bar shows ${expected}`,
    );
  }

  /** Texts on the page in front: pages lower in the stack stay in the document, hidden. */
  text(text: string | RegExp): Locator {
    return this.page.getByText(text, { exact: true }).filter({ visible: true });
  }

  async see(text: string | RegExp): Promise<Locator> {
    const found = this.text(text).first();
    try {
      await found.waitFor({ state: "visible" });
    } catch {
      throw new RoadFailure(`${this.pathname} does not show ${String(text)}`);
    }
    return found;
  }

  async seeAll(texts: (string | RegExp)[]): Promise<void> {
    for (const text of texts) await this.see(text);
  }

  async countOf(text: string | RegExp): Promise<number> {
    return this.text(text).count();
  }

  /** Scrolls the list that holds `anchor` by half a screen, or back to its top. */
  async scrollList(anchor: string, to: "down" | "top"): Promise<void> {
    await this.text(anchor)
      .last()
      .evaluate((element, where) => {
        let node: Element | null = element;
        const scrolls = (candidate: Element) =>
          candidate.scrollHeight > candidate.clientHeight + 1 &&
          /auto|scroll/.test(getComputedStyle(candidate).overflowY);
        while (node && !scrolls(node)) node = node.parentElement;
        if (where === "top") node?.scrollTo(0, 0);
        else node?.scrollBy(0, node.clientHeight / 2);
      }, to);
  }

  /** Scrolls down the list that holds `anchor` until `target` shows: long lists draw only the rows near the screen. */
  async scrollUntilSeen(anchor: string, target: string): Promise<void> {
    await eventually(
      async () => {
        if ((await this.countOf(target)) > 0) return true;
        await this.scrollList(anchor, "down");
        return false;
      },
      (seen) => seen,
      `${this.pathname} shows ${target} when scrolled`,
    );
  }

  async press(text: string | RegExp): Promise<void> {
    await (await this.see(text)).click();
  }

  /** A control known by its accessibility label: the icon-only buttons. */
  control(label: string | RegExp): Locator {
    return this.page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
  }

  async pressControl(label: string | RegExp): Promise<void> {
    const control = this.control(label);
    try {
      await control.waitFor({ state: "visible" });
    } catch {
      throw new RoadFailure(`${this.pathname} has no control labelled ${String(label)}`);
    }
    await control.click();
  }

  /** The stack header's back control (not the browser's, which follows its history). */
  async pressBack(): Promise<void> {
    await this.pressControl(/^(Go back|.+, back)$/);
  }

  async hasBackControl(): Promise<boolean> {
    return this.control(/^(Go back|.+, back)$/).isVisible();
  }

  async typeInto(placeholderOrIndex: string | number, text: string): Promise<Locator> {
    const input =
      typeof placeholderOrIndex === "string"
        ? this.page.getByPlaceholder(placeholderOrIndex, { exact: true })
        : this.page.locator("input, textarea").filter({ visible: true }).nth(placeholderOrIndex);
    const visibleInput = input.filter({ visible: true }).first();
    await visibleInput.fill(text);
    return visibleInput;
  }

  /** Waits until no spinner is left on the page in front. */
  async settled(): Promise<void> {
    await eventually(
      () => this.page.getByRole("progressbar").filter({ visible: true }).count(),
      (spinners) => spinners === 0,
      `${this.pathname} ends loading`,
    );
  }

  /** The app's own alert dialog (the web build draws it), read once it shows. */
  async dialog(): Promise<Dialog> {
    const box = this.page.getByRole("alertdialog").first();
    try {
      await box.waitFor({ state: "visible" });
    } catch {
      throw new RoadFailure(`${this.pathname} shows no alert dialog`);
    }
    return box.evaluate((element) => {
      const buttons = [...element.querySelectorAll('[role="button"]')];
      const texts = [...element.querySelectorAll('div[dir="auto"]')].filter(
        (node) => !buttons.some((button) => button.contains(node)),
      );
      return {
        title: texts[0]?.textContent ?? "",
        message:
          texts.length > 1
            ? texts
                .slice(1)
                .map((node) => node.textContent ?? "")
                .join("\n")
            : undefined,
        buttons: buttons.map((button) => button.textContent ?? ""),
      };
    });
  }

  /** Expects a dialog with exactly this title and message, and presses one of its buttons. */
  async answerDialog(
    expected: { title: string; message?: string },
    button?: string,
  ): Promise<Dialog> {
    const shownDialog = await this.dialog();
    check(
      shownDialog.title === expected.title && shownDialog.message === expected.message,
      `expected the dialog ${JSON.stringify(expected)}, saw ${JSON.stringify(shownDialog)}`,
    );
    const choice = button ?? shownDialog.buttons[0];
    const box = this.page.getByRole("alertdialog").first();
    await box.getByRole("button", { name: choice, exact: true }).click();
    await box.waitFor({ state: "detached" }).catch(() => undefined);
    return shownDialog;
  }

  async noDialog(): Promise<boolean> {
    return (await this.page.getByRole("alertdialog").count()) === 0;
  }

  /** Fails on an uncaught error in the page or on the router's error and not-found screens. */
  async healthy(): Promise<void> {
    check(this.pageErrors.length === 0, `the page threw: ${this.pageErrors.join(" | ")}`);
    for (const screen of ERROR_SCREENS) {
      check((await this.countOf(screen)) === 0, `${this.pathname} shows "${screen}"`);
    }
  }

  async screenshot(file: string): Promise<void> {
    await this.page.screenshot({ path: file, animations: "disabled" });
  }
}

async function serveFile(route: Route, webDir: string): Promise<void> {
  const urlPath = decodeURIComponent(new URL(route.request().url()).pathname);
  const candidate = path.join(webDir, path.normalize(urlPath));
  const inside = candidate.startsWith(webDir + path.sep);
  // A page address gets its own pre-rendered page ("/gold" gold.html), as the server sends it.
  const page = urlPath === "/" ? candidate + "index.html" : candidate.replace(/\/$/, "") + ".html";
  let file = !inside ? path.join(webDir, "index.html") : path.extname(candidate) ? candidate : page;
  let body: Buffer;
  try {
    body = await readFile(file);
  } catch {
    file = path.join(webDir, "index.html");
    body = await readFile(file);
  }
  const type = CONTENT_TYPES[path.extname(file)] ?? "application/octet-stream";
  await route.fulfill({ status: 200, body, headers: { "Content-Type": type } });
}
