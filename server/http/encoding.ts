import { Negotiator } from "@fastify/accept-negotiator";

/** The content codings the server compresses with, best first. */
export type Encoding = "br" | "gzip";

/** Distinct Accept-Encoding values remembered; browsers send a handful between them. */
const REMEMBERED_HEADERS = 64;

/** A small cache of negotiated headers, emptied when it fills, so odd headers cannot grow it. */
class BoundedCache {
  private readonly entries = new Map<string, string>();
  get(key: string) {
    return this.entries.get(key);
  }
  has(key: string) {
    return this.entries.has(key);
  }
  set(key: string, value: string) {
    if (this.entries.size >= REMEMBERED_HEADERS) this.entries.clear();
    this.entries.set(key, value);
    return this;
  }
}

const negotiator = new Negotiator<Encoding>({
  supportedValues: ["br", "gzip"],
  cache: new BoundedCache(),
});

/**
 * The coding to send for a request's Accept-Encoding: the client's preference by its
 * q-values, brotli where it has none ("*" or equal weights); undefined for the plain body.
 * @fastify/static makes the same choice for the web build's precompressed files.
 */
export function encodingFor(acceptEncoding: string | undefined): Encoding | undefined {
  if (acceptEncoding === undefined || acceptEncoding === "") return undefined;
  return negotiator.negotiate(acceptEncoding) ?? undefined;
}
