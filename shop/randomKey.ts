/** `count` random bytes from the platform's cryptographic source (browsers, Node). */
export function randomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
