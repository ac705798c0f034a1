/*
 * Lists sales by whether their money is due or paid out, and lets staff record a payout after
 * confirming it. duePayout checks the sale and describes the change, and the function after it
 * records the settlement and redirects to the list with a notice. A sale counts as unpaid while
 * its settled_at is null.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { type Payout, PayoutError } from "../../payouts";
import { gramsShown, rupeesShown } from "../formats";
import { listLink, pageNumberOf, pageOf, queryText } from "../lists";
import { ONE_TIME_FORM } from "../oneTimeForms";
import { sendPage } from "../render";
import { settlementFields, settlementOf } from "../settlements";
import type { BackOffice } from "../types";
import {
  actorOf,
  type Confirmation,
  confirmedChange,
  doneRedirect,
  type IdRequest,
  type NothingToConfirm,
  noticeOf,
} from "./shared";

const PAGE = "/admin/payouts";

const STATE_CHOICES = [
  { value: "due", label: "Due" },
  { value: "paid", label: "Paid out" },
];

/**
 * The key is the one passed to doneRedirect after a payout; the two must match for the notice to
 * appear.
 */
const NOTICES = {
  "paid-out": (id: string) => `Sale ${id} is marked paid out.`,
};

const whatPayingOut = (sale: Payout) =>
  `Mark sale ${sale.id} paid out: ${rupeesShown(sale.amount_paise)} paid to ${sale.customer_name} for ${gramsShown(sale.micrograms)}`;

/** Every sale owes its money until staff record how they paid it out. */
export function registerPayoutPages(app: FastifyInstance, office: BackOffice): void {
  const payoutsPage = (request: FastifyRequest, extra = {}) => {
    // Anything other than "paid", including no state at all, shows the due list, so there is no
    // view of both together.
    const state = queryText(request.query, "state") === "paid" ? "paid" : "due";
    return office.pageData(request, {
      title: "Payouts",
      section: PAGE,
      search: { state },
      states: STATE_CHOICES,
      list: pageOf(
        (limit, offset) => office.payouts.list(state, limit, offset),
        pageNumberOf(request.query),
        (page) => listLink(PAGE, { state, page }),
      ),
      totals: office.payouts.totals(),
      notice: noticeOf(request, NOTICES),
      ...extra,
    });
  };

  app.get("/payouts", (request, reply) => sendPage(reply, "payouts", payoutsPage(request)));

  // Gives the confirmation for a sale still due, or the reason there is none: 404 for an unknown
  // sale, 409 for one already settled. The settlement form starts empty.
  const duePayout = (id: number): Confirmation | NothingToConfirm => {
    const sale = office.payouts.payout(id);
    if (sale === undefined) return { refused: `There is no sale ${id} to pay out.`, code: 404 };
    if (sale.settled_at !== null) {
      return { refused: `Sale ${id} was paid out already: nothing was changed.`, code: 409 };
    }
    return {
      title: `Mark sale ${sale.id} paid out?`,
      what: whatPayingOut(sale),
      button: `Yes, mark sale ${sale.id} paid out`,
      back: PAGE,
      backText: `Keep sale ${sale.id} due`,
      fields: settlementFields(
        "",
        "The UPI reference (UTR), transfer number or cash voucher of the money paid.",
      ),
    };
  };

  confirmedChange(
    app,
    office,
    "/payouts/:id/paid-out",
    duePayout,
    (id: number, request: IdRequest, reply: FastifyReply) => {
      // The sale may have been paid out after the confirmation was shown, so recording it can
      // still be refused. A PayoutError is shown as a message page, with 404 for an unknown sale
      // and 409 otherwise; other errors are thrown on.
      try {
        office.payouts.markPaidOut(id, settlementOf(request.body), actorOf(request));
      } catch (error) {
        if (!(error instanceof PayoutError)) throw error;
        return sendPage(
          reply,
          "message",
          office.pageData(request, { title: "Nothing was changed", message: error.message }),
          error.code === "unknown" ? 404 : 409,
        );
      }
      return doneRedirect(reply, PAGE, "paid-out", id);
    },
    ONE_TIME_FORM,
  );
}
