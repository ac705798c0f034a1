/** The Cache-Control values of the web build's files and pages. */
export const CACHE = {
  hashed: "public, max-age=31536000, immutable",
  /** The browser asks again each time (cheaply, with the ETag), so a new build shows at once. */
  revalidated: "no-cache",
} as const;
