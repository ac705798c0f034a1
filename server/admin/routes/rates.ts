/*
 * Shows staff the gold rates in force with their paged history, and takes a new pair of rates from
 * the same page. One page builder serves the plain view, the refused form and the request to
 * confirm. A posted pair is read, compared with the current rates and stored only after both steps
 * let it through; the browser is then redirected to the plain view.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";

import { rupeesText } from "../../money";
import { InputError } from "../fields";
import { listLink, pageNumberOf, pageOf } from "../lists";
import { largeRateChanges, readRates } from "../rates";
import type { PageData } from "../render";
import { sendPage } from "../render";
import type { BackOffice } from "../types";
import { actorOf, doneRedirect, type FormRequest, noticeOf, withForm } from "./shared";

const PAGE = "/admin/rates";

export function registerRatePages(app: FastifyInstance, office: BackOffice): void {
  // `extra` is spread last, so a caller's `values` replace the stored rates: a refused form keeps
  // what staff typed.
  const ratesPage = (request: FastifyRequest, extra: Partial<PageData> = {}): PageData => {
    // Before a first rate is set there is nothing to fill in, and the form's values stay empty.
    const current = office.rates.current();
    return office.pageData(request, {
      title: "Today's gold rates",
      section: PAGE,
      list: pageOf(
        (limit, offset) => office.rates.history(limit, offset),
        pageNumberOf(request.query),
        (page) => listLink(PAGE, { page }),
      ),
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
          // Selected by the `done=set` that the redirect after storing puts in the address.
          set: () => "Today's rates are set. The app shows them from now on.",
        }),
      }),
    ),
  );

  // A change of more than a few percent is most often a slipped digit: it is set only once
  // staff confirm it, on a page that names both figures.
  app.post("/rates", (request: FormRequest, reply) =>
    withForm(
      office,
      request,
      reply,
      () => {
        const body = request.body ?? {};
        const { rates, problems } = readRates(body);
        const changes = largeRateChanges(office.rates.current(), rates);
        // Every mistake at once: a rate that reads but moves far is named beside the others.
        if (problems.length > 0) {
          // withForm catches this and shows the form again with status 400.
          throw new InputError([
            ...problems,
            ...changes.map(({ field, text }) => ({
              field,
              message: `${text}: check this rate too`,
            })),
          ]);
        }
        // Only the exact text "yes" counts. Without it the typed figures go back on the page and
        // nothing is stored.
        if (changes.length > 0 && body.confirm !== "yes") {
          return sendPage(
            reply,
            "rates",
            ratesPage(request, {
              values: { rate_24k: String(body.rate_24k), rate_22k: String(body.rate_22k) },
              changes: changes.map((change) => change.text),
            }),
          );
        }
        // The cast leans on the throw above: no pair with a reported problem gets here.
        office.rates.set(rates as Required<typeof rates>, actorOf(request));
        return doneRedirect(reply, PAGE, "set");
      },
      (problems, values) => ({ view: "rates", data: ratesPage(request, { problems, values }) }),
    ),
  );
}
