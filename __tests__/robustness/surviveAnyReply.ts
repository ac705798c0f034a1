import * as fc from "fast-check";

import { exercisePage, type PageUnderTest, type ServerScript } from "./pageProbe";
import { FIXED_REPLIES, typedText } from "./serverReplies";

export type DataPage = {
  name: string;
  page: PageUnderTest;
  /** Each path the page asks for, with the replies that path may bring. */
  requests: Record<string, fc.Arbitrary<unknown>>;
  /**
   * A page that sends something (a purchase, an order, a sale): loads that let the action
   * through, the text typed for it, and the path whose reply then decides its outcome.
   */
  action?: { path: string; loads: ServerScript; typed: string[] };
};

// Bounded so that the whole suite stays within a minute.
const RUNS = { numRuns: 25 };

/**
 * For each page: every request answering each fixed troublemaker, then generated replies
 * (a different one for a reload) with generated texts typed into its fields.
 */
export function surviveAnyReply(pages: DataPage[]): void {
  beforeEach(() => {
    jest.spyOn(console, "log").mockImplementation(() => undefined);
  });

  describe.each(pages.map((page) => [page.name, page] as const))(
    "%s",
    (_name, { page, requests, action }) => {
      test.each(FIXED_REPLIES)("survives every request answering %s", async (_label, reply) => {
        const script = Object.fromEntries(Object.keys(requests).map((path) => [path, [reply]]));
        await exercisePage(page, script, ["100"]);
      });

      if (action) {
        test.each(FIXED_REPLIES)("survives its action answered by %s", async (_label, reply) => {
          await exercisePage(page, { ...action.loads, [action.path]: [reply] }, action.typed);
        });
      }

      test("survives generated replies, typing and every control pressed", async () => {
        const script = fc.record(
          Object.fromEntries(
            Object.entries(requests).map(([path, reply]) => [
              path,
              fc.array(reply, { minLength: 1, maxLength: 3 }),
            ]),
          ),
        );
        const typing = fc.array(typedText, { minLength: 1, maxLength: 2 });
        await fc.assert(
          fc.asyncProperty(script, typing, (replies, typed) => exercisePage(page, replies, typed)),
          RUNS,
        );
      });
    },
  );
}
