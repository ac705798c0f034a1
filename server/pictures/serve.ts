import { readFile, stat } from "node:fs/promises";
import path from "node:path";

import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { webpAsPng } from "./pipeline";

/**
 * Pictures are stored once, as WebP, and keep the addresses the app forms for them
 * ("/public/products/temple-necklace.png"). A client that takes WebP (every browser and
 * phone the app runs on) gets the stored file; one that asks for PNG only gets it turned
 * into PNG. Both answers carry `Vary: Accept`, so a cache keeps them apart.
 *
 * A picture may be replaced under its name, so a browser uses its copy for a day as it is,
 * and for a month after that shows its copy while it asks (cheaply, with the ETag) whether
 * it changed.
 */
export const PICTURE_CACHE = "public, max-age=86400, stale-while-revalidate=2592000";

/** Addresses the app forms for pictures; each may be stored as a WebP beside its name. */
const NEGOTIATED = /\.(png|jpe?g)$/i;

type Quality = { type: string; subtype: string; q: number };

function parseAccept(header: string): Quality[] {
  return header.split(",").flatMap((part) => {
    const [range, ...params] = part.trim().split(";");
    const [type, subtype] = range.trim().toLowerCase().split("/");
    if (!type || !subtype) return [];
    const qParam = params.map((p) => p.trim().toLowerCase()).find((p) => p.startsWith("q="));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    return [{ type, subtype, q: Number.isFinite(q) ? q : 0 }];
  });
}

/** The quality a client gives a media type: its most specific matching range decides. */
function qualityOf(ranges: Quality[], mediaType: string): number {
  const [type, subtype] = mediaType.split("/");
  const rank = (r: Quality) =>
    r.type === type && r.subtype === subtype
      ? 3
      : r.type === type && r.subtype === "*"
        ? 2
        : r.type === "*" && r.subtype === "*"
          ? 1
          : 0;
  let best = 0;
  let q = 0;
  for (const range of ranges) {
    const r = rank(range);
    if (r > best) [best, q] = [r, range.q];
  }
  return q;
}

/**
 * Whether a request's Accept header lets it have WebP rather than PNG. No header means any
 * type will do; otherwise WebP must be acceptable and not ranked below PNG.
 */
export function acceptsWebp(accept: string | undefined): boolean {
  if (accept === undefined || accept.trim() === "") return true;
  const ranges = parseAccept(accept);
  const webp = qualityOf(ranges, "image/webp");
  return webp > 0 && webp >= qualityOf(ranges, "image/png");
}

const isFile = async (file: string): Promise<{ mtimeMs: number } | undefined> => {
  try {
    const info = await stat(file);
    return info.isFile() ? info : undefined;
  } catch {
    return undefined;
  }
};

/** PNG copies made for clients without WebP, by stored file and its modification time. */
const pngCopies = new Map<string, { mtimeMs: number; png: Promise<Buffer> }>();
const PNG_COPIES_KEPT = 64;

async function pngCopyOf(file: string, mtimeMs: number): Promise<Buffer> {
  const kept = pngCopies.get(file);
  if (kept !== undefined && kept.mtimeMs === mtimeMs) return kept.png;
  const png = readFile(file).then(webpAsPng);
  pngCopies.delete(file);
  if (pngCopies.size >= PNG_COPIES_KEPT) pngCopies.delete(pngCopies.keys().next().value!);
  pngCopies.set(file, { mtimeMs, png });
  png.catch(() => pngCopies.delete(file));
  return png;
}

/** A path inside the pictures folder with no hidden part, or undefined. */
function storedPath(root: string, relative: string): string | undefined {
  const segments = relative.split("/");
  if (segments.some((s) => s === "" || s.startsWith("."))) return undefined;
  const file = path.resolve(root, ...segments);
  return file.startsWith(root + path.sep) ? file : undefined;
}

/**
 * Serves the folder of pictures under /public/. Files are sent by @fastify/static, which
 * resolves every path inside the folder, refuses dotfiles and answers ranges and
 * revalidation; a missing file falls to the not-found handler.
 */
export function registerPictureFiles(app: FastifyInstance, root: string): void {
  app.register(async (scope) => {
    await scope.register(fastifyStatic, {
      root,
      serve: false,
      index: false,
      list: false,
      dotfiles: "deny",
      cacheControl: false,
      setHeaders: (reply) => {
        reply.header("cache-control", PICTURE_CACHE);
      },
    });
    scope.get("/public/*", (request, reply) => sendPicture(root, request, reply));
  });
}

async function sendPicture(
  root: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const relative = (request.params as { "*": string })["*"];
  const asked = NEGOTIATED.test(relative) ? storedPath(root, relative) : undefined;
  const webpFile = asked?.replace(NEGOTIATED, ".webp");
  const webp = webpFile === undefined ? undefined : await isFile(webpFile);
  if (webpFile === undefined || webp === undefined) return reply.sendFile(relative);

  reply.header("vary", "Accept");
  if (acceptsWebp(request.headers.accept)) {
    return reply.sendFile(path.relative(root, webpFile).split(path.sep).join("/"));
  }
  if (await isFile(asked!)) return reply.sendFile(relative);
  const png = await pngCopyOf(webpFile, webp.mtimeMs);
  return reply.header("cache-control", PICTURE_CACHE).type("image/png").send(png);
}
