/**
 * A stand-in for the shop server in screen tests: answers `fetch` by request path
 * (address without origin and query, e.g. "/api/products"), and records every request.
 *
 *   const server = stubFetch({
 *     "/api/products": serverReply("GET /api/products", 200, [product]),
 *     "/api/gold-rate": new Error("offline"),
 *   });
 *   server.requests  // [{ method, path, url, body, headers }]
 *
 * A route's answer is a `Reply` or an Error (the request fails), or a function of the
 * request giving either, possibly as a promise (to hold a reply back until the test
 * releases it). Replies are made by one of these builders, each saying what it stands for:
 * - `serverReply` (./serverReply): an answer of the shop server, held to its route's schema;
 * - `notJsonReply`: a body that is not JSON at all, as a proxy or a cut-off reply gives;
 * - `gatewayReply`: a gateway's own 502 or 504 in front of the shop, whatever its body;
 * - `oddReply` (../robustness/oddReplies): JSON the server never sends, for the
 *   robustness suites alone.
 */
export type StubRequest = {
  method: string;
  path: string;
  url: string;
  body: unknown;
  /** The headers the app set of its own, if any. */
  headers: Readonly<Record<string, string>> | undefined;
};

const REPLY = Symbol("stub reply");

export type Reply = {
  readonly status: number;
  readonly text: string;
  /** For a server's answer, the route it answers ("GET /api/product/:id"). */
  readonly route?: string;
  readonly [REPLY]: true;
};
export type Answer = Reply | Error;
export type Route = Answer | ((request: StubRequest) => Answer | Promise<Answer>);

/** A reply for the stub, for the builders named above alone (lint keeps suites from it). */
export function stubReply(status: number, text: string, route?: string): Reply {
  return { status, text, ...(route === undefined ? {} : { route }), [REPLY]: true };
}

export function isReply(answer: unknown): answer is Reply {
  return typeof answer === "object" && answer !== null && REPLY in answer;
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * A body that is not JSON: a proxy's error page, an empty or cut-off body. A JSON body is
 * the server's answer (`serverReply`) or, in a robustness suite, an odd one (`oddReply`).
 */
export function notJsonReply(status: number, text: string): Reply {
  if (isJson(text)) {
    throw new Error(`notJsonReply is for bodies that are not JSON, and ${text} is`);
  }
  return stubReply(status, text);
}

/** A gateway's own answer in front of the shop: it could not reach it (502) or not in time (504). */
export function gatewayReply(status: 502 | 504, text: string): Reply {
  return stubReply(status, text);
}

/** "GET /api/product/:id" as a pattern of the paths it answers. */
function routePattern(route: string): { method: string; path: RegExp } {
  const [method, template] = route.split(" ");
  const path = template
    .split("/")
    .map((segment) =>
      segment.startsWith(":") ? "[^/]+" : segment.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"),
    )
    .join("/");
  return { method, path: new RegExp(`^${path}$`) };
}

/** Why the reply cannot answer the request, when it is the answer of another route. */
function misplaced(reply: Reply, request: StubRequest): string | undefined {
  if (reply.route === undefined) return undefined;
  const { method, path } = routePattern(reply.route);
  return method === request.method && path.test(request.path)
    ? undefined
    : `The stub answered ${request.method} ${request.path} with a reply of ${reply.route}`;
}

/** What the stub sends for an answer that is not one of its builders' replies. */
function unbuilt(request: StubRequest): Reply {
  const problem =
    `The stub's answer to ${request.method} ${request.path} was not made by serverReply, ` +
    "notJsonReply, gatewayReply or oddReply";
  console.error(problem);
  return stubReply(500, problem);
}

/** What the server answers at an address it does not know (server/api/replies.ts). */
const UNKNOWN_ADDRESS = JSON.stringify({ status: false, message: "Not found" });

/**
 * One path's answers by method, for an address with several routes (GET and PUT
 * /api/cart); a method without an answer meets the server's reply to an unknown address.
 */
export function byMethod(answers: Readonly<Record<string, Route>>): Route {
  return (request) => {
    const route = answers[request.method];
    if (route === undefined) return stubReply(404, UNKNOWN_ADDRESS);
    return typeof route === "function" ? route(request) : route;
  };
}

export type StubServer = {
  requests: StubRequest[];
  /** Changes a route's answer for the requests that follow. */
  set(path: string, route: Route): void;
  restore(): void;
};

export function stubFetch(routes: Record<string, Route>): StubServer {
  const table = new Map<string, Route>(Object.entries(routes));
  const requests: StubRequest[] = [];
  const original = global.fetch;

  const fake = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const parsed = new URL(url);
    const bodyText = typeof init?.body === "string" ? init.body : undefined;
    const request: StubRequest = {
      method: init?.method ?? "GET",
      path: parsed.pathname,
      url,
      body: bodyText === undefined ? undefined : JSON.parse(bodyText),
      headers: init?.headers as Record<string, string> | undefined,
    };
    requests.push(request);
    if (!table.has(request.path)) return textResponse(404, UNKNOWN_ADDRESS);
    const route = table.get(request.path);
    const answer: unknown = await (typeof route === "function" ? route(request) : route);
    if (answer instanceof Error) throw answer;
    const reply = isReply(answer) ? answer : unbuilt(request);
    const problem = misplaced(reply, request);
    if (problem !== undefined) console.error(problem);
    return textResponse(reply.status, reply.text);
  };

  global.fetch = jest.fn(fake) as unknown as typeof fetch;
  return {
    requests,
    set: (path, route) => table.set(path, route),
    restore: () => {
      global.fetch = original;
    },
  };
}

function textResponse(status: number, text: string): Response {
  return {
    status,
    ok: status >= 200 && status < 300,
    text: async () => text,
    json: async () => JSON.parse(text),
  } as Response;
}

/** A promise with its resolver exposed, for holding a reply back. */
export function deferred<T = Answer>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
