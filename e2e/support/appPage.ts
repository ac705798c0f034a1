import { readFile } from "node:fs/promises";
import path from "node:path";

import { type BrowserContext, expect, type Locator, type Page, type Route } from "@playwright/test";

export type Dialog = { title: string; message: string | undefined; buttons: string[] };

/** The shop is in India: the browser speaks its English. */
export const LOCALE = "en-IN";

/** A mid-range phone, as every page of the tests is seen. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: LOCALE,
  serviceWorkers: "block",
} as const;

const ERROR_SCREENS = ["Something went wrong", "Unmatched Route"];
const SERVER_PATHS = /^\/(api|public)\//;
const BACK_CONTROL = /^(Go back|.+, back)$/;

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".ttf": "font/ttf",
  ".ico": "image/x-icon",
};

/**
 * The app in one browser context: it never reaches beyond this machine, and it records
 * every address the app hands to the system (WhatsApp links, mail and phone addresses) and
 * every text it shares, instead of following them.
 */
export class AppPage {
  readonly outbound: string[] = [];
  readonly shared: string[] = [];
  readonly pageErrors: string[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly origin: string,
  ) {}

  static async attach(context: BrowserContext, page: Page, origin: string): Promise<AppPage> {
    const app = new AppPage(context, page, origin);
    await app.capture();
    return app;
  }

  private async capture(): Promise<void> {
    const appHost = new URL(this.origin).host;
    await this.context.exposeBinding("__e2eOpened", (_source, address: string) => {
      this.outbound.push(address);
    });
    await this.context.exposeBinding("__e2eShared", (_source, text: string) => {
      this.shared.push(text);
    });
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
  }

  /**
   * Serves the app's own files from the build folder, so that it starts while the shop
   * server is down; requests under /api/ and /public/ still go to the (stopped) server.
   */
  async serveAppFrom(webDir: string): Promise<void> {
    const appHost = new URL(this.origin).host;
    await this.context.route(
      (url) => url.host === appHost && !SERVER_PATHS.test(url.pathname),
      (route) => serveFile(route, webDir),
    );
  }

  /** Opens a path of the app directly, as a link into the app does. */
  async open(appPath: string): Promise<void> {
    await this.page.goto(this.origin + appPath, { waitUntil: "load" });
    await this.page.locator("#root > *").first().waitFor({ state: "attached" });
    await this.takenOver();
  }

  /**
   * Waits until the app has taken over the pre-rendered page: until then its controls are
   * drawn but answer nothing. React marks each element it has taken over with its fiber.
   */
  async takenOver(): Promise<void> {
    await this.page.waitForFunction(() => {
      const first = document.querySelector("#root > *");
      return first !== null && Object.keys(first).some((key) => key.startsWith("__reactFiber$"));
    });
  }

  get pathname(): string {
    return new URL(this.page.url()).pathname;
  }

  async waitForPath(expected: string): Promise<void> {
    await expect.poll(() => this.pathname, { message: "the address bar's path" }).toBe(expected);
  }

  /** Texts on the page in front: pages lower in the stack stay in the document, hidden. */
  text(text: string | RegExp): Locator {
    return this.page.getByText(text, { exact: true }).filter({ visible: true });
  }

  async see(text: string | RegExp): Promise<Locator> {
    const found = this.text(text).first();
    await expect(found, `${this.pathname} shows ${String(text)}`).toBeVisible();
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
    await expect
      .poll(
        async () => {
          if ((await this.countOf(target)) > 0) return true;
          await this.scrollList(anchor, "down");
          return false;
        },
        { message: `${this.pathname} shows ${target} when scrolled` },
      )
      .toBe(true);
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
    await expect(control, `${this.pathname} has a control labelled ${String(label)}`).toBeVisible();
    await control.click();
  }

  /** The stack header's back control (not the browser's, which follows its history). */
  async pressBack(): Promise<void> {
    await this.pressControl(BACK_CONTROL);
  }

  async hasBackControl(): Promise<boolean> {
    return this.control(BACK_CONTROL).isVisible();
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
    await expect(
      this.page.getByRole("progressbar").filter({ visible: true }),
      `${this.pathname} ends loading`,
    ).toHaveCount(0);
    // What the server drew into the page for the app to replace (its first product cards).
    await expect(
      this.page.locator('[aria-busy="true"]'),
      `${this.pathname} has drawn its own content`,
    ).toHaveCount(0);
  }

  /** The app's own alert dialog (the web build draws it), read once it shows. */
  async dialog(): Promise<Dialog> {
    const box = this.page.getByRole("alertdialog").first();
    await expect(box, `${this.pathname} shows an alert dialog`).toBeVisible();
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
    expect({ title: shownDialog.title, message: shownDialog.message }, "the dialog").toEqual({
      title: expected.title,
      message: expected.message,
    });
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
    expect(this.pageErrors, "errors thrown in the page").toEqual([]);
    for (const screen of ERROR_SCREENS) {
      expect(await this.countOf(screen), `${this.pathname} shows "${screen}"`).toBe(0);
    }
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
