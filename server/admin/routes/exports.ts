/*
 * Offers the accountant's lists as CSV downloads over a range of days. The page names the lists
 * and suggests a range; the download route checks the list's name, then the range, and only then
 * has the CSV made.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { type ExportName, EXPORTS, Exports } from "../exports";
import { dayRange, shopDay, shopMonthStart } from "../formats";
import { queryText } from "../lists";
import { type PageData, sendPage } from "../render";
import type { BackOffice } from "../types";

const PAGE = "/admin/exports";

export function registerExportPages(app: FastifyInstance, office: BackOffice): void {
  const exportsPage = (request: FastifyRequest, extra: Partial<PageData> = {}) => {
    // Suggests the current month up to today. After a refused range, `extra` puts the typed days
    // back in their place.
    const today = office.now();
    return office.pageData(request, {
      title: "Exports for the accountant",
      section: PAGE,
      lists: Object.entries(EXPORTS).map(([name, list]) => ({ name, ...list })),
      values: { from: shopMonthStart(today), to: shopDay(today) },
      ...extra,
    });
  };

  app.get("/exports", (request, reply) => sendPage(reply, "exports", exportsPage(request)));

  app.get<{ Params: { list: string } }>("/exports/:list", (request, reply: FastifyReply) => {
    const name = request.params.list.replace(/\.csv$/, "");
    // Both tests are needed: the suffix was already stripped from `name`, so a known list asked
    // for without .csv would otherwise pass.
    if (!(name in EXPORTS) || !request.params.list.endsWith(".csv")) {
      return sendPage(
        reply,
        "message",
        office.pageData(request, { title: "Page not found", message: "There is no such list." }),
        404,
      );
    }
    const from = queryText(request.query, "from", 10);
    const to = queryText(request.query, "to", 10);
    const range = dayRange(from, to);
    if ("problem" in range) {
      // The field is told from the message's first word, so rewording dayRange's messages can move
      // a problem to the other field.
      const field = range.problem.startsWith("To") ? "to" : "from";
      return sendPage(
        reply,
        "exports",
        exportsPage(request, {
          values: { from, to },
          problems: [{ field, message: range.problem }],
        }),
        400,
      );
    }
    // The cast rests on the name check above.
    const list = name as ExportName;
    return reply
      .type("text/csv; charset=utf-8")
      .header("content-disposition", `attachment; filename="${Exports.fileName(list, range)}"`)
      .send(office.exports.csv(list, range).text);
  });
}
