import type { AddressInfo } from "node:net";
import { networkInterfaces } from "node:os";

import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from "fastify";

import { HEALTH_PATH } from "../api/health";
import type { RequestGate } from "./connections";
import { isDirectLoopback } from "./healthAccess";
import { IDEMPOTENCY_HEADER } from "./idempotency";

/** Who may talk to the server from a browser, and by which names it may be addressed. */
export type AccessOptions = {
  /** The address the server binds: its own name, and every interface's for a wildcard. */
  readonly host: string;
  /** Origins besides the server's own whose pages may call the API (exact origins). */
  readonly allowedOrigins: readonly string[];
  /** The names (with or without a port) requests may carry as Host; undefined: defaults. */
  readonly allowedHosts: readonly string[] | undefined;
  /**
   * The address customers and staff open (SHOP_PUBLIC_ORIGIN), when a proxy or a domain
   * stands in front: its host joins the server's names and it is one of its own origins.
   */
  readonly publicOrigin?: string | undefined;
  /** The back office's origin as staff open it (SHOP_ADMIN_ORIGIN): one of the server's own. */
  readonly adminOrigin?: string | undefined;
};

export const DEFAULT_ACCESS: AccessOptions = {
  host: "127.0.0.1",
  allowedOrigins: [],
  allowedHosts: undefined,
  publicOrigin: undefined,
};

export const SECURITY_MESSAGES = {
  noHost: "The request has no Host header",
  twoHosts: "The request has more than one Host header",
  foreignHost: "This server does not answer for that address",
  foreignOrigin: "Requests from this website are not allowed",
} as const;

const WILDCARD_HOSTS = new Set(["0.0.0.0", "::", ""]);
const LOOPBACK_NAMES = ["localhost", "127.0.0.1", "[::1]"];

/** An address as it stands in a Host header: IPv6 literals in brackets, lower case. */
function hostName(address: string): string {
  const lower = address.toLowerCase();
  return lower.includes(":") && !lower.startsWith("[") ? `[${lower}]` : lower;
}

/** The names a server bound to `host` answers for when no SHOP_ALLOWED_HOSTS is set. */
export function defaultHostNames(host: string): string[] {
  const names = new Set(LOOPBACK_NAMES);
  if (WILDCARD_HOSTS.has(host)) {
    // Bound to every interface: each interface's own address is one of the server's names.
    for (const addresses of Object.values(networkInterfaces())) {
      for (const { address } of addresses ?? []) names.add(hostName(address));
    }
  } else {
    names.add(hostName(host));
  }
  return [...names];
}

const withPort = (name: string) => /:\d+$/.test(name);

/**
 * The Host values the server accepts: each name with the port it listens on, and each name
 * without a port (as a proxy on port 80 or 443 forwards it). A name given with a port
 * matches that port only.
 */
function acceptedHosts(names: readonly string[], port: number | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const entry of names) {
    const name = entry.toLowerCase();
    accepted.add(name);
    if (port !== undefined && !withPort(name)) accepted.add(`${name}:${port}`);
  }
  return accepted;
}

/**
 * The server's own origins: each of its names with the port it listens on (or the port
 * the name was given with), over HTTP, and the public and back-office origins as set. An Origin counts as
 * the server's own only when it is one of these exactly, as a browser writes it.
 */
function ownOrigins(
  names: readonly string[],
  port: number | undefined,
  setOrigins: readonly (string | undefined)[],
): Set<string> {
  const origins = new Set<string>();
  for (const entry of names) {
    const name = entry.toLowerCase();
    if (withPort(name)) origins.add(`http://${name}`);
    else if (port !== undefined) origins.add(`http://${name}:${port}`);
  }
  for (const origin of setOrigins) if (origin !== undefined) origins.add(origin.toLowerCase());
  return origins;
}

/** The host (and port, when not the scheme's own) of an origin such as https://shop.example. */
export function hostOfOrigin(origin: string): string {
  return new URL(origin).host.toLowerCase();
}

/**
 * Which names the server answers for and which pages may call it, worked out once the
 * server listens (its port is part of both); before that (a test's inject) the names
 * alone decide.
 */
export class AccessRules {
  private readonly names: readonly string[];
  private readonly allowedOrigins: ReadonlySet<string>;
  private port: number | undefined;
  private hosts: Set<string> | undefined;
  private origins: Set<string> | undefined;

  constructor(
    private readonly options: AccessOptions,
    private readonly listeningPort: () => number | undefined,
  ) {
    const publicHost =
      options.publicOrigin === undefined ? [] : [hostOfOrigin(options.publicOrigin)];
    this.names = options.allowedHosts ?? [...defaultHostNames(options.host), ...publicHost];
    this.allowedOrigins = new Set(options.allowedOrigins.map((o) => o.toLowerCase()));
  }

  private refresh(): void {
    if (this.port !== undefined && this.hosts !== undefined) return;
    const port = this.listeningPort();
    if (this.hosts !== undefined && port === this.port) return;
    this.port = port;
    this.hosts = acceptedHosts(this.names, port);
    this.origins = ownOrigins(this.names, port, [
      this.options.publicOrigin,
      this.options.adminOrigin,
    ]);
  }

  isAllowedHost(hostHeader: string): boolean {
    this.refresh();
    const given = hostHeader.toLowerCase();
    const hosts = this.hosts as Set<string>;
    return hosts.has(given) || (this.port === undefined && hosts.has(withoutPort(given)));
  }

  /**
   * A page of the server itself: one of its own origins, or exactly the origin this request
   * was addressed to (its scheme, as a trusted proxy reports it, and its Host).
   */
  isOwnOrigin(origin: string, request: FastifyRequest): boolean {
    this.refresh();
    if ((this.origins as Set<string>).has(origin)) return true;
    const host = request.headers.host;
    return host !== undefined && origin === `${request.protocol}://${host.toLowerCase()}`;
  }

  /** A page that may call the API: the server's own, or one of SHOP_ALLOWED_ORIGINS. */
  isAllowedOrigin(origin: string, request: FastifyRequest): boolean {
    return this.allowedOrigins.has(origin) || this.isOwnOrigin(origin, request);
  }
}

const withoutPort = (host: string) => host.replace(/:\d+$/, "");

/** The headers every reply carries, JSON and pages alike. */
export function securityHeaders(contentSecurityPolicy: string): Record<string, string> {
  return {
    "x-content-type-options": "nosniff",
    "referrer-policy": "no-referrer",
    "x-frame-options": "DENY",
    "content-security-policy": contentSecurityPolicy,
  };
}

/**
 * What the web app may load: its own scripts (a page's own inline scripts are added by
 * hash where the page is sent, see webPages.ts), styles (React Native Web writes style elements), pictures and fonts, and talk to
 * its own server (and the server it was built for, when that is another). No framing, no
 * plugins, no foreign forms.
 */
export function contentSecurityPolicy(otherServers: readonly string[] = []): string {
  const servers = ["'self'", ...otherServers].join(" ");
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${servers} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${servers}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

/** The health check, asked directly by a supervisor on this machine by whatever name. */
const isLocalHealthCheck = (request: FastifyRequest): boolean =>
  request.url === HEALTH_PATH && isDirectLoopback(request);

/** How many Host headers a request carries (Node keeps only the first in `headers`). */
function hostHeaderCount(rawHeaders: readonly string[]): number {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    const name = rawHeaders[i];
    if (name.length === 4 && name.toLowerCase() === "host") count += 1;
  }
  return count;
}

const CORS_ALLOW_METHODS = "GET, POST, PUT";
const CORS_ALLOW_HEADERS = `Content-Type, Authorization, ${IDEMPOTENCY_HEADER}`;
/** Browsers keep a preflight's answer this long (Chromium caps it at two hours). */
const CORS_MAX_AGE_S = "600";

declare module "fastify" {
  interface FastifyInstance {
    /** The server's names and the origins whose pages may call it. */
    readonly access: AccessRules;
  }
}

/**
 * Hosts, origins, CORS and security headers, in the one hook every request passes first
 * (after the replies ahead of it on its connection, see `gate`):
 *
 * - A Host that is not one of the server's names is refused (421), so a foreign name that
 *   resolves to this machine (DNS rebinding) reaches nothing; two Host headers are a
 *   malformed request (400).
 * - A request that would change something (POST) from a page of a foreign origin is
 *   refused (403) before its body is read. Clients that are not browsers send no Origin
 *   and are not affected.
 * - CORS runs only for requests that carry an Origin: an allowed one gets
 *   Access-Control-Allow-Origin (and a preflight its answer), any other gets nothing.
 * - Every reply carries nosniff, no-referrer, DENY framing and the content security policy.
 */
export function registerAccessRules(
  app: FastifyInstance,
  options: AccessOptions & { readonly contentSecurityPolicy: string },
  gate: RequestGate,
): void {
  const rules = new AccessRules(options, () => (app.server.address() as AddressInfo | null)?.port);
  app.decorate("access", rules);
  const headers = securityHeaders(options.contentSecurityPolicy);

  const check = (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    reply.headers(headers);
    const host = request.headers.host;
    if (host === undefined || host === "") {
      return refuse(reply, 400, SECURITY_MESSAGES.noHost);
    }
    if (hostHeaderCount(request.raw.rawHeaders) > 1) {
      return refuse(reply, 400, SECURITY_MESSAGES.twoHosts);
    }
    if (!rules.isAllowedHost(host) && !isLocalHealthCheck(request)) {
      return refuse(reply, 421, SECURITY_MESSAGES.foreignHost);
    }
    const origin = request.headers.origin;
    if (origin === undefined) return done();
    const allowed = rules.isAllowedOrigin(origin, request);
    if (!allowed && !SAFE_METHODS.has(request.method)) {
      return refuse(reply, 403, SECURITY_MESSAGES.foreignOrigin);
    }
    if (allowed) reply.header("access-control-allow-origin", origin);
    reply.header("vary", "Origin");
    if (request.method === "OPTIONS" && request.headers["access-control-request-method"]) {
      if (allowed) {
        reply.headers({
          "access-control-allow-methods": CORS_ALLOW_METHODS,
          "access-control-allow-headers": CORS_ALLOW_HEADERS,
          "access-control-max-age": CORS_MAX_AGE_S,
        });
      }
      void reply.code(204).send();
      return;
    }
    done();
  };

  app.addHook("onRequest", (request, reply, done) => gate(request, reply, check, done));
}

/**
 * Whether a browser sent the request from a page of the server's own origin: it says so
 * (`Sec-Fetch-Site: same-origin`), or its Origin is the origin the request was addressed
 * to (or the public origin, behind a proxy). Clients that are not browsers send neither.
 */
export function fromOwnOrigin(request: FastifyRequest, publicOrigin?: string): boolean {
  if (request.headers["sec-fetch-site"] === "same-origin") return true;
  const origin = request.headers.origin?.toLowerCase();
  if (origin === undefined) return false;
  return (
    origin === `${request.protocol}://${request.host}`.toLowerCase() ||
    (publicOrigin !== undefined && origin === publicOrigin.toLowerCase())
  );
}

function refuse(reply: FastifyReply, code: number, message: string): void {
  // The connection may carry more requests from the same client: they are judged alike.
  void reply.code(code).send({ status: false, message });
}
