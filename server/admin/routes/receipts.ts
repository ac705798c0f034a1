/*
 * Shows one receipt, found by the number in its address, or a 404 page that links back to the
 * customers. The same page is where a redirect with `done=counter-purchase` lands, and it then
 * carries the notice for that purchase.
 */
import type { FastifyInstance } from "fastify";

import { paymentLine } from "../../payments/receipts";
import { sendPage } from "../render";
import type { BackOffice } from "../types";
import { idOf, type IdRequest, noticeOf } from "./shared";

/** A receipt, to print from the browser: for a credited purchase, a paid order or a sale. */
export function registerReceiptPages(app: FastifyInstance, office: BackOffice): void {
  app.get("/receipts/:id", (request: IdRequest, reply) => {
    // idOf turns an address such as "12a" into -1, so a malformed number takes the same lookup as
    // an unknown one.
    const receipt = office.receipt(idOf(request));
    if (receipt === undefined) {
      return sendPage(
        reply,
        "message",
        office.pageData(request, {
          title: "No such receipt",
          message:
            "There is no receipt with that number: only purchases, paid orders and sales have one.",
          link: "/admin/customers",
          linkText: "Back to the customers",
        }),
        404,
      );
    }
    // The receipt goes to the view whole, with its payment line worked out here from the same
    // record.
    return sendPage(
      reply,
      "receipt",
      office.pageData(request, {
        title: `Receipt ${receipt.number}`,
        section: "/admin/customers",
        receipt,
        payment: paymentLine(receipt),
        shop: office.payments,
        notice: noticeOf(request, {
          "counter-purchase": () =>
            "The purchase is recorded: the gold is in the customer's wallet.",
        }),
      }),
    );
  });
}
