import { createHash } from "node:crypto";
import { promisify } from "node:util";
import { brotliCompress, constants as zlibConstants, gzip } from "node:zlib";

import type { FastifyReply, FastifyRequest } from "fastify";

import { type Encoding, encodingFor } from "../http/encoding";
import { JSON_TYPE } from "./replies";

const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  // Quality 6: a tenth of the top quality's time on a large catalogue, a few percent larger.
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: 6,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => promisify(gzip)(body),
};

/** A ready JSON body with its tag and, once asked for, its compressed forms. */
class EncodedReply {
  readonly etag: string;
  private readonly forms = new Map<Encoding, Buffer | Promise<Buffer>>();

  constructor(readonly body: Buffer) {
    this.etag = createHash("sha1").update(body).digest("base64url");
  }

  /** The body in that coding: compressed off the event loop once, then kept. */
  in(encoding: Encoding): Buffer | Promise<Buffer> {
    let form = this.forms.get(encoding);
    if (form === undefined) {
      form = compressors[encoding](this.body).then((compressed) => {
        this.forms.set(encoding, compressed);
        return compressed;
      });
      // A failed compression is tried again by the next request.
      form.catch(() => this.forms.delete(encoding));
      this.forms.set(encoding, form);
    }
    return form;
  }
}

/** Kept as long as the catalogue keeps the body: a new catalogue version has new bodies. */
const encodedReplies = new WeakMap<Buffer, EncodedReply>();

function encodedReplyOf(body: Buffer): EncodedReply {
  let encoded = encodedReplies.get(body);
  if (encoded === undefined) {
    encoded = new EncodedReply(body);
    encodedReplies.set(body, encoded);
  }
  return encoded;
}

/** Adds Accept-Encoding to the Vary the reply may have already (CORS adds Origin). */
function varyByEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader("vary");
  reply.header("vary", vary === undefined ? "accept-encoding" : `${String(vary)}, accept-encoding`);
}

/** The representation's tag: one per body and coding, as a cache tells them apart. */
const tagOf = (etag: string, encoding: Encoding | undefined) =>
  encoding === undefined ? `"${etag}"` : `"${etag}-${encoding}"`;

/** If-None-Match names this representation (weak comparison, as the header asks). */
function namesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(",")
    .map((candidate) => candidate.trim().replace(/^W\//, ""))
    .some((candidate) => candidate === tag || candidate === "*");
}

/**
 * Sends a catalogue body: compressed when the client accepts brotli or gzip, always with
 * its ETag, and as 304 Not Modified when the client already holds that representation.
 */
export function sendCatalogueBody(
  request: FastifyRequest,
  reply: FastifyReply,
  body: Buffer,
): FastifyReply | Promise<FastifyReply> {
  const encoded = encodedReplyOf(body);
  const encoding = encodingFor(request.headers["accept-encoding"]);
  const tag = tagOf(encoded.etag, encoding);
  reply.type(JSON_TYPE).header("etag", tag);
  varyByEncoding(reply);
  if (namesTag(request.headers["if-none-match"], tag)) return reply.code(304).send();
  return sendIn(reply, encoded, encoding);
}

function sendIn(
  reply: FastifyReply,
  encoded: EncodedReply,
  encoding: Encoding | undefined,
): FastifyReply | Promise<FastifyReply> {
  if (encoding === undefined) return reply.send(encoded.body);
  reply.header("content-encoding", encoding);
  const form = encoded.in(encoding);
  return Buffer.isBuffer(form) ? reply.send(form) : form.then((ready) => reply.send(ready));
}
