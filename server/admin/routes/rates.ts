/*
 * Shows the gold rates with their history and takes the form that sets new ones. A post parses the
 * body, records the rates under the staff member's name and redirects to the page, where the done
 * word in the address picks the notice. A refused post renders the same page through withForm.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";

import { rupeesText } from "../../money";
import { ratesFrom } from "../rates";
import type { PageData } from "../render";
import { sendPage } from "../render";
import type { BackOffice } from "../types";
import { actorOf, doneRedirect, type FormRequest, noticeOf, withForm } from "./shared";

const PAGE = "/admin/rates";

export function registerRatePages(app: FastifyInstance, office: BackOffice): void {
  // The extra data goes last, so after a refusal the values as typed replace those of the current
  // rates. With no current rate the values are an empty object.
  const ratesPage = (request: FastifyRequest, extra: Partial<PageData> = {}): PageData => {
    const current = office.rates.current();
    return office.pageData(request, {
      title: "Today's gold rates",
      section: PAGE,
      history: office.rates.history(100),
      values: current
        ? {
            rate_24k: rupeesText(current.rate_24k_paise),
            rate_22k: rupeesText(current.rate_22k_paise),
          }
        : {},
      ...extra,
    });
  };

  app.get("/rates", (request, reply) =>
    sendPage(
      reply,
      "rates",
      ratesPage(request, {
        notice: noticeOf(request, {
          set: () => "Today's rates are set. The app shows them from now on.",
        }),
      }),
    ),
  );

  app.post("/rates", (request: FormRequest, reply) =>
    withForm(
      office,
      request,
      reply,
      () => {
        // Parsing comes first: when ratesFrom throws, set is not reached.
        office.rates.set(ratesFrom(request.body ?? {}), actorOf(request));
        return doneRedirect(reply, PAGE, "set");
      },
      (problems, values) => ({ view: "rates", data: ratesPage(request, { problems, values }) }),
    ),
  );
}
