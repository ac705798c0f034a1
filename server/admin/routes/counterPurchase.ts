/*
 * Registers the confirmed change that records money taken at the counter and credits gold for it.
 * One function looks up the customer and the current rate, and returns either the confirmation to
 * show, with its amount and settlement fields, or a refusal with its status code. The other reads
 * the submitted form, records the purchase through the orders and redirects to the receipt of that
 * purchase. Both are handed to confirmedChange together with ONE_TIME_FORM.
 */
import type { FastifyInstance } from "fastify";

import { RUPEE_PLACES } from "../../money";
import { MAX_AMOUNT_PAISE } from "../../requests";
import { FieldReader } from "../fields";
import { rupeesInFull } from "../formats";
import { ONE_TIME_FORM } from "../oneTimeForms";
import { settlementFields, settlementFrom } from "../settlements";
import type { BackOffice } from "../types";
import { actorOf, confirmedChange, doneRedirect } from "./shared";

/**
 * A purchase paid at the shop's counter, recorded from the customer's page: the gold is
 * credited at once at today's rate, with how it was paid, and audited.
 */
export function registerCounterPurchasePages(app: FastifyInstance, office: BackOffice): void {
  confirmedChange(
    app,
    office,
    "/customers/:id/counter-purchase",
    (id) => {
      const customer = office.customers.find(id);
      if (customer === undefined) return { refused: "There is no such customer.", code: 404 };
      const rate = office.rates.current();
      // The confirmation quotes the 24K rate, so without a rate there is nothing to confirm: a
      // 409, where an unknown customer is a 404.
      if (rate === undefined) {
        return {
          refused: "Today's gold rate has not been set yet: set it before recording a purchase.",
          code: 409,
        };
      }
      return {
        title: `Record a counter purchase for ${customer.name}?`,
        what: `Credit gold to ${customer.name}'s wallet (customer ${customer.id}) for money received at the counter, at today's 24K rate of ${rupeesInFull(rate.rate_24k_paise)} a gram`,
        button: "Yes, credit the gold",
        back: `/admin/customers/${customer.id}`,
        backText: `Back to ${customer.name}`,
        fields: [
          {
            field: "amount",
            label: "Amount received (₹)",
            hint: "Rupees, up to ₹2,00,000, with up to two decimal places.",
          },
          ...settlementFields("", "The UPI reference (UTR), card slip number, or a cash voucher."),
        ],
      };
    },
    (id, request, reply) => {
      // A missing body is read as an empty form. Amount and settlement share this reader, so both
      // are read before done() and the purchase comes last.
      const form = new FieldReader(request.body ?? {});
      const amountPaise = form.decimal("amount", "Amount received", {
        places: RUPEE_PLACES,
        unit: "rupees",
        maxUnits: MAX_AMOUNT_PAISE,
      });
      const payment = settlementFrom(form);
      form.done();
      const purchase = office.orders.counterPurchase(id, amountPaise, payment, actorOf(request));
      return doneRedirect(reply, `/admin/receipts/${purchase.id}`, "counter-purchase", purchase.id);
    },
    ONE_TIME_FORM,
  );
}
