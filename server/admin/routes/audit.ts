/*
 * Serves the audit trail a hundred entries at a time, each page linking to older ones by the id of
 * its last entry.
 */
import type { FastifyInstance } from "fastify";

import { sendPage } from "../render";
import type { BackOffice } from "../types";

const PAGE = "/admin/audit";
const PAGE_SIZE = 100;

export function registerAuditPage(app: FastifyInstance, office: BackOffice): void {
  app.get<{ Querystring: { before?: string } }>("/audit", (request, reply) => {
    const before = request.query.before;
    // Anything but 1 to 15 digits gives the first page; 15 digits still fit a number exactly.
    const beforeId = before !== undefined && /^\d{1,15}$/.test(before) ? Number(before) : undefined;
    const entries = office.audit.list({ limit: PAGE_SIZE, beforeId });
    return sendPage(
      reply,
      "audit",
      office.pageData(request, {
        title: "Audit trail",
        section: PAGE,
        entries,
        older: entries.length === PAGE_SIZE ? entries[entries.length - 1].id : undefined,
      }),
    );
  });
}
