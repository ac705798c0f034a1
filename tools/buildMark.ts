/**
 * How a web build says which server it calls. Plain constants, no imports: the shop server
 * reads them too, and its build must not carry the build tools along.
 */

/**
 * The origin of a web build that calls the server it is served from, whatever name or
 * proxy that server is reached by: the app takes its page's own origin at run time.
 */
export const PAGE_ORIGIN = "self";

/** Beside the build, naming the server origin it was built for (a dotfile is never served). */
export const BUILD_MARK = ".tavrika-build.json";
