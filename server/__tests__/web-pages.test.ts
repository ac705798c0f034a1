/*
 * Serves a small made-up web build through the real server and checks what is added to its pages
 * on the way out: preload hints, a painted picture, first product cards, a delayed app script and
 * a content security policy that matches. `page` and `BUILD` make the files, which are written to
 * disk before the single server shared by these tests starts. Most tests fetch a page and pick its
 * HTML apart with regular expressions; others call the page functions directly on short strings.
 * `firstBanner` and `productPhoto` are known only after `beforeAll`, and a test that changes a
 * built file must put it back.
 */
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import vm from "node:vm";
import { brotliDecompressSync } from "node:zlib";

import { firstCardsHtml, withFirstCards } from "../web/firstCards";
import {
  cssUrl,
  inlineScriptHashes,
  pagePathOf,
  policyForPage,
  preloadTag,
  withAppScriptAfterFirstPaint,
  withPreloads,
} from "../web/webPages";
import { type RunningServer, startServer, tempFolder } from "./support";

/**
 * Differs from the address the test server listens on, so an expected link that starts with it can
 * only come from the settings written into the page, not from the request.
 */
const ORIGIN = "http://shop.example:9000";
const CUSTOMER = 7;
const HTML = { accept: "text/html,application/xhtml+xml,*/*;q=0.8" };

/**
 * The settings travel as JSON inside a double-quoted attribute, so `META` writes each quote as
 * `&quot;`; a bare one would end the attribute early.
 */
const settingsMeta = (content: string) => `<meta name="tavrika-build" content="${content}"/>`;
const META = settingsMeta(
  JSON.stringify({ serverOrigin: ORIGIN, customerId: CUSTOMER }).replace(/"/g, "&quot;"),
);

/** A pre-rendered page as the build writes it, its body naming the route it was drawn for. */
/** The inline script the build writes into each page, telling the app to take it over. */
const TAKE_OVER = "globalThis.__EXPO_ROUTER_HYDRATE__=true;";

/**
 * Whatever `body` holds, the route is followed by `<`. The tests therefore look for `page:/gold<`,
 * which a longer route beginning the same way would not match.
 */
const page = (route: string, meta = META, body = "") =>
  `<!DOCTYPE html><html lang="en"><head><meta charSet="utf-8"/>${meta}<script type="module">${TAKE_OVER}</script><style>#root{}</style></head><body><div id="root">page:${route}${body}</div><script src="/_expo/static/js/web/entry-1.js" defer></script></body></html>`;

/** The home page's loading frame, with the empty place of its first product cards. */
const FIRST_CARDS_PLACE = '<div id="first-cards"></div><div role="progressbar"></div>';

/**
 * The keys are paths below the web folder. `about.html` carries settings that are not JSON, and
 * the not-found, sitemap and `(tabs)` files exist so that the tests can ask for files that are no
 * route of the app.
 */
const BUILD: Record<string, string> = {
  "index.html": page("/", META, FIRST_CARDS_PLACE),
  "products.html": page(
    "/products",
    META,
    '<div id="first-products"></div><div>Loading Products...</div>',
  ),
  "gold.html": page("/gold"),
  "wallet.html": page("/wallet"),
  "product-details.html": page("/product-details"),
  "about.html": page("/about", settingsMeta("not json")),
  "+not-found.html": page("not-found"),
  "_sitemap.html": page("sitemap"),
  "(tabs)/index.html": page("(tabs)"),
  "_expo/static/js/web/entry-1.js": "console.log('app')",
};

let folder: ReturnType<typeof tempFolder>;
let server: RunningServer;
let firstBanner: string;
let productPhoto: string;

beforeAll(async () => {
  folder = tempFolder();
  const web = path.join(folder.dir, "web");
  for (const [name, contents] of Object.entries(BUILD)) {
    // Splitting on "/" lets `path.join` use the platform's own separator; the parent folders are
    // made first because `writeFileSync` does not create them.
    const file = path.join(web, ...name.split("/"));
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, contents);
  }
  // Started only after the build is on disk. A later test relies on this order: a script added to
  // a page after the start is not counted as the build's own.
  server = await startServer(path.join(folder.dir, "shop.db"), { webDir: web });
  // The demo data names the pictures; the hints follow whatever it holds.
  firstBanner = ((await server.get("/api/sliders")).json as { image: string }[])[0].image;
  productPhoto = ((await server.get("/api/product/1")).json as { image: string }).image;
});

afterAll(async () => {
  await server.close();
  folder.cleanUp();
});

/** The preload hints of a page, each as "as href [high]". */
const hintsOf = (html: string) =>
  [
    ...html.matchAll(
      /<link rel="preload" href="([^"]*)" as="(\w+)"[^>]*?(fetchpriority="high")?\/>/g,
    ),
  ].map(([, href, as, high]) => `${as} ${href.replace(/&amp;/g, "&")}${high ? " high" : ""}`);

describe("each route gets its own pre-rendered page", () => {
  // A trailing slash or a query does not change which page is chosen.
  test.each([
    ["/", "/"],
    ["/gold", "/gold"],
    ["/gold/", "/gold"],
    ["/wallet?from=link", "/wallet"],
    ["/product-details?id=4", "/product-details"],
  ])("%s is answered with the page drawn for %s", async (target, route) => {
    const reply = await server.get(target, HTML);
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toMatch(/^text\/html/);
    expect(reply.headers["cache-control"]).toBe("no-cache");
    expect(reply.text).toContain(`page:${route}<`);
  });

  // Several of these name files that do exist in the build. A page is reached by its route only,
  // so `/gold.html` is not found although `/gold` is.
  test.each(["/no/such/page", "/gold.html", "/index.html", "/_sitemap", "/(tabs)", "/assets"])(
    "%s, no route of the app, gets the not-found page with 404",
    async (target) => {
      const reply = await server.get(target, HTML);
      expect(reply.status).toBe(404);
      expect(reply.text).toContain("page:not-found<");
    },
  );

  test("the build's own files are still served as files", async () => {
    const reply = await server.get("/_expo/static/js/web/entry-1.js");
    expect(reply.text).toBe("console.log('app')");
  });

  // The higher q value wins, even over brotli; `*` leaves the choice to the server, which takes
  // brotli; `identity` gets no content-encoding header at all.
  test.each([
    ["gzip;q=1.0, br;q=0.5", "gzip"],
    ["*", "br"],
    ["identity", "plain"],
  ])("a page asked for with Accept-Encoding %j comes %s", async (accept, coding) => {
    const reply = await server.get("/gold", { ...HTML, "accept-encoding": accept });
    expect(reply.status).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(coding === "plain" ? undefined : coding);
  });

  test("a page goes compressed to a browser that takes it, and revalidates by its ETag", async () => {
    const reply = await server.get("/gold", { ...HTML, "accept-encoding": "gzip, br" });
    expect(reply.headers["content-encoding"]).toBe("br");
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // `body` holds the bytes as they came over the wire, because `request` does not decompress, so
    // the page must be unpacked before it can be searched.
    expect(brotliDecompressSync(reply.body).toString("utf8")).toContain("page:/gold<");
    // No accept-encoding is sent this time, yet the ETag taken from the brotli reply is still
    // matched and answered 304 with an empty body.
    const again = await server.get("/gold", {
      ...HTML,
      "if-none-match": String(reply.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});

describe("preload hints for what a page asks for first", () => {
  test("home: the first banner at high priority, the three sections' replies, the logo", async () => {
    const reply = await server.get("/", HTML);
    // The order is part of the check: the high-priority banner comes first and the logo last.
    expect(hintsOf(reply.text)).toEqual([
      `image ${ORIGIN}/public/sliders/${firstBanner} high`,
      `fetch ${ORIGIN}/api/sliders`,
      `fetch ${ORIGIN}/api/categories`,
      `fetch ${ORIGIN}/api/products`,
      `image ${ORIGIN}/public/assets/img/logo.png`,
    ]);
  });

  // The build names customer 7, yet neither page hints at a request with that id. Gold keeps the
  // hint for the rate, which belongs to no customer, and the wallet page has none left.
  test.each([
    ["/gold", [`fetch ${ORIGIN}/api/gold-rate`]],
    ["/wallet", []],
  ])(
    "with sign-in, %s preloads no customer's data: the page asks with the device's key, for whoever signed in",
    async (target, expected) => {
      const reply = await server.get(target, HTML);
      expect(hintsOf(reply.text)).toEqual(expected);
    },
  );

  test("with sign-in off, gold preloads the rate and the wallet of the customer the build names", async () => {
    // A second server with its own database but the same web folder, since the sign-in setting is
    // given at start. `finally` closes it even when an expectation fails, because `afterAll` knows
    // only the shared one.
    const open = await startServer(path.join(folder.dir, "sign-in-off.db"), {
      webDir: path.join(folder.dir, "web"),
      customerSignIn: "off",
    });
    try {
      const reply = await open.get("/gold", HTML);
      expect(hintsOf(reply.text)).toEqual([
        `fetch ${ORIGIN}/api/gold-rate`,
        `fetch ${ORIGIN}/api/wallet?user_id=${CUSTOMER}`,
      ]);
    } finally {
      await open.close();
    }
  });

  // The expected hints are functions because this table is evaluated while the tests are being
  // declared, when `productPhoto` is still undefined; they are called inside the test, after
  // `beforeAll`.
  test.each([
    [
      "a known product: its photo first, at high priority",
      "1",
      () => [
        `image ${ORIGIN}/public/products/${productPhoto} high`,
        `fetch ${ORIGIN}/api/product/1`,
      ],
    ],
    ["an unknown product: only its reply", "999", () => [`fetch ${ORIGIN}/api/product/999`]],
    ["an id the client encodes", "a b/c", () => [`fetch ${ORIGIN}/api/product/a%20b%2Fc`]],
    ["an id that names no product path", "..", () => []],
  ])("product details, %s", async (_name, id, expected) => {
    // The id is encoded for the query, decoded by the server and encoded again as one path
    // segment, so "a b/c" becomes `a%20b%2Fc`. Encoding leaves ".." as it is, and a URL ending in
    // `/product/..` would resolve to the folder above, so that id gets no hint.
    const reply = await server.get(`/product-details?id=${encodeURIComponent(id)}`, HTML);
    expect(hintsOf(reply.text)).toEqual(expected());
  });

  // Three separate reasons for an empty list: nothing to ask for, settings that do not parse, and
  // an address that is no route.
  test.each([
    ["product details without an id", "/product-details"],
    ["a page whose settings cannot be read", "/about"],
    ["the not-found page", "/no/such/page"],
  ])("%s gets no hints", async (_name, target) => {
    const reply = await server.get(target, HTML);
    expect(hintsOf(reply.text)).toEqual([]);
  });

  test("every hint of a fetched reply asks in the mode of the app's fetch()", async () => {
    const reply = await server.get("/", HTML);
    const fetchLinks = reply.text.match(/<link rel="preload"[^>]*as="fetch"[^>]*>/g) ?? [];
    expect(fetchLinks).toHaveLength(3);
    // A browser reuses a preloaded reply only when the request that follows has the same mode.
    // Without this attribute the app's cross-origin `fetch()` would not match the hint, and the
    // reply would be downloaded twice.
    for (const link of fetchLinks) expect(link).toContain('crossorigin="anonymous"');
  });
});

describe("the largest picture painted into the loading frame from the HTML", () => {
  /** Each box a page's style rules paint, with the picture's address. */
  const paintedOf = (html: string) =>
    [
      ...html.matchAll(
        /<style>#([a-z-]+)\{background:url\("([^"]*)"\) center\/cover no-repeat\}<\/style>/g,
      ),
    ].map(([, box, href]) => `${box} ${href}`);

  // Again functions, for the file names that `beforeAll` reads. An unknown product has no photo to
  // look up, so no style rule is written for it.
  test.each([
    ["home: the first banner", "/", () => [`first-banner ${ORIGIN}/public/sliders/${firstBanner}`]],
    [
      "a known product: its photo",
      "/product-details?id=1",
      () => [`product-photo ${ORIGIN}/public/products/${productPhoto}`],
    ],
    ["an unknown product: nothing", "/product-details?id=999", () => []],
    ["product details without an id: nothing", "/product-details", () => []],
    ["a page without a picture box: nothing", "/gold", () => []],
  ])("%s", async (_name, target, expected) => {
    const reply = await server.get(target, HTML);
    expect(paintedOf(reply.text)).toEqual(expected());
  });

  test("an address is written as a CSS string that cannot end the string or the element", () => {
    // Quotes, backslashes, angle brackets and spaces are percent-encoded, so `"` becomes `%22` and
    // `\` becomes `%5C`. Parentheses and the slash stay, as they have no special meaning inside a
    // quoted CSS string.
    expect(cssUrl(`${ORIGIN}/p/a"b\\c</style><x> y(z).png`)).toBe(
      `url("${ORIGIN}/p/a%22b%5Cc%3C/style%3E%3Cx%3E%20y(z).png")`,
    );
  });
});

describe("the page's own inline script under the content security policy", () => {
  // The policy's form for an inline script: the base64 SHA-256 of the text between its tags. One
  // changed character or space gives another hash, and the browser then refuses to run the script.
  const hash = `'sha256-${createHash("sha256").update(TAKE_OVER).digest("base64")}'`;

  test("a page allows exactly its inline scripts, by hash, and keeps the rest of the policy", async () => {
    const reply = await server.get("/gold", HTML);
    const policy = String(reply.headers["content-security-policy"]);
    const directives = policy.split("; ");
    // The loader is the plain `<script>` right before `</body>`. Its hash is worked out from the
    // served text, so the policy has to cover the page as it was rewritten, not as it was built.
    const loader = /<script>([^<]*)<\/script><\/body>/.exec(reply.text)?.[1] ?? "";
    const loaderHash = `'sha256-${createHash("sha256").update(loader).digest("base64")}'`;
    // Compared as a whole string, so an extra source fails the test, and so does another order:
    // the build's script first, then the loader.
    expect(directives.find((d) => d.startsWith("script-src"))).toBe(
      `script-src 'self' ${hash} ${loaderHash}`,
    );
    expect(directives).toContain("object-src 'none'");
  });

  // With no hashes there is nothing to add, and without a `script-src` directive there is nowhere
  // to add them; both return the policy unchanged.
  test.each([
    ["no inline script", '<script src="/a.js"></script>', "script-src 'self'"],
    ["no script-src directive", `<script>${TAKE_OVER}</script>`, "default-src 'self'"],
  ])("a page with %s leaves the policy as it was", (_name, html, policy) => {
    expect(policyForPage(policy, inlineScriptHashes(html))).toBe(policy);
  });

  // The server reads the changed page, so the new script is in the HTML, but its hash is missing
  // from the policy and a browser that enforces the policy does not run it. The build's own script
  // keeps its hash.
  test("a script that is not the build's own is left out: one written into a page since the start", async () => {
    const file = path.join(folder.dir, "web", "wallet.html");
    const built = readFileSync(file, "utf8");
    const injected = "document.title='taken over'";
    writeFileSync(file, built.replace("</body>", `<script>${injected}</script></body>`));
    try {
      const reply = await server.get("/wallet", HTML);
      expect(reply.text).toContain(injected);
      const scripts = String(reply.headers["content-security-policy"])
        .split("; ")
        .find((d) => d.startsWith("script-src"));
      expect(scripts).not.toContain(inlineScriptHashes(`<script>${injected}</script>`)[0]);
      expect(scripts).toContain(hash);
    } finally {
      // The folder and the server are shared with the tests that follow, so the built page has to
      // be restored even when an expectation fails.
      writeFileSync(file, built);
    }
  });
});

describe("the home page's first product cards, written from the catalogue", () => {
  /** The cards a served page holds, each as its lines of text. */
  const cardsOf = (html: string) =>
    [
      ...html.matchAll(
        /<div class="tv-card">(.*?)<\/div><\/div>(<\/div>)?(?=<div class="tv-card"|<\/div>)/g,
      ),
    ].map(([card]) => [...card.matchAll(/>([^<>]+)</g)].map(([, text]) => text));

  test("the first two rows of products, as the app's cards show them, in the empty place", async () => {
    const products = (await server.get("/api/products")).json as Record<string, unknown>[];
    const html = (await server.get("/", HTML)).text;
    const cards = cardsOf(html);
    // Two rows of two cards, or fewer when the catalogue holds fewer than four products.
    expect(cards).toHaveLength(Math.min(4, products.length));
    const first = products[0];
    // The fallbacks use `||`, so an empty text or a zero counts as missing: an empty purity reads
    // "N/A", and a product without a price reads "₹ 0".
    expect(cards[0]).toEqual([
      String(first.category || "Jewellery"),
      String(first.product_name || first.name),
      String(first.purity || "N/A"),
      `${String(first.weight || 0)} gm`,
      `₹ ${String(first.price || 0)}`,
      `Making: ${String(first.making_charge || 0)}%`,
      `GST: ${String(first.gst || 0)}% | Stock: ${String(first.stock || 0)}`,
      "View",
      "WhatsApp",
    ]);
    expect(html).toContain(`src="${ORIGIN}/public/products/${String(first.image)}"`);
    // Marked as the app's to replace; the spinner gives way to it; the style is in the head.
    expect(html).toMatch(/<div id="first-cards"><div class="tv-cards" aria-busy="true">/);
    // The rule acts only once the place has content: it then hides the siblings after it, which
    // here is the progress bar. Left empty, the place changes nothing and the loading frame shows
    // as built.
    expect(html).toMatch(/<style>#first-cards:not\(:empty\)~\*\{display:none\}.*<\/style><\/head>/);
  });

  test("the products page gets its header and first row; a page without a place none", async () => {
    const products = (await server.get("/api/products")).json as Record<string, unknown>[];
    const html = (await server.get("/products", HTML)).text;
    const cards = cardsOf(html);
    // This page shows one row of two, with shorter cards than the home page's: name, price,
    // category and one button.
    expect(cards).toEqual(
      products
        .slice(0, 2)
        .map((product) => [
          String(product.product_name ?? ""),
          `₹ ${String(product.price || 0)}`,
          String(product.category ?? ""),
          "View Details",
        ]),
    );
    expect(html).toMatch(/<div id="first-products"><div class="tv-page" aria-busy="true">/);
    expect(html).toContain("Search Jewellery...");
    // The gold page has no place for cards, so none are written even though the catalogue is the
    // same.
    expect((await server.get("/gold", HTML)).text).not.toContain("tv-card");
  });

  test("the products page's chips are the shop's categories; its address narrows the first row", async () => {
    const categories = (await server.get("/api/categories")).json as { name: string }[];
    const products = (await server.get("/api/products")).json as Record<string, unknown>[];
    // A chosen chip is drawn gold and is a pressed toggle button, as the app's is.
    const chipsOf = (html: string) =>
      [
        ...html.matchAll(
          /<div class="tv-chip( tv-chosen)?" role="button" aria-pressed="(true|false)"><div class="tv-chip-text">([^<]*)<\/div><\/div>/g,
        ),
      ].map(([, gold, pressed, name]) => {
        // Checked for each chip while the list is built: the gold class and `aria-pressed` must
        // agree, so what is seen and what a screen reader announces stay the same.
        expect(gold !== undefined).toBe(pressed === "true");
        // Square brackets mark the pressed chip, so one list of strings shows both the order and
        // the choice.
        return pressed === "true" ? `[${name}]` : name;
      });
    const all = (await server.get("/products", HTML)).text;
    expect(chipsOf(all)).toEqual(["[All]", ...categories.map((c) => c.name)]);

    // Taken from a product that exists, so the filtered list has at least one entry and the
    // comparison below is not between two empty lists.
    const category = String(products[products.length - 1].category);
    const inCategory = products.filter((p) => p.category === category).slice(0, 2);
    const narrowed = (await server.get(`/products?category=${encodeURIComponent(category)}`, HTML))
      .text;
    expect(chipsOf(narrowed)).toContain(`[${category}]`);
    expect(chipsOf(narrowed)).toContain("All");
    expect(cardsOf(narrowed).map(([name]) => name)).toEqual(
      inCategory.map((p) => String(p.product_name)),
    );

    // A search that finds nothing writes no cards, but the searched words still appear in the
    // page.
    const none = (await server.get("/products?q=no-such-piece-anywhere", HTML)).text;
    expect(cardsOf(none)).toEqual([]);
    expect(none).toContain("no-such-piece-anywhere");
  });

  // The result is undefined rather than an empty string, so a caller can tell that there is
  // nothing to write.
  test.each([
    ["not a list", { error: "down" }, undefined],
    ["an empty list", [], undefined],
  ])("a catalogue whose products are %s writes none", (_name, products, wanted) => {
    expect(firstCardsHtml(products, { productImageUrl: () => "" })).toBe(wanted);
  });

  test("a product's texts cannot end an element or start one", () => {
    // Each field is hostile to a different spot: the name tries to close its element, the category
    // to open one, and the image to leave its attribute.
    const html = firstCardsHtml(
      [{ product_name: '</div><script>alert("x")</script>', category: "<b>", image: '"onerror=x' }],
      { productImageUrl: (image) => `/public/products/${String(image)}` },
    );
    expect(html).not.toContain("<script>");
    expect(html).not.toContain("<b>");
    expect(html).toContain("&lt;/div&gt;&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;");
    expect(html).toContain('src="/public/products/&quot;onerror=x"');
    // A page without an element of the given id comes back unchanged, so the cards are not put
    // anywhere else.
    expect(withFirstCards("<html><head></head><body></body></html>", "first-cards", html)).toBe(
      "<html><head></head><body></body></html>",
    );
  });
});

describe("the app script, asked for once the page is drawn", () => {
  /** Runs a page's loader in a document in the given state; reports the scripts it adds. */
  function runLoader(html: string, readyState: "loading" | "complete") {
    // `added` records each script address in order. `waiting` is one queue for frame and timer
    // callbacks alike, and `documentLoaded` keeps the listeners, so a test decides when each step
    // happens.
    const added: string[] = [];
    const waiting: (() => void)[] = [];
    const documentLoaded: (() => void)[] = [];
    const document = {
      readyState,
      // The event's name is ignored: any listener the loader adds is kept as one that waits for
      // the document.
      addEventListener: (_type: string, listener: () => void) => documentLoaded.push(listener),
      createElement: () => ({ src: "" }),
      body: { appendChild: (script: { src: string }) => added.push(script.src) },
    };
    // Matches only a `<script>` without attributes, which skips the build's own `type="module"`
    // script and finds the loader. A page without a loader gives an empty program, and nothing is
    // added.
    const loader = /<script>([^<]*)<\/script>/.exec(html)?.[1] ?? "";
    vm.runInNewContext(loader, {
      document,
      requestAnimationFrame: (frame: () => void) => waiting.push(frame),
      setTimeout: (after: () => void) => waiting.push(after),
    });
    const runWaiting = () => {
      // A callback may queue another one, such as a timer set inside a frame, so this runs until
      // the queue is empty instead of going through a fixed list once.
      while (waiting.length > 0) waiting.shift()?.();
    };
    return { added, waiting, documentLoaded, runWaiting };
  }

  test("a page's deferred app script becomes a loader of the same script", async () => {
    const reply = await server.get("/", HTML);
    expect(reply.text).not.toContain("<script src=");
    const loaded = runLoader(reply.text, "complete");
    // Even with the document complete nothing is requested at once; the script is added only after
    // the queued frame and timer callbacks have run.
    expect(loaded.added).toEqual([]);
    loaded.runWaiting();
    expect(loaded.added).toEqual(["/_expo/static/js/web/entry-1.js"]);
  });

  test("a page still being parsed asks for it only after the parser is done", () => {
    const loaded = runLoader(withAppScriptAfterFirstPaint(page("/")), "loading");
    // Running the queue first shows that painting alone does not release the script: while the
    // document is loading, the loader waits for its event.
    loaded.runWaiting();
    expect(loaded.added).toEqual([]);
    loaded.documentLoaded.forEach((listener) => listener());
    loaded.runWaiting();
    expect(loaded.added).toEqual(["/_expo/static/js/web/entry-1.js"]);
  });

  test("a page without the build's app script is left as it is", () => {
    const html = '<html><body><script src="/other.js" defer></script></body></html>';
    expect(withAppScriptAfterFirstPaint(html)).toBe(html);
  });

  const SCRIPTS = "/_expo/static/js/web";
  // Covers the ways HTML allows the same tag to be written: attribute order, quotes, no quotes and
  // upper case. Page order must be kept, because the runtime has to be asked for before the entry
  // that needs it.
  test.each([
    ["src first", `<script src="${SCRIPTS}/a.js" defer></script>`, ["a.js"]],
    ["defer first, single quotes", `<script defer src='${SCRIPTS}/a.js'></script>`, ["a.js"]],
    ["bare value, upper case", `<SCRIPT DEFER SRC=${SCRIPTS}/a.js></SCRIPT>`, ["a.js"]],
    [
      "two scripts, in page order",
      `<script src="${SCRIPTS}/runtime.js" defer></script><script defer="" src="${SCRIPTS}/entry.js"></script>`,
      ["runtime.js", "entry.js"],
    ],
    [
      "scripts in the head and the body, an escaped address",
      `<script src="${SCRIPTS}/a.js?v=1&amp;w=2" async></script></head><body><script src="${SCRIPTS}/b.js" defer></script>`,
      ["a.js?v=1&w=2", "b.js"],
    ],
  ])("%s: every script of the build is loaded by the loader", (_name, tags, wanted) => {
    // The last case closes the head and opens the body inside `tags`, which is why this frame has
    // no such tags of its own.
    const html = `<html><head>${tags}</body></html>`;
    const rewritten = withAppScriptAfterFirstPaint(html);
    // A tag left behind would make the browser request the script during parsing, in addition to
    // the loader's request.
    expect(rewritten).not.toMatch(/<script[^>]*\ssrc/i);
    const loaded = runLoader(rewritten, "complete");
    loaded.runWaiting();
    // The loader sets `src` from a script, where no HTML decoding takes place, so `&amp;` in the
    // tag must already have become a plain `&`.
    expect(loaded.added).toEqual(wanted.map((name) => `${SCRIPTS}/${name}`));
  });

  test("a module script and another site's script stay as they are", () => {
    const others =
      `<script type="module" src="${SCRIPTS}/module.js"></script>` +
      '<script src="https://cdn.example/x.js" defer></script>';
    const html = `<html><body>${others}<script src="${SCRIPTS}/a.js" defer></script></body></html>`;
    // Only the build's own deferred script moves into the loader. The two others must come back
    // character for character, side by side as they were written.
    const rewritten = withAppScriptAfterFirstPaint(html);
    expect(rewritten).toContain(others);
    const loaded = runLoader(rewritten.replace(others, ""), "complete");
    loaded.runWaiting();
    expect(loaded.added).toEqual([`${SCRIPTS}/a.js`]);
  });
});

describe("hint markup", () => {
  test("an address is written as an attribute value that cannot end the element", () => {
    const tag = preloadTag({ href: `${ORIGIN}/x?a="><script>&b`, as: "image" });
    // The quote, both angle brackets and the ampersand become entities, which the browser turns
    // back when it reads the attribute, so the requested address stays the same.
    expect(tag).toBe(
      `<link rel="preload" href="${ORIGIN}/x?a=&quot;&gt;&lt;script&gt;&amp;b" as="image"/>`,
    );
  });

  // Without the settings element no hint is written, even when a list of them is passed in.
  test("a page without the settings element is left as it is", () => {
    const html = "<html><head></head><body></body></html>";
    expect(withPreloads(html, [{ href: "/a", as: "fetch" }])).toBe(html);
  });

  // The query and any trailing slashes are dropped and escapes decoded, so `%2D` becomes "-". The
  // last address ends in an incomplete escape, which `decodeURIComponent` would throw on; the
  // result is undefined instead.
  test.each([
    ["/", "/"],
    ["/gold?x=1", "/gold"],
    ["/gold//", "/gold"],
    ["/product%2Ddetails", "/product-details"],
    ["/%E0%A4%A", undefined],
  ])("the page path of %s is %p", (url, expected) => {
    expect(pagePathOf(url)).toBe(expected);
  });
});
