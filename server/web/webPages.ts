import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { brotliCompressSync, constants as zlibConstants, gzipSync } from "node:zlib";

import type { FastifyReply, FastifyRequest } from "fastify";

import { BUILD_SETTINGS_META, type BuildSettings } from "../../config/settings";
import { createShopApi, type ShopApi } from "../../shop/client";
import { percentEncoded } from "../../shop/encoding";
import {
  FIRST_CARDS_BOX,
  FIRST_PRODUCTS_BOX,
  type FirstCardsBox,
  type PagePictureBox,
  PagePictureBoxes,
} from "../../shop/pagePictures";
import type { ServerValue } from "../../shop/values";
import type { CatalogueReplies } from "../catalogue";
import { encodingFor } from "../http/encoding";
import { CACHE } from "./cache";
import { firstCardsHtml, firstProductsHtml, withFirstCards } from "./firstCards";

/** What the page server reads of the catalogue: its current replies. */
export type CatalogueSource = { replies(): CatalogueReplies };

/** A hint that the browser should fetch an address before the app asks for it. */
export type Preload = { href: string; as: "fetch" | "image"; highPriority?: boolean };

/** The pre-rendered pages of a static web build, by the path each answers. */
export type PageFiles = {
  /** "/" and "/gold" to "index.html" and "gold.html", relative to the build. */
  pages: ReadonlyMap<string, string>;
  /** The page for a path that matches no route, answered with 404. */
  notFound?: string;
};

const NOT_FOUND_PAGE = "+not-found.html";

/**
 * Route files the build also writes that are no page of their own: a group's copy of its
 * pages ("(tabs)/index.html"), the router's generated pages ("_sitemap.html").
 */
const isRouteCopy = (name: string) => /^[(_+.]/.test(name);

/** Lists a build's pages. A build of one page (no static rendering) serves it for every path. */
export function pageFilesOf(root: string): PageFiles {
  const pages = new Map<string, string>();
  const walk = (folder: string, routePath: string[]) => {
    for (const entry of readdirSync(path.join(root, ...folder.split("/")), {
      withFileTypes: true,
    })) {
      if (isRouteCopy(entry.name)) continue;
      const relative = folder === "" ? entry.name : `${folder}/${entry.name}`;
      if (entry.isDirectory()) {
        // The build's files (fonts, pictures), never routes.
        if (folder === "" && entry.name === "assets") continue;
        walk(relative, [...routePath, entry.name]);
      } else if (entry.isFile() && entry.name.endsWith(".html")) {
        const name = entry.name.slice(0, -".html".length);
        const segments = name === "index" ? routePath : [...routePath, name];
        pages.set(`/${segments.join("/")}`, relative);
      }
    }
  };
  walk("", []);
  const notFound = existsSync(path.join(root, NOT_FOUND_PAGE)) ? NOT_FOUND_PAGE : undefined;
  return { pages, notFound };
}

/** The page path a request names: decoded, without its query or a trailing slash. */
export function pagePathOf(url: string): string | undefined {
  const raw = url.split("?", 1)[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  const trimmed = decoded.replace(/\/+$/, "");
  return trimmed === "" ? "/" : trimmed;
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

const unescapeAttribute = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#x27;/g, "'")
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&");

/**
 * A fetch preload carries `crossorigin="anonymous"`: the app's fetch() asks in CORS mode
 * with same-origin credentials, and the browser hands a preload to a later request only
 * when both match. Pictures are asked for by plain <img> elements, so theirs carries none.
 */
export function preloadTag(preload: Preload): string {
  const href = escapeAttribute(preload.href);
  const priority = preload.highPriority === true ? ' fetchpriority="high"' : "";
  const cors = preload.as === "fetch" ? ' crossorigin="anonymous"' : "";
  return `<link rel="preload" href="${href}" as="${preload.as}"${cors}${priority}/>`;
}

const SETTINGS_META = new RegExp(`<meta name="${BUILD_SETTINGS_META}" content="([^"]*)"/>`);

/** The server and customer a page was built for, from its meta element. */
export function buildSettingsOf(html: string): BuildSettings | undefined {
  const match = SETTINGS_META.exec(html);
  if (match === null) return undefined;
  try {
    const value = JSON.parse(unescapeAttribute(match[1])) as Partial<BuildSettings>;
    if (typeof value.serverOrigin !== "string" || typeof value.customerId !== "number") {
      return undefined;
    }
    return { serverOrigin: value.serverOrigin, customerId: value.customerId };
  } catch {
    return undefined;
  }
}

/** The addresses of the requests that `call` sends, exactly as the app's client forms them. */
function addressesOf(settings: BuildSettings, call: (api: ShopApi) => Promise<unknown>[]) {
  const addresses: string[] = [];
  const api = createShopApi({
    ...settings,
    fetch: (input) => {
      addresses.push(String(input));
      return Promise.reject(new Error("only the address was wanted"));
    },
  });
  for (const pending of call(api)) pending.catch(() => undefined);
  return addresses;
}

/**
 * A catalogue reply, parsed once: the catalogue keeps the same buffers until it changes, so
 * a page request does not parse the whole product list again.
 */
const parsedReplies = new WeakMap<Buffer, ServerValue | undefined>();

const parsed = (body: Buffer | undefined): ServerValue | undefined => {
  if (body === undefined) return undefined;
  if (parsedReplies.has(body)) return parsedReplies.get(body);
  let value: ServerValue | undefined;
  try {
    value = JSON.parse(body.toString("utf8")) as ServerValue;
  } catch {
    value = undefined;
  }
  parsedReplies.set(body, value);
  return value;
};

const imageOf = (record: ServerValue | undefined): string | undefined => {
  if (record === null || typeof record !== "object" || Array.isArray(record)) return undefined;
  const image = record.image;
  return typeof image === "string" && image !== "" ? image : undefined;
};

type PageRequest = {
  settings: BuildSettings;
  query: URLSearchParams;
  catalogue: CatalogueSource;
  /**
   * Whether the build's customer id names the customer (sign-in off). With sign-in, a
   * customer's requests carry the device's key, which a preload cannot, and name the
   * customer signed in, whom the page's address does not: a preload of theirs would only
   * be refused and never used.
   */
  customerOfBuild?: boolean;
};

const fetches = (request: PageRequest, call: (api: ShopApi) => Promise<unknown>[]): Preload[] =>
  addressesOf(request.settings, call).map((href) => ({ href, as: "fetch" }));

/** The preloads of a customer's own data: only where the build's customer is the one asking. */
const customerFetches = (
  request: PageRequest,
  call: (api: ShopApi) => Promise<unknown>[],
): Preload[] => (request.customerOfBuild === true ? fetches(request, call) : []);

const logo = ({ settings }: PageRequest): Preload => ({
  href: `${settings.serverOrigin}/public/assets/img/logo.png`,
  as: "image",
});

/** The address of the first banner's picture, when the catalogue has a banner with one. */
function firstBannerPicture(request: PageRequest): string | undefined {
  const slides = parsed(request.catalogue.replies().sliders);
  const image = Array.isArray(slides) ? imageOf(slides[0]) : undefined;
  return image === undefined ? undefined : createShopApi(request.settings).sliderImageUrl(image);
}

/** The address of the photo of the product the page names, when there is one. */
function productPicture(request: PageRequest): string | undefined {
  const id = request.query.get("id");
  if (id === null || id === "") return undefined;
  const image = imageOf(parsed(request.catalogue.replies().productById.get(id)));
  return image === undefined ? undefined : createShopApi(request.settings).productImageUrl(image);
}

/** The products page's first row: two cards side by side, the page's largest pictures. */
const FIRST_ROW_OF_PRODUCTS = 2;

function firstRowOfProducts(request: PageRequest): Preload[] {
  const products = parsed(request.catalogue.replies().products);
  if (!Array.isArray(products)) return [];
  const api = createShopApi(request.settings);
  return products
    .slice(0, FIRST_ROW_OF_PRODUCTS)
    .map(imageOf)
    .filter((image) => image !== undefined)
    .map((image) => ({ href: api.productImageUrl(image), as: "image", highPriority: true }));
}

function productPage(request: PageRequest): Preload[] {
  const id = request.query.get("id");
  if (id === null || id === "") return [];
  return fetches(request, (api) => [api.fetchProduct(id)]);
}

/**
 * What each page asks for as it is first shown, in the order it asks, after its painted
 * picture (pagePreloads puts that first, at high priority).
 */
const PAGE_PRELOADS: Readonly<Record<string, (request: PageRequest) => Preload[]>> = {
  "/": (request) => [
    ...fetches(request, (api) => [
      api.fetchSliders(),
      api.fetchHomeCategories(),
      api.fetchProducts(),
    ]),
    logo(request),
  ],
  "/about": (request) => [logo(request)],
  "/categories": (request) => fetches(request, (api) => [api.fetchCategories()]),
  "/gold": (request) => [
    ...fetches(request, (api) => [api.getGoldRate()]),
    ...customerFetches(request, (api) => [api.getWallet()]),
  ],
  "/product-details": productPage,
  "/products": (request) => [
    ...firstRowOfProducts(request),
    ...fetches(request, (api) => [api.fetchProducts()]),
  ],
  "/profile": (request) => customerFetches(request, (api) => [api.getWallet()]),
  "/sell-gold": (request) => [
    ...fetches(request, (api) => [api.getGoldRate()]),
    ...customerFetches(request, (api) => [api.getWallet()]),
  ],
  "/transactions": (request) => customerFetches(request, (api) => [api.getTransactions()]),
  "/wallet": (request) => customerFetches(request, (api) => [api.getWallet()]),
};

/** The preloads of one page, or none for a page that loads nothing first. */
/**
 * The preloads of one page, or none for a page that loads nothing first. The picture the
 * page's loading frame shows (see pagePicture) comes first, at high priority.
 */
export function pagePreloads(
  pagePath: string,
  request: PageRequest,
  picture = pagePicture(pagePath, request),
): Preload[] {
  const pictureFirst: Preload[] =
    picture === undefined ? [] : [{ href: picture.href, as: "image", highPriority: true }];
  return [...pictureFirst, ...(PAGE_PRELOADS[pagePath]?.(request) ?? [])];
}

/** The pages the server writes their first product cards into, and the cards' drawing. */
const PAGE_CARDS: Readonly<
  Record<
    string,
    {
      box: FirstCardsBox;
      draw: (products: ServerValue | undefined, request: PageRequest) => string | undefined;
    }
  >
> = {
  "/": {
    box: FIRST_CARDS_BOX,
    draw: (products, request) => firstCardsHtml(products, createShopApi(request.settings)),
  },
  "/products": {
    box: FIRST_PRODUCTS_BOX,
    draw: (products, request) =>
      firstProductsHtml(products, createShopApi(request.settings), {
        categories: parsed(request.catalogue.replies().categories),
        query: request.query,
      }),
  },
};

/** The page with its first product cards, where it has their place. */
function withPageCards(html: string, pagePath: string, request: PageRequest): string {
  const page = PAGE_CARDS[pagePath];
  if (page === undefined) return html;
  const products = parsed(request.catalogue.replies().products);
  return withFirstCards(html, page.box, page.draw(products, request));
}

/** A box of a page's loading frame and the picture the server paints into it. */
export type PagePicture = { box: PagePictureBox; href: string };

/** The pages whose loading frame has a picture box, and the picture for it. */
const PAGE_PICTURES: Readonly<
  Record<string, { box: PagePictureBox; pictureOf: (request: PageRequest) => string | undefined }>
> = {
  "/": { box: PagePictureBoxes.firstBanner, pictureOf: firstBannerPicture },
  "/product-details": { box: PagePictureBoxes.productPhoto, pictureOf: productPicture },
};

/** The picture a page's loading frame shows from its HTML, where the server knows it. */
export function pagePicture(pagePath: string, request: PageRequest): PagePicture | undefined {
  const page = PAGE_PICTURES[pagePath];
  const href = page?.pictureOf(request);
  return page === undefined || href === undefined ? undefined : { box: page.box, href };
}

/**
 * A picture's address as a CSS string: everything outside a URL's plain characters is
 * percent-encoded, so no quote, backslash or "</style" can end the string or the element.
 */
export function cssUrl(href: string): string {
  const plain = href.replace(/[^A-Za-z0-9\-._~:/?#@!$&+,;=%]/g, (character) =>
    percentEncoded(character),
  );
  return `url("${plain}")`;
}

/** The style rule that paints a picture into its box, filling it as the app's picture does. */
export function pictureStyle({ box, href }: PagePicture): string {
  return `<style>#${box}{background:${cssUrl(href)} center/cover no-repeat}</style>`;
}

/** The page with its preload hints (and picture) placed right after the build's settings. */
export function withPreloads(
  html: string,
  preloads: readonly Preload[],
  picture?: PagePicture,
): string {
  if (preloads.length === 0 && picture === undefined) return html;
  const match = SETTINGS_META.exec(html);
  if (match === null) return html;
  const at = match.index + match[0].length;
  const head = preloads.map(preloadTag).join("") + (picture ? pictureStyle(picture) : "");
  return html.slice(0, at) + head + html.slice(at);
}

/** A script element with no content, as the build writes its own: `<script …></script>`. */
const SCRIPT_TAG = /<script\b([^>]*)>\s*<\/script>/gi;
const ATTRIBUTE = /([^\s"'=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
/** Where the build keeps the app's scripts. */
const BUILD_SCRIPTS = "/_expo/static/js/";

/** A tag's attributes by lower-case name, values unescaped (a bare attribute is ""). */
function attributesOf(text: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const [, name, double, single, bare] of text.matchAll(ATTRIBUTE)) {
    const key = name.toLowerCase();
    if (!attributes.has(key))
      attributes.set(key, unescapeAttribute(double ?? single ?? bare ?? ""));
  }
  return attributes;
}

/** A classic script of the build: what the page's parser would fetch and run. */
function buildScriptOf(attributes: ReadonlyMap<string, string>): string | undefined {
  const src = attributes.get("src");
  const type = (attributes.get("type") ?? "").trim().toLowerCase();
  const classic = type === "" || type === "text/javascript" || type === "application/javascript";
  return src !== undefined && src.startsWith(BUILD_SCRIPTS) && classic ? src : undefined;
}

/**
 * The page with the build's scripts asked for once the page has been drawn, not by the
 * parser. A deferred script downloads beside the page's pictures and, on a fast link, runs
 * before the browser first paints; asked for after the first paint, it leaves the bandwidth
 * to what the page shows first (the largest picture is preloaded at high priority) and the
 * page appears at once. The app takes the page over as before, only a frame later. Every
 * script of the build is asked for by one loader in the place of the first, in page order,
 * and they run in that order, as deferred scripts do; any other script stays as it is.
 */
export function withAppScriptAfterFirstPaint(html: string): string {
  const tags = [...html.matchAll(SCRIPT_TAG)].flatMap((match) => {
    const src = buildScriptOf(attributesOf(match[1]));
    return src === undefined ? [] : [{ at: match.index, length: match[0].length, src }];
  });
  if (tags.length === 0) return html;
  const sources = JSON.stringify(tags.map(({ src }) => src)).replace(/</g, "\\u003c");
  const loader =
    "(function(){function load(){requestAnimationFrame(function(){setTimeout(function(){" +
    `${sources}.forEach(function(src){var script=document.createElement("script");script.src=src;script.async=false;document.body.appendChild(script)})` +
    '})})}if(document.readyState==="loading")document.addEventListener("DOMContentLoaded",load);else load()})()';
  let page = "";
  let from = 0;
  tags.forEach(({ at, length }, index) => {
    page += html.slice(from, at) + (index === 0 ? `<script>${loader}</script>` : "");
    from = at + length;
  });
  return page + html.slice(from);
}

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** The inline scripts of a page, as the hash sources a content security policy names. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, code]) => `'sha256-${createHash("sha256").update(code, "utf8").digest("base64")}'`,
  );
}

/**
 * The content security policy of a page, with the given inline scripts allowed by their
 * hashes: the build's own (one tells the app to take the pre-rendered page over rather
 * than draw it anew) and the server's loader of the app script. No other inline script
 * may run.
 */
export function policyForPage(policy: string, hashes: readonly string[]): string {
  if (hashes.length === 0) return policy;
  const directives = policy.split(";").map((directive) => directive.trim());
  const at = directives.findIndex((directive) => /^script-src(\s|$)/.test(directive));
  if (at < 0) return policy;
  directives[at] = [directives[at], ...new Set(hashes)].join(" ");
  return directives.join("; ");
}

/** Brotli at a middle quality: a page is compressed per request, in well under a millisecond. */
const BROTLI_OPTIONS = { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } };

/**
 * Answers page addresses with their own pre-rendered page: "/gold" with gold.html, and so
 * on. Each page gets preload hints for the data and pictures it asks for first, so those
 * travel while the script loads. A path that matches no route gets the build's not-found
 * page with 404.
 */
export class WebPages {
  private readonly files: PageFiles;
  /**
   * The inline scripts each page may run, by its file: those of the page as the build
   * wrote it, read once at start, and the server's loader. Whatever else a page holds
   * when it is sent (a file changed since, anything written into it) is not among them,
   * so the browser refuses to run it.
   */
  private readonly scriptHashes = new Map<string, readonly string[]>();

  constructor(
    private readonly root: string,
    private readonly catalogue: CatalogueSource,
    /** Whether customers are named by the build's customer id (sign-in off): see PageRequest. */
    private readonly customerOfBuild = false,
  ) {
    this.files = pageFilesOf(root);
    const files = new Set([...this.files.pages.values(), this.files.notFound ?? "index.html"]);
    for (const file of files) {
      const built = readFileSync(this.pathOf(file), "utf8");
      this.scriptHashes.set(file, inlineScriptHashes(withAppScriptAfterFirstPaint(built)));
    }
  }

  private pathOf(file: string): string {
    return path.join(this.root, ...file.split("/"));
  }

  /** The page file for a path, and the status it is answered with. */
  pageFor(url: string): { file: string; status: 200 | 404; pagePath?: string } {
    const pagePath = pagePathOf(url);
    const file = pagePath === undefined ? undefined : this.files.pages.get(pagePath);
    if (file !== undefined) return { file, status: 200, pagePath };
    if (this.files.notFound !== undefined) return { file: this.files.notFound, status: 404 };
    // A build of one page opens every route itself.
    return { file: "index.html", status: 200 };
  }

  async send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const { file, status, pagePath } = this.pageFor(request.url);
    let html = await readFile(this.pathOf(file), "utf8");
    const settings = buildSettingsOf(html);
    if (settings !== undefined && pagePath !== undefined) {
      const query = new URLSearchParams(request.url.split("?").slice(1).join("?"));
      const pageRequest = {
        settings,
        query,
        catalogue: this.catalogue,
        customerOfBuild: this.customerOfBuild,
      };
      const picture = pagePicture(pagePath, pageRequest);
      html = withPreloads(html, pagePreloads(pagePath, pageRequest, picture), picture);
      html = withPageCards(html, pagePath, pageRequest);
    }
    html = withAppScriptAfterFirstPaint(html);
    const policy = reply.getHeader("content-security-policy");
    if (typeof policy === "string") {
      const hashes = this.scriptHashes.get(file) ?? [];
      reply.header("content-security-policy", policyForPage(policy, hashes));
    }
    const body = Buffer.from(html, "utf8");
    const etag = `"${createHash("sha1").update(body).digest("base64url")}"`;
    reply
      .code(status)
      .type("text/html; charset=utf-8")
      .header("cache-control", CACHE.revalidated)
      .header("vary", "accept-encoding")
      .header("etag", etag);
    if (status === 200 && request.headers["if-none-match"] === etag) {
      return reply.code(304).send();
    }
    const encoding = encodingFor(request.headers["accept-encoding"]);
    if (encoding === undefined) return reply.send(body);
    reply.header("content-encoding", encoding);
    return reply.send(
      encoding === "br" ? brotliCompressSync(body, BROTLI_OPTIONS) : gzipSync(body),
    );
  }
}
