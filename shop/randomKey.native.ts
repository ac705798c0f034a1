import { getRandomBytes } from "expo-crypto";

/** `count` random bytes: phones have no Web Crypto, so expo-crypto's native source. */
export function randomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
