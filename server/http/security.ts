import type { AddressInfo } from "node:net";
import { networkInterfaces } from "node:os";

import cors from "@fastify/cors";
import type { FastifyInstance, FastifyReply } from "fastify";

/** Who may talk to the server from a browser, and by which names it may be addressed. */
export type AccessOptions = {
  /** The address the server binds: its own name, and every interface's for a wildcard. */
  readonly host: string;
  /** Origins besides the server's own whose pages may call the API (exact origins). */
  readonly allowedOrigins: readonly string[];
  /** The names (with or without a port) requests may carry as Host; undefined: defaults. */
  readonly allowedHosts: readonly string[] | undefined;
};

export const DEFAULT_ACCESS: AccessOptions = {
  host: "127.0.0.1",
  allowedOrigins: [],
  allowedHosts: undefined,
};

export const SECURITY_MESSAGES = {
  noHost: "The request has no Host header",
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

/**
 * The Host values the server accepts: each name with the port it listens on, and each name
 * without a port (as a proxy on port 80 or 443 forwards it). A name given with a port
 * matches that port only.
 */
function hostMatcher(names: readonly string[], port: () => number | undefined) {
  let accepted: Set<string> | undefined;
  let listening: number | undefined;
  return (hostHeader: string): boolean => {
    if (listening === undefined) {
      // Known once the server listens; until then (a test's inject) the names alone decide.
      listening = port();
      accepted = undefined;
    }
    if (accepted === undefined) {
      accepted = new Set();
      for (const entry of names) {
        const name = entry.toLowerCase();
        accepted.add(name);
        if (listening !== undefined && !/:\d+$/.test(name)) accepted.add(`${name}:${listening}`);
      }
    }
    const given = hostHeader.toLowerCase();
    // Not listening (a test's inject): the names alone decide.
    return accepted.has(given) || (listening === undefined && accepted.has(withoutPort(given)));
  };
}

const withoutPort = (host: string) => host.replace(/:\d+$/, "");

const ORIGIN_HOST = /^https?:\/\/([^/]+)$/;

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

/**
 * Hosts, origins and security headers, checked before anything else runs:
 *
 * - A Host that is not one of the server's names is refused (421), so a foreign name that
 *   resolves to this machine (DNS rebinding) reaches nothing.
 * - CORS answers only the server's own origin and the allowed ones; a request that would
 *   change something (POST) from any other origin is refused (403) before its body is read.
 *   Clients that are not browsers send no Origin and are not affected.
 * - Every reply carries nosniff, no-referrer, DENY framing and the content security policy.
 */
export function registerAccessRules(
  app: FastifyInstance,
  options: AccessOptions & { readonly contentSecurityPolicy: string },
): void {
  const allowedOrigins = new Set(options.allowedOrigins.map((o) => o.toLowerCase()));
  const listeningPort = () => (app.server.address() as AddressInfo | null)?.port;
  const isAllowedHost = hostMatcher(
    options.allowedHosts ?? defaultHostNames(options.host),
    listeningPort,
  );
  const headers = securityHeaders(options.contentSecurityPolicy);
  const originAllowed = (origin: string | undefined): boolean => {
    if (origin === undefined) return true;
    const lower = origin.toLowerCase();
    if (allowedOrigins.has(lower)) return true;
    // The server's own origin: a page served under any of the server's own names.
    const host = ORIGIN_HOST.exec(lower)?.[1];
    return host !== undefined && isAllowedHost(host);
  };

  app.addHook("onRequest", (request, reply, done) => {
    reply.headers(headers);
    const host = request.headers.host;
    if (host === undefined || host === "") {
      return refuse(reply, 400, SECURITY_MESSAGES.noHost);
    }
    if (!isAllowedHost(host)) return refuse(reply, 421, SECURITY_MESSAGES.foreignHost);
    if (!SAFE_METHODS.has(request.method) && !originAllowed(request.headers.origin)) {
      return refuse(reply, 403, SECURITY_MESSAGES.foreignOrigin);
    }
    done();
  });

  app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && originAllowed(origin)),
    methods: ["GET", "POST"],
    allowedHeaders: ["Content-Type"],
    credentials: false,
    strictPreflight: false,
  });
}

function refuse(reply: FastifyReply, code: number, message: string): void {
  // The connection may carry more requests from the same client: they are judged alike.
  void reply.code(code).send({ status: false, message });
}
