import type { FastifyReply, FastifyRequest } from "fastify";

/**
 * The session cookie, read and written by hand: one cookie with a base64url value needs no
 * parser, and this keeps the back office free of ES-module-only dependencies.
 */
export const SESSION_COOKIE = "tavrika_admin";

const COOKIE_PATH = "/admin";

export function sessionCookieOf(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (header === undefined) return undefined;
  for (const pair of header.split(";")) {
    const at = pair.indexOf("=");
    if (at > 0 && pair.slice(0, at).trim() === SESSION_COOKIE) {
      const value = pair.slice(at + 1).trim();
      return /^[A-Za-z0-9_-]{1,100}$/.test(value) ? value : undefined;
    }
  }
  return undefined;
}

/** HttpOnly and SameSite=Strict always; Secure when the back office is served over HTTPS. */
export function setSessionCookie(reply: FastifyReply, token: string, https: boolean) {
  const secure = https ? "; Secure" : "";
  reply.header(
    "set-cookie",
    `${SESSION_COOKIE}=${token}; Path=${COOKIE_PATH}; HttpOnly; SameSite=Strict${secure}`,
  );
}

export function clearSessionCookie(reply: FastifyReply, https: boolean) {
  const secure = https ? "; Secure" : "";
  reply.header(
    "set-cookie",
    `${SESSION_COOKIE}=; Path=${COOKIE_PATH}; Max-Age=0; HttpOnly; SameSite=Strict${secure}`,
  );
}
