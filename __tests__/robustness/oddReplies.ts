/**
 * Replies the shop server never sends, on purpose: the robustness suites answer the pages
 * with them to show that a page survives whatever comes back. Screen suites use the
 * server's own answers (serverReply) instead.
 */
import { type Reply, stubReply } from "../support/stubFetch";

/** Any JSON value as a reply's body, unchecked. */
export const oddReply = (body: unknown, status = 200): Reply =>
  stubReply(status, JSON.stringify(body));
