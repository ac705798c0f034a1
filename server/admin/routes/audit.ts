/*
 * Serves the audit trail's search page. The query's four texts become an AuditFilter, the page
 * number picks the slice asked of office.audit.find, and the texts themselves go back to the view
 * and into the page links, so a search survives paging. The functions passed along let the view
 * word the entries while it renders.
 */
import type { FastifyInstance } from "fastify";

import {
  AUDIT_AREAS,
  type AuditArea,
  type AuditEntry,
  type AuditFilter,
  changesOf,
  rawRecordOf,
} from "../audit";
import { dayRange } from "../formats";
import { listLink, pageNumberOf, pageOf, queryText } from "../lists";
import { sendPage } from "../render";
import type { BackOffice } from "../types";

const PAGE = "/admin/audit";

export function registerAuditPage(app: FastifyInstance, office: BackOffice): void {
  app.get("/audit", (request, reply) => {
    const search = {
      actor: queryText(request.query, "actor", 200),
      area: queryText(request.query, "area", 20),
      from: queryText(request.query, "from", 10),
      to: queryText(request.query, "to", 10),
    };
    let filter: AuditFilter = {
      actor: search.actor || undefined,
      area: search.area in AUDIT_AREAS ? (search.area as AuditArea) : undefined,
    };
    let searchProblem: string | undefined;
    if (search.from !== "" || search.to !== "") {
      // One date is enough: a lone `to` gives a range from 2000-01-01, a lone `from` one up to
      // 9999-12-31. When dayRange reports a problem the filter stays without dates, so the list
      // still appears, undated, beside the message.
      const range = dayRange(search.from || "2000-01-01", search.to || "9999-12-31");
      if ("problem" in range) searchProblem = range.problem;
      else filter = { ...filter, from: range.start, until: range.end };
    }
    return sendPage(
      reply,
      "audit",
      office.pageData(request, {
        title: "Audit trail",
        section: PAGE,
        search,
        searchProblem,
        actors: office.audit.actors().map((actor) => ({ value: actor, label: actor })),
        areas: Object.entries(AUDIT_AREAS).map(([value, area]) => ({ value, label: area.label })),
        list: pageOf(
          (limit, offset) => office.audit.find(filter, limit, offset),
          pageNumberOf(request.query),
          (page) => listLink(PAGE, { ...search, page }),
        ),
        changesOf,
        rawRecordOf,
        subjectText: (entry: AuditEntry) => office.audit.subjectText(entry),
      }),
    );
  });
}
