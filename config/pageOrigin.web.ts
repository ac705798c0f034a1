/**
 * The origin the page was served from. While the pages are pre-rendered there is none, and
 * the addresses in the pages are written relative to whatever origin serves them.
 */
export const pageOrigin = (): string => globalThis.location?.origin ?? "";
