import { createHash, timingSafeEqual } from "node:crypto";

import type { FastifyRequest } from "fastify";

import { addressList, inList } from "./connections";

/** Who may read the health check besides a client on this machine. */
export type HealthAccessOptions = {
  /** SHOP_HEALTH_TOKEN: an outside monitor sends it as `Authorization: Bearer <token>`. */
  readonly token?: string | undefined;
};

/** Headers a proxy adds: a request that carries one came through a proxy, from anywhere. */
const FORWARDING_HEADERS = [
  "forwarded",
  "x-forwarded-for",
  "x-forwarded-host",
  "x-forwarded-proto",
  "x-real-ip",
] as const;

const LOOPBACK = addressList(["127.0.0.0/8", "::1"]);

const digest = (text: string) => createHash("sha256").update(text).digest();

/**
 * A client on the server's own machine that talks to it directly: a loopback socket and
 * none of a proxy's headers. A proxy beside the server (trusted or not) also connects from
 * loopback, whoever its client is, and adds X-Forwarded-For to every request it passes on
 * (the sample nginx configuration does): such a request is from outside.
 */
export function isDirectLoopback(request: FastifyRequest): boolean {
  const address = request.raw.socket.remoteAddress ?? "";
  if (address === "" || !inList(LOOPBACK, address)) return false;
  return FORWARDING_HEADERS.every((name) => request.headers[name] === undefined);
}

/**
 * Whether a request may read the health check: a direct client on this machine, or one
 * that presents the shop's health token (compared by digest, in constant time).
 */
export function healthAccessRule({
  token,
}: HealthAccessOptions): (request: FastifyRequest) => boolean {
  const expected = token === undefined ? undefined : digest(token);
  return (request) => {
    if (isDirectLoopback(request)) return true;
    if (expected === undefined) return false;
    const bearer = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? "");
    return bearer !== null && timingSafeEqual(digest(bearer[1]), expected);
  };
}
