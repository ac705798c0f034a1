import type { Server, ServerResponse } from "node:http";
import { BlockList, isIPv6, type Socket } from "node:net";

import type {
  FastifyBaseLogger,
  FastifyHttpOptions,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from "fastify";

import { CONNECTION_CAPS } from "../settings";
import { ThrottledLog } from "./logging";

/** How many connections the server keeps open, in all and from one client address. */
export type ConnectionLimits = {
  readonly maxConnections: number;
  readonly maxConnectionsPerClient: number;
};

export const DEFAULT_LIMITS: ConnectionLimits = {
  maxConnections: CONNECTION_CAPS.total,
  maxConnectionsPerClient: CONNECTION_CAPS.perClient,
};

/**
 * A client must send a whole request (headers and body) within 10 s, and a connection
 * that is silent for 15 s, or idle for 5 s between requests, is closed. Node checks the
 * request deadlines every second, so a stalled client is cut off within about 11 s.
 */
export const TIMEOUTS = {
  requestMs: 10_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
  silentMs: 15_000,
  checkEveryMs: 1_000,
} as const;

export const CONNECTION_MESSAGES = {
  tooManyConnections: "Too many connections are open right now. Please try again.",
  closing: "The shop server is restarting. Please try again.",
  timeout: "The request took too long to arrive",
  headersTooLarge: "The request's headers are too large",
  ambiguousLength: "The request's length is not clear (Content-Length and Transfer-Encoding)",
  notUnderstood: "The request was not understood",
} as const;

type ClientRefusal = readonly [code: number, message: string];

const CLIENT_ERRORS: Readonly<Record<string, ClientRefusal>> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, CONNECTION_MESSAGES.timeout],
  HPE_HEADER_OVERFLOW: [431, CONNECTION_MESSAGES.headersTooLarge],
  HPE_UNEXPECTED_CONTENT_LENGTH: [400, CONNECTION_MESSAGES.ambiguousLength],
};

const STATUS_TEXT: Readonly<Record<number, string>> = {
  400: "Bad Request",
  408: "Request Timeout",
  431: "Request Header Fields Too Large",
  503: "Service Unavailable",
};

/** A whole HTTP reply, for a socket that Fastify will never see a request on. */
function rawRefusal(code: number, message: string, headers: Readonly<Record<string, string>>) {
  const body = JSON.stringify({ status: false, message });
  const lines = [
    `HTTP/1.1 ${code} ${STATUS_TEXT[code] ?? "Error"}`,
    "content-type: application/json; charset=utf-8",
    `content-length: ${Buffer.byteLength(body)}`,
    "connection: close",
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
  ];
  return `${lines.join("\r\n")}\r\n\r\n${body}`;
}

type ClientErrorSocket = Socket & { _httpMessage?: ServerResponse | null };

/**
 * Fastify's settings for time limits and for errors met before a request exists (a
 * malformed request line or header, headers too large, a request that never finished):
 * each is answered with the shop's JSON refusal, and the connection is closed.
 */
export function connectionOptions(
  headers: Readonly<Record<string, string>>,
): Partial<FastifyHttpOptions<Server>> {
  return {
    connectionTimeout: TIMEOUTS.silentMs,
    keepAliveTimeout: TIMEOUTS.keepAliveMs,
    requestTimeout: TIMEOUTS.requestMs,
    // Fastify's own 503 while closing has its own shape; closing is answered below instead.
    return503OnClosing: false,
    http: {
      headersTimeout: TIMEOUTS.headersMs,
      requestTimeout: TIMEOUTS.requestMs,
      connectionsCheckingInterval: TIMEOUTS.checkEveryMs,
      // A request without Host is refused in the shop's words by the access rules.
      requireHostHeader: false,
    },
    clientErrorHandler: (error, socket: ClientErrorSocket) => {
      if (error.code === "ECONNRESET" || socket.destroyed) return;
      const [code, message] = CLIENT_ERRORS[error.code ?? ""] ?? [
        400,
        CONNECTION_MESSAGES.notUnderstood,
      ];
      // A reply already under way cannot be followed by another on the same connection.
      if (socket.writable && socket._httpMessage?.headersSent !== true) {
        socket.end(rawRefusal(code, message, headers));
      }
      socket.destroySoon();
    },
  };
}

/** The addresses and ranges of trusted proxies, as a list a socket's address is checked in. */
export function addressList(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address, bits] = entry.split("/");
    const family = isIPv6(address) ? "ipv6" : "ipv4";
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return list;
}

export const inList = (list: BlockList, address: string): boolean => {
  const plain = address.startsWith("::ffff:") ? address.slice("::ffff:".length) : address;
  return list.check(plain, isIPv6(plain) ? "ipv6" : "ipv4");
};

export type ConnectionLog = {
  readonly log?: FastifyBaseLogger;
  /** Trusted proxies: every client behind one shares its address, so no per-client cap. */
  readonly trusted?: readonly string[];
};

/**
 * Caps the open connections, in all and per client address, so that one host opening
 * thousands of slow connections neither exhausts the server's file descriptors nor takes
 * every place: a connection beyond a cap is answered 503 and closed before any request on
 * it is read, and the refusals are logged, a line a minute at most for each cap. A cap of
 * 0 means no cap. A trusted proxy is held to the total cap only.
 */
export function limitConnections(
  server: Server,
  limits: ConnectionLimits,
  headers: Readonly<Record<string, string>>,
  refused: WeakSet<Socket>,
  { log, trusted = [] }: ConnectionLog = {},
): void {
  let open = 0;
  const perClient = new Map<string, number>();
  const proxies = addressList(trusted);
  const throttled = new ThrottledLog();
  const over = (count: number, cap: number) => cap > 0 && count > cap;
  const noteRefusal = (cause: "total" | "per client", client: string) =>
    throttled.note(cause, () =>
      log?.warn(
        cause === "total"
          ? `connection refused: ${limits.maxConnections} connections are open (SHOP_MAX_CONNECTIONS)`
          : `connection refused: ${client} has ${limits.maxConnectionsPerClient} connections open (SHOP_MAX_CONNECTIONS_PER_CLIENT)`,
      ),
    );
  server.on("connection", (socket: Socket) => {
    const client = socket.remoteAddress ?? "";
    const counted = !inList(proxies, client);
    const fromClient = counted ? (perClient.get(client) ?? 0) + 1 : 0;
    open += 1;
    if (counted) perClient.set(client, fromClient);
    socket.once("close", () => {
      open -= 1;
      if (!counted) return;
      const left = (perClient.get(client) ?? 1) - 1;
      if (left === 0) perClient.delete(client);
      else perClient.set(client, left);
    });
    const overTotal = over(open, limits.maxConnections);
    if (overTotal || over(fromClient, limits.maxConnectionsPerClient)) {
      noteRefusal(overTotal ? "total" : "per client", client);
      refused.add(socket);
      socket.pause();
      socket.end(rawRefusal(503, CONNECTION_MESSAGES.tooManyConnections, headers), () =>
        socket.destroy(),
      );
    }
  });
}

/** Node's own bookkeeping of a connection: the reply it is sending now, if any. */
type ServerSocket = Socket & { _httpMessage?: ServerResponse | null };
/** Node marks a reply after which it closes the connection (Connection: close). */
type ClosingReply = ServerResponse & { _last?: boolean };

/** What the one request hook does before anything else: wait for the replies ahead. */
export type RequestGate = (
  request: FastifyRequest,
  reply: FastifyReply,
  then: (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => void,
  done: HookHandlerDoneFunction,
) => void;

/**
 * Runs the requests of one connection one after another. A client may send several
 * requests without waiting (pipelining), and Node hands them over as they are read; each
 * here starts only once the replies before it have been sent, and when such a reply closed
 * the connection (a body that could not be read, for one), the requests behind it are
 * never run, since their answers could never reach the client. A request with no reply
 * ahead of it (every request of a client that does not pipeline) goes on at once, without
 * a closure of its own. While the server closes, new requests are refused with the shop's
 * JSON, and every reply closes its connection.
 */
export function oneRequestAtATime(app: FastifyInstance, refused: WeakSet<Socket>): RequestGate {
  const ended = new WeakSet<Socket>();
  let closing = false;
  app.addHook("preClose", (done) => {
    closing = true;
    done();
  });
  // The requests in flight when the server began to close are answered with
  // Connection: close, so a proxy sends nothing more on their connections; idle ones the
  // server's close() ends at once.
  app.addHook("onSend", (_request, reply, payload, done) => {
    if (closing) reply.header("connection", "close");
    done(null, payload);
  });

  const gate: RequestGate = (request, reply, then, done) => {
    const socket = request.raw.socket as ServerSocket;
    if (ended.has(socket) || refused.has(socket) || !socket.writable) {
      socket.destroy();
      return;
    }
    const ahead = socket._httpMessage;
    if (ahead != null && ahead !== reply.raw) {
      ahead.once("close", () => {
        if ((ahead as ClosingReply)._last === true || !ahead.writableFinished) ended.add(socket);
        gate(request, reply, then, done);
      });
      return;
    }
    if (closing) {
      void reply
        .code(503)
        .header("connection", "close")
        .send({ status: false, message: CONNECTION_MESSAGES.closing });
      return;
    }
    then(request, reply, done);
  };
  return gate;
}
