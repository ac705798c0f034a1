import { Eta } from "eta";
import type { FastifyReply } from "fastify";

import { shopTimeText } from "../ledger";
import { ADMIN_VIEWS_DIR, SHOP_COMMAND } from "../paths";
import type { FieldProblem } from "./fields";
import { gramsShown, rupeesShown, rupeesTextShown } from "./formats";
import { withFormTokens } from "./oneTimeForms";
import type { StaffMember } from "./staff";

/** The back office's pages, escaped by default: every value put in a page is text. */
const eta = new Eta({
  views: ADMIN_VIEWS_DIR,
  autoEscape: true,
  autoTrim: false,
  cache: process.env.NODE_ENV !== "development",
});

/** The sections of the back office, in the order of its navigation. */
export const SECTIONS = [
  { path: "/admin", label: "Today" },
  { path: "/admin/orders", label: "Orders" },
  { path: "/admin/payouts", label: "Payouts" },
  { path: "/admin/rates", label: "Rates" },
  { path: "/admin/customers", label: "Customers" },
  { path: "/admin/products", label: "Products" },
  { path: "/admin/categories", label: "Categories" },
  { path: "/admin/banners", label: "Banners" },
  { path: "/admin/audit", label: "Audit trail" },
  { path: "/admin/exports", label: "Exports" },
  { path: "/admin/reservations", label: "Reservations" },
  { path: "/admin/enquiries", label: "Enquiries" },
] as const;

export type PageData = {
  title: string;
  /** The section this page belongs to, marked as current in the navigation. */
  section?: string;
  staff?: StaffMember;
  /** Orders waiting for payment, counted in the navigation. */
  waiting?: number;
  /** Sales whose money is still to be paid out, counted in the navigation. */
  payoutsDue?: number;
  csrf?: string;
  /** The one-time token every POST form of the page carries (see oneTimeForms.ts). */
  formToken?: string;
  notice?: string;
  problems?: FieldProblem[];
  values?: Record<string, string>;
  [key: string]: unknown;
};

/** Helpers every view can call as `it.fmt.*`. */
const fmt = {
  rupees: rupeesShown,
  /** A rupee amount the ledger's replies already wrote as a decimal text. */
  rupeesText: rupeesTextShown,
  grams: gramsShown,
  time: (epochMs: number) => shopTimeText(epochMs),
};

export function renderPage(view: string, data: PageData): string {
  return withFormTokens(
    eta.render(view, {
      sections: SECTIONS,
      fmt,
      // The shop's command line as staff would type it on this machine, for the pages' hints.
      shopCommand: SHOP_COMMAND,
      problems: [],
      values: {},
      ...data,
    }),
    data.formToken,
  );
}

export function sendPage(reply: FastifyReply, view: string, data: PageData, code = 200) {
  return reply.code(code).type("text/html; charset=utf-8").send(renderPage(view, data));
}
