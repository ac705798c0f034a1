/** The cookie that carries the key for the web app served from the server's own origin. */
export const KEY_COOKIE = "tavrika_key";
