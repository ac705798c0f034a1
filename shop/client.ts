import { percentEncoded } from "./encoding";
import { IDEMPOTENCY_KEY_HEADER, newTradeKey, type PressKeys } from "./tradeKeys";
import { field, type ServerValue, shownValue } from "./values";

/**
 * The app's client of the shop server. It only sends, receives and parses: no retry, no
 * cache, no log. Every operation resolves with the reply body parsed as JSON, whatever the
 * HTTP status, or rejects with an Error that says what went wrong, a request that takes
 * longer than the time limit included. The one status it reads is 401: the device is not
 * (or no longer) signed in, which signs it out and rejects with `SignInNeeded`.
 *
 * A purchase, order or sale carries an Idempotency-Key, so the shop makes it once however
 * often it arrives: from the press's `PressKeys` when given (the same key for the same body
 * until the shop has answered), else a new one. For these, a gateway's 502, 503 or 504 in
 * place of the shop's own answer is no reply either.
 */
export type ShopApi = {
  fetchHomeCategories(): Promise<ServerValue>;
  fetchCategories(): Promise<ServerValue>;
  fetchSliders(): Promise<ServerValue>;
  fetchProducts(): Promise<ServerValue>;
  fetchProduct(id: string): Promise<ServerValue>;
  getGoldRate(): Promise<ServerValue>;
  getWallet(): Promise<ServerValue>;
  getTransactions(): Promise<ServerValue>;
  /**
   * The trades carry the 24K rate their page showed, as `rate` after the amount or grams;
   * the server refuses one whose rate is no longer today's. Each trade's idempotency key is
   * held by `keys` until the shop answers.
   */
  buyGold(amount: number, rate?: number, keys?: PressKeys): Promise<ServerValue>;
  createOrder(amount: number, rate?: number, keys?: PressKeys): Promise<ServerValue>;
  sellGold(grams: number, rate?: number, keys?: PressKeys): Promise<ServerValue>;
  /** Notes the UPI reference of an order's payment, for the shop to confirm. */
  notePayment(orderId: number, reference: string): Promise<ServerValue>;
  /** The receipt of one of the customer's entries: `{status, data}`. */
  getReceipt(id: string): Promise<ServerValue>;
  /** Signs the device in with a code from the shop: `{status, customer, key?}` or a refusal. */
  signIn(code: string): Promise<ServerValue>;
  /** Who the device's key belongs to: `{status, customer}`, customer null without sign-in. */
  me(): Promise<ServerValue>;
  /** Revokes the device's key on the server. */
  signOut(): Promise<ServerValue>;
  /** The signed-in customer's wishlist and cart as the server keeps them, and their replacement. */
  getWishlist(): Promise<ServerValue>;
  saveWishlist(productIds: readonly number[]): Promise<ServerValue>;
  getCart(): Promise<ServerValue>;
  saveCart(items: readonly { product_id: number; quantity: number }[]): Promise<ServerValue>;
  /** The customer's reservations, and a new one of the cart's pieces. */
  getReservations(): Promise<ServerValue>;
  reserve(reservation: ReservationSent): Promise<ServerValue>;
  /** The contact page's enquiry: public, no key. */
  sendEnquiry(
    enquiry: Readonly<Record<"name" | "phone" | "email" | "message", string>>,
  ): Promise<ServerValue>;
  productImageUrl(image: ServerValue | undefined): string;
  sliderImageUrl(image: ServerValue | undefined): string;
};

/** A reservation as the cart sends it: each piece with the base price the cart showed. */
export type ReservationSent = {
  visit_day: string;
  note: string;
  items: readonly { product_id: number; quantity: number; price: number }[];
};

export type ShopApiOptions = {
  serverOrigin: string;
  customerId: number;
  /** Left out, the global fetch of the moment each request starts is used. */
  fetch?: typeof fetch;
  /** How long a request may take, reply body included; `REQUEST_TIME_LIMIT_MS` by default. */
  timeLimitMs?: number;
  /** Who is signed in on this device. Left out, no key is sent and `customerId` is the customer. */
  credentials?: Credentials;
};

/**
 * What the client asks of the device's sign-in at each customer request: the key to send
 * (none where a cookie carries it, or no one is signed in) and the signed-in customer's id
 * (none: the build's `customerId`). `rejected` is told of every 401, with the key that
 * request carried.
 */
export type Credentials = {
  key(): string | undefined;
  customerId(): number | undefined;
  rejected(keySent: string | undefined): void;
};

const NO_CREDENTIALS: Credentials = {
  key: () => undefined,
  customerId: () => undefined,
  rejected: () => undefined,
};

/**
 * No page waits longer than this for a reply: a server that accepts a connection and never
 * answers would otherwise leave a spinner up for ever.
 */
export const REQUEST_TIME_LIMIT_MS = 15_000;

/** A request that the time limit ended. */
export class TimeoutError extends Error {
  constructor(path: string, limitMs: number) {
    super(`No reply from ${path}: timed out after ${limitMs / 1000} s`);
    this.name = "TimeoutError";
  }
}

/**
 * The server answered 401: this device's key is unknown, revoked or missing. The device is
 * signed out by then; the page shows the signed-out view, not a failure.
 */
export class SignInNeeded extends Error {
  constructor(path: string, said: string) {
    super(said === "" ? `${path} needs the customer to sign in` : `${path}: ${said}`);
    this.name = "SignInNeeded";
  }
}

export function isSignInNeeded(failure: unknown): failure is SignInNeeded {
  return failure instanceof SignInNeeded;
}

const SIGN_IN_NEEDED = 401;

/** What a proxy or load balancer answers when the shop behind it did not. */
const GATEWAY_FAILURES: ReadonlySet<number> = new Set([502, 503, 504]);

/** The shop's own answer carries its `status` flag; a gateway's page or JSON does not. */
const isShopAnswer = (reply: ServerValue) =>
  typeof reply === "object" &&
  reply !== null &&
  !Array.isArray(reply) &&
  Object.prototype.hasOwnProperty.call(reply, "status");

const JSON_BODY: Readonly<Record<string, string>> = { "Content-Type": "application/json" };

export const PRODUCT_PICTURES_PATH = "/public/products/";
export const SLIDER_PICTURES_PATH = "/public/sliders/";

/** The address of a picture the server keeps in `folder`; the file name is appended as sent. */
export function pictureUrl(
  serverOrigin: string,
  folder: string,
  image: ServerValue | undefined,
): string {
  return serverOrigin + folder + shownValue(image, "message");
}

const EXCERPT_LENGTH = 80;

function describe(failure: unknown): string {
  if (failure instanceof Error) return failure.message || failure.name;
  return String(failure);
}

const BEARER = "Bearer ";

/** The key a request carried, if any. */
function keyOf(init: RequestInit): string | undefined {
  const authorization = (init.headers as Record<string, string> | undefined)?.Authorization;
  return authorization?.startsWith(BEARER) ? authorization.slice(BEARER.length) : undefined;
}

/** The server's `message` in a 401 body, when it sent one. */
function saidIn(body: string): string {
  try {
    return shownValue(field(JSON.parse(body) as ServerValue, "message"), "message");
  } catch {
    return "";
  }
}

/** The start of a body that is not JSON, on one line, so a log shows what came back. */
function excerpt(body: string): string {
  const line = body.replace(/\s+/g, " ").trim();
  if (line === "") return "the body is empty";
  return line.length > EXCERPT_LENGTH ? `${line.slice(0, EXCERPT_LENGTH)}…` : line;
}

/**
 * A route parameter is not always one text at runtime (a missing or repeated parameter);
 * such an id is written in message form rather than as "undefined".
 */
function idText(id: unknown): string {
  return typeof id === "string" ? id : shownValue(id as ServerValue | undefined, "message");
}

/**
 * "." and ".." survive percent-encoding and are then resolved away by the address parser,
 * so an id taken from a link could point the request at another path of the server.
 */
function isDotSegment(segment: string): boolean {
  return segment === "." || segment === "..";
}

export function createShopApi(options: ShopApiOptions): ShopApi {
  const { serverOrigin, timeLimitMs = REQUEST_TIME_LIMIT_MS } = options;
  const credentials = options.credentials ?? NO_CREDENTIALS;
  const givenFetch = options.fetch;
  // Read at each request, not now: tests and embedders replace the global fetch later.
  const send: typeof fetch = (input, init) =>
    givenFetch !== undefined ? givenFetch(input, init) : globalThis.fetch(input, init);
  /** The signed-in customer, else the one the app was built for. */
  const customerId = () => credentials.customerId() ?? options.customerId;
  const customerQuery = () => `?user_id=${String(customerId())}`;

  /** The key goes only with the customer's own requests, and only when the device has one. */
  function withKey(
    headers: Readonly<Record<string, string>> = {},
  ): Record<string, string> | undefined {
    const key = credentials.key();
    const all = key === undefined ? headers : { ...headers, Authorization: BEARER + key };
    return Object.keys(all).length === 0 ? undefined : all;
  }

  /** The exchange, ended by the time limit: the request is aborted and the page told so. */
  async function request(
    path: string,
    init: RequestInit,
    answered: (status: number, reply: ServerValue) => boolean = () => true,
  ): Promise<ServerValue> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        const failure = new TimeoutError(path, timeLimitMs);
        reject(failure);
        controller.abort(failure);
      }, timeLimitMs);
    });
    try {
      return await Promise.race([
        exchange(path, { ...init, signal: controller.signal }, answered),
        timedOut,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  async function exchange(
    path: string,
    init: RequestInit,
    answered: (status: number, reply: ServerValue) => boolean,
  ): Promise<ServerValue> {
    let response: Response;
    try {
      response = await send(serverOrigin + path, init);
    } catch (failure) {
      throw new Error(`No reply from ${path}: ${describe(failure)}`, { cause: failure });
    }
    if (response.status === SIGN_IN_NEEDED) {
      credentials.rejected(keyOf(init));
      throw new SignInNeeded(path, saidIn(await response.text().catch(() => "")));
    }
    let body: string;
    try {
      body = await response.text();
    } catch (failure) {
      throw new Error(`Reply from ${path} could not be read: ${describe(failure)}`, {
        cause: failure,
      });
    }
    let reply: ServerValue;
    try {
      reply = JSON.parse(body) as ServerValue;
    } catch (failure) {
      throw new Error(`Reply from ${path} is not JSON: ${excerpt(body)}`, { cause: failure });
    }
    if (!answered(response.status, reply)) {
      throw new Error(`No reply from ${path}: the way to the shop answered ${response.status}`);
    }
    return reply;
  }

  const get = (path: string) => request(path, { method: "GET" });

  /** A GET of the customer's own: the key goes with it. */
  const customerGet = (path: string) => request(path, { method: "GET", headers: withKey() });

  const postJson = (
    path: string,
    body: unknown,
    headers: Readonly<Record<string, string>> | undefined,
  ) =>
    request(path, {
      method: "POST",
      headers,
      // JSON.stringify writes no white space, numbers in shortest form and NaN/Infinity as null.
      body: JSON.stringify(body),
    });

  /**
   * A purchase, order or sale. Its key is held by `keys` until the shop answers; a request
   * that ends without the shop's answer leaves it held for the next press of the same body.
   */
  async function trade(
    path: string,
    member: "amount" | "grams",
    value: number,
    rate: number | undefined,
    keys: PressKeys | undefined,
  ): Promise<ServerValue> {
    // JSON.stringify writes no white space, numbers in shortest form and NaN/Infinity as null.
    const body = JSON.stringify({
      user_id: customerId(),
      [member]: value,
      ...(rate === undefined ? {} : { rate }),
    });
    const key = keys?.keyFor(body) ?? newTradeKey();
    const headers = withKey({ ...JSON_BODY, [IDEMPOTENCY_KEY_HEADER]: key });
    try {
      const reply = await request(
        path,
        { method: "POST", headers, body },
        (status, parsed) => !GATEWAY_FAILURES.has(status) || isShopAnswer(parsed),
      );
      keys?.answered();
      return reply;
    } catch (failure) {
      // Refused before anything was made: the device must sign in again.
      if (isSignInNeeded(failure)) keys?.answered();
      throw failure;
    }
  }

  /** A body of the customer's own, with the customer named and the key along. */
  const customerSend = (method: "POST" | "PUT", path: string, body: object) =>
    request(path, {
      method,
      headers: withKey(JSON_BODY),
      body: JSON.stringify({ user_id: customerId(), ...body }),
    });

  return {
    fetchHomeCategories: () => get("/api/categories"),
    fetchCategories: () => get("/public/api/categories"),
    fetchSliders: () => get("/api/sliders"),
    fetchProducts: () => get("/api/products"),
    fetchProduct: async (id) => {
      const segment = percentEncoded(idText(id));
      if (isDotSegment(segment)) {
        throw new Error(`"${segment}" is not a product id`);
      }
      return get(`/api/product/${segment}`);
    },
    getGoldRate: () => get("/api/gold-rate"),
    getWallet: () => customerGet(`/api/wallet${customerQuery()}`),
    getTransactions: () => customerGet(`/api/transactions${customerQuery()}`),
    buyGold: (amount, rate, keys) => trade("/api/buy-gold", "amount", amount, rate, keys),
    createOrder: (amount, rate, keys) => trade("/api/create-order", "amount", amount, rate, keys),
    sellGold: (grams, rate, keys) => trade("/api/sell-gold", "grams", grams, rate, keys),
    notePayment: (orderId, reference) =>
      customerSend("POST", "/api/order-payment", { order_id: orderId, reference }),
    getReceipt: (id) =>
      customerGet(`/api/receipt${customerQuery()}&id=${percentEncoded(idText(id))}`),
    // A device signed in already sends its key, which the new sign-in replaces (the shop
    // ends it); a browser's cookie goes along of itself.
    signIn: (code) => postJson("/api/sign-in", { code }, withKey(JSON_BODY)),
    me: () => customerGet("/api/me"),
    signOut: () => postJson("/api/sign-out", {}, withKey(JSON_BODY)),
    getWishlist: () => customerGet(`/api/wishlist${customerQuery()}`),
    saveWishlist: (productIds) => customerSend("PUT", "/api/wishlist", { product_ids: productIds }),
    getCart: () => customerGet(`/api/cart${customerQuery()}`),
    saveCart: (items) => customerSend("PUT", "/api/cart", { items }),
    getReservations: () => customerGet(`/api/reservations${customerQuery()}`),
    reserve: (reservation) => customerSend("POST", "/api/reservations", reservation),
    sendEnquiry: (enquiry) => postJson("/api/enquiries", enquiry, JSON_BODY),
    productImageUrl: (image) => pictureUrl(serverOrigin, PRODUCT_PICTURES_PATH, image),
    sliderImageUrl: (image) => pictureUrl(serverOrigin, SLIDER_PICTURES_PATH, image),
  };
}
