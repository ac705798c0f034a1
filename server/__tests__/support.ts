import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

import AjvCompiler from "@fastify/ajv-compiler";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { buildServer, type ServerOptions } from "../app";
import { listeningPort } from "../lifecycle";

// content-disposition is an ES module, which jest's CommonJS runtime cannot load;
// @fastify/static uses it only for reply.download(), which the server never calls.
jest.mock("content-disposition", () => ({ create: () => "attachment" }));

/** The server unstarted, for tests that add to it before it starts (loaded after the mock above). */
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
  get(target: string, headers?: Record<string, string>): Promise<Reply>;
  post(target: string, body: unknown): Promise<Reply>;
  close(): Promise<void>;
};

/** A strict reading of the schemas: nothing coerced, removed or filled in. */
const compileSchema = AjvCompiler()(
  {},
  {
    customOptions: {
      coerceTypes: false,
      removeAdditional: false,
      useDefaults: false,
      allErrors: true,
      strict: false,
    },
  },
);

type Validate = ReturnType<typeof compileSchema>;
const validators = new WeakMap<object, Validate>();

function validatorOf(schema: object): Validate {
  let validate = validators.get(schema);
  if (validate === undefined) {
    validate = compileSchema({ schema, httpPart: "response" });
    validators.set(schema, validate);
  }
  return validate;
}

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

/** The real server on a free port of this machine, on the given (or a new) database. */
export async function startServer(
  dbPath: string,
  options: Omit<ServerOptions, "dbPath"> = {},
): Promise<RunningServer> {
  const app = buildServer({ dbPath, ...options });
  checkRepliesAgainstSchemas(app);
  await app.listen({ host: "127.0.0.1", port: 0 });
  const port = listeningPort(app);
  return {
    app,
    port,
    dbPath,
    get: (target, headers) => request(port, "GET", target, { headers }),
    post: (target, body) =>
      request(port, "POST", target, {
        body: JSON.stringify(body),
        headers: { "content-type": "application/json" },
      }),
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
  /** Everything the process wrote so far. */
  output(): string;
  stop(signal: NodeJS.Signals): Promise<number | null>;
};

const REPO = path.resolve(__dirname, "..", "..");

/** `npm run server` as its own process, on a free port, with its log captured. */
export function spawnServer(dbPath: string): Promise<ServerProcess> {
  // Required lazily: only the tests that start a process need it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { spawn } = require("node:child_process") as typeof import("node:child_process");
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: REPO,
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", SHOP_DB: dbPath },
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
          output: () => log,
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
