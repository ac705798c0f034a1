const REPLACEMENT_CHARACTER = "\uFFFD";

/** A surrogate pair, or a surrogate left on its own (which has no UTF-8 form). */
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** Swaps every lone surrogate for U+FFFD, keeping proper pairs. */
function wellFormed(text: string): string {
  return text.replace(SURROGATES, (match) => (match.length === 2 ? match : REPLACEMENT_CHARACTER));
}

/**
 * A text made safe for one query value or path segment: UTF-8 bytes, with every byte other
 * than A-Z a-z 0-9 - _ . ! ~ * ' ( ) written as "%XX". A lone surrogate from the server
 * would make the platform's encoder throw; it is written as U+FFFD ("%EF%BF%BD") instead.
 */
export function percentEncoded(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}
