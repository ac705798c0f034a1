/**
 * A stand-in for the shop server in screen tests: answers `fetch` by request path
 * (address without origin and query, e.g. "/api/products"), and records every request.
 *
 *   const server = stubFetch({ "/api/products": [product], "/api/gold-rate": new Error("offline") });
 *   server.requests  // [{ method, path, url, body, headers }]
 *
 * A route's answer is a JSON value (sent as a 200 JSON body), an Error (the request
 * fails), a `Reply` (raw status and body text), or a function of the request giving any
 * of these, possibly as a promise (to hold a reply back until the test releases it).
 */
export type StubRequest = {
  method: string;
  path: string;
  url: string;
  body: unknown;
  /** The headers the app set of its own, if any. */
  headers: Readonly<Record<string, string>> | undefined;
};
export type Reply = { status: number; text: string };
type Answer = unknown;
export type Route = Answer | ((request: StubRequest) => Answer | Promise<Answer>);

function isReply(answer: unknown): answer is Reply & { __reply: true } {
  return (
    typeof answer === "object" &&
    answer !== null &&
    (answer as { __reply?: boolean }).__reply === true
  );
}

export function rawReply(status: number, text: string): Reply {
  return Object.assign({ status, text }, { __reply: true as const });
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
    if (!table.has(request.path)) {
      return textResponse(404, JSON.stringify({ message: "not found" }));
    }
    const route = table.get(request.path);
    const answer = await (typeof route === "function" ? route(request) : route);
    if (answer instanceof Error) throw answer;
    if (isReply(answer)) return textResponse(answer.status, answer.text);
    return textResponse(200, JSON.stringify(answer));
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
export function deferred<T = unknown>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
