import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { buildServer, type ServerOptions } from "../app";
import { DeviceKeys } from "../customers/deviceKeys";
import { listeningPort } from "../lifecycle";
import { DEFAULT_PAYMENTS, type PaymentSettings } from "../payments/paymentSettings";
import { openShopDatabase } from "../shopDatabase";
import { validatorOf } from "./strictSchemas";

export { validatorOf };

/** The server unstarted, for tests that add to it before it starts. */
export { buildServer };

export type Reply = {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** The body's bytes as they came over the wire (still compressed, if they were). */
  body: Buffer;
  /** The body parsed as JSON; undefined when it is not JSON. */
  json: unknown;
};

/** A folder in the system's temporary directory, removed by `cleanUp`. */
export function tempFolder(): { dir: string; cleanUp: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), "tavrika-server-test-"));
  return { dir, cleanUp: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * One HTTP request over a real socket, the path sent exactly as given (no URL
 * normalisation, so "/public/../x" reaches the server as written).
 */
export function request(
  port: number,
  method: string,
  target: string,
  options: { body?: string | Buffer; headers?: Record<string, string> } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: "127.0.0.1", port, method, path: target, headers: options.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          const body = Buffer.concat(chunks);
          const text = body.toString("utf8");
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, body, json });
        });
      },
    );
    req.on("error", reject);
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

export type RunningServer = {
  app: FastifyInstance;
  port: number;
  dbPath: string;
  /**
   * GET and POST as the named customer's own signed-in device: a request to one of the
   * customer's own routes carries the key of the customer its user_id names (when that
   * customer exists). Requests without a key go through `request`.
   */
  get(target: string, headers?: Record<string, string>): Promise<Reply>;
  post(target: string, body: unknown): Promise<Reply>;
  /** A live key of the customer's device, made on the server's own database. */
  keyFor(customerId: number): string | undefined;
  close(): Promise<void>;
};

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

function bodyText(payload: unknown, encoding: unknown): string | undefined {
  if (typeof payload === "string") return payload;
  if (!Buffer.isBuffer(payload)) return undefined;
  const decode = typeof encoding === "string" ? decoders[encoding] : undefined;
  return (decode === undefined ? payload : decode(payload)).toString("utf8");
}

/**
 * The reply's problem with its route's response schema for its status ("404", else "4xx"),
 * or undefined when it keeps to it. Routes without response schemas (pages, files, the
 * back office) are not held to any.
 */
function schemaProblem(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  const responses = request.routeOptions.schema?.response as Record<string, object> | undefined;
  if (responses === undefined) return undefined;
  const code = reply.statusCode;
  const schema = responses[code] ?? responses[`${Math.floor(code / 100)}xx`];
  const route = `${request.method} ${request.url} answered ${code}`;
  if (schema === undefined) return `${route}, which its schema does not describe`;
  const text = bodyText(payload, reply.getHeader("content-encoding"));
  if (text === undefined || text === "") {
    return code === 304 || request.method === "HEAD" ? undefined : `${route} without a body`;
  }
  const validate = validatorOf(schema);
  if (validate(JSON.parse(text))) return undefined;
  return `${route} outside its schema: ${JSON.stringify(validate.errors)}\n${text.slice(0, 500)}`;
}

/**
 * Holds every reply of the API against the schema its route declares, so the served
 * description (/api/openapi.json) cannot drift from what the server answers: a reply
 * outside it is printed as an error, which fails the test that caused it.
 */
export function checkRepliesAgainstSchemas(app: FastifyInstance): void {
  app.addHook("onSend", (request, reply, payload, done) => {
    const problem = schemaProblem(request, reply, payload);
    if (problem !== undefined) console.error(problem);
    done(null, payload);
  });
}

/** The routes that answer a customer's own key only. */
export const CUSTOMER_ROUTES = [
  "/api/wallet",
  "/api/transactions",
  "/api/buy-gold",
  "/api/create-order",
  "/api/sell-gold",
  "/api/order-payment",
  "/api/receipt",
  "/api/wishlist",
  "/api/cart",
  "/api/reservations",
] as const;

/** The customer a request to one of CUSTOMER_ROUTES names, read as loosely as a test may write it. */
function namedCustomer(target: string, body: unknown): number | undefined {
  const url = new URL(target, "http://test");
  if (!(CUSTOMER_ROUTES as readonly string[]).includes(url.pathname)) return undefined;
  const named =
    url.searchParams.get("user_id") ??
    (typeof body === "object" && body !== null
      ? (body as { user_id?: unknown }).user_id
      : undefined);
  const id = Number(named);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** A signed-in device's key, made on the database file itself (for servers in other processes). */
export function keyOnFile(dbPath: string, customerId: number): string {
  const db = openShopDatabase(dbPath);
  try {
    return new DeviceKeys(db).issue(customerId, "Test device");
  } finally {
    db.close();
  }
}

/** The JSON and key headers of a customer's own POST. */
export const jsonWithKey = (key: string) => ({
  "content-type": "application/json",
  authorization: `Bearer ${key}`,
});

/** Signs customers in on the server's own database, one key per customer, made again once ended. */
function deviceKeys(app: FastifyInstance) {
  const keys = new Map<number, string>();
  return (customerId: number): string | undefined => {
    const { signIn } = app.shop;
    const known = keys.get(customerId);
    if (known !== undefined && signIn.keys.find(known) !== undefined) return known;
    if (signIn.customer(customerId) === undefined) return undefined;
    const key = signIn.keys.issue(customerId, "Test device");
    keys.set(customerId, key);
    return key;
  };
}

/**
 * Most tests give a customer gold by buying it, so their servers credit a purchase at once
 * (SHOP_INSTANT_BUY=on); the tests of taking payment pass the shop's defaults.
 */
export const INSTANT_BUY: PaymentSettings = { ...DEFAULT_PAYMENTS, instantBuy: true };

/** The real server on a free port of this machine, on the given (or a new) database. */
export async function startServer(
  dbPath: string,
  options: Omit<ServerOptions, "dbPath"> = {},
): Promise<RunningServer> {
  const app = buildServer({ dbPath, payments: INSTANT_BUY, ...options });
  checkRepliesAgainstSchemas(app);
  await app.listen({ host: "127.0.0.1", port: 0 });
  const port = listeningPort(app);
  const keyFor = deviceKeys(app);
  const withKey = (target: string, body: unknown): Record<string, string> => {
    const customerId = namedCustomer(target, body);
    const key = customerId === undefined ? undefined : keyFor(customerId);
    return key === undefined ? {} : { authorization: `Bearer ${key}` };
  };
  return {
    app,
    port,
    dbPath,
    get: (target, headers) =>
      request(port, "GET", target, { headers: { ...withKey(target, undefined), ...headers } }),
    post: (target, body) =>
      request(port, "POST", target, {
        body: JSON.stringify(body),
        headers: { "content-type": "application/json", ...withKey(target, body) },
      }),
    keyFor,
    close: () => app.close(),
  };
}

/** Reads a key of a reply that a test expects to be an object. */
export function at(value: unknown, ...keys: (string | number)[]): unknown {
  let current = value;
  for (const key of keys) {
    if (typeof current !== "object" || current === null) return undefined;
    current = (current as Record<string | number, unknown>)[key];
  }
  return current;
}

export type ServerProcess = {
  port: number;
  pid: number;
  /** Everything the process wrote so far. */
  output(): string;
  /** The process's exit code, once it has ended (null when a signal ended it). */
  exited: Promise<number | null>;
  stop(signal: NodeJS.Signals): Promise<number | null>;
};

const REPO = path.resolve(__dirname, "..", "..");

/** How a server process is started: its command, and settings beside HOST, PORT and SHOP_DB. */
export type ServerCommand = {
  command: string;
  args: string[];
  env?: Record<string, string>;
};

/** `npm run server` without npm: the server from its sources, through tsx. */
export const FROM_SOURCES: ServerCommand = {
  command: process.execPath,
  args: ["--import", "tsx", "server/main.ts"],
};

/** `npm run server` (by default) as its own process, on a free port, with its log captured. */
export function spawnServer(
  dbPath: string,
  how: ServerCommand = FROM_SOURCES,
): Promise<ServerProcess> {
  // Required lazily: only the tests that start a process need it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { spawn } = require("node:child_process") as typeof import("node:child_process");
  const child = spawn(how.command, how.args, {
    cwd: REPO,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: "0",
      SHOP_DB: dbPath,
      SHOP_INSTANT_BUY: "on",
      ...how.env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let log = "";
  const exited = new Promise<number | null>((resolve) =>
    child.once("exit", (code) => resolve(code)),
  );
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      log += chunk.toString("utf8");
      const match = /Server listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(log);
      if (match) {
        child.stdout.off("data", onData);
        child.stdout.on("data", (more: Buffer) => (log += more.toString("utf8")));
        resolve({
          port: Number(match[1]),
          pid: child.pid!,
          output: () => log,
          exited,
          stop: (signal) => {
            child.kill(signal);
            return exited;
          },
        });
      }
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", (chunk: Buffer) => (log += chunk.toString("utf8")));
    void exited.then((code) =>
      reject(new Error(`the server exited (${code}) before listening:\n${log}`)),
    );
  });
}

/** A money or gold text of the API ("12.50", "0.013421") as whole units (paise, micrograms). */
export const units = (text: unknown) => BigInt(String(text).replace(".", ""));
