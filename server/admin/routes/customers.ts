/*
 * Lists the customers, adds new ones and shows a single customer with wallet and history. Adding
 * redirects back to the list with the new id for its notice, while a refused form shows the list
 * again with its problems and typed values.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";

import { newCustomerFrom } from "../customers";
import { type PageData, sendPage } from "../render";
import type { BackOffice } from "../types";
import {
  actorOf,
  doneRedirect,
  type FormRequest,
  idOf,
  type IdRequest,
  noticeOf,
  withForm,
} from "./shared";

const PAGE = "/admin/customers";

export function registerCustomerPages(app: FastifyInstance, office: BackOffice): void {
  // `extra` is spread last, so the refused form below can put in its problems and values and clear
  // the notice.
  const listPage = (request: FastifyRequest, extra: Partial<PageData> = {}) =>
    office.pageData(request, {
      title: "Customers",
      section: PAGE,
      customers: office.customers.list(),
      notice: noticeOf(request, {
        added: (id) => `Customer ${id} is added. Build their app with SHOP_CUSTOMER_ID=${id}.`,
      }),
      ...extra,
    });

  app.get("/customers", (request, reply) => sendPage(reply, "customers", listPage(request)));

  app.post("/customers", (request: FormRequest, reply) =>
    withForm(
      office,
      request,
      reply,
      () => {
        // The form is read inside the callback, so a refusal thrown by newCustomerFrom reaches
        // withForm just as one from add does.
        const added = office.customers.add(newCustomerFrom(request.body ?? {}), actorOf(request));
        return doneRedirect(reply, PAGE, "added", added.id);
      },
      (problems, values) => ({
        view: "customers",
        data: listPage(request, { problems, values, notice: undefined }),
      }),
    ),
  );

  app.get("/customers/:id", (request: IdRequest, reply) => {
    const customer = office.customers.find(idOf(request));
    // Checked before wallet and history are read, which are asked for only with the id of a
    // customer that was found.
    if (customer === undefined) {
      return sendPage(
        reply,
        "message",
        office.pageData(request, {
          title: "No such customer",
          message: "There is no such customer.",
          link: PAGE,
          linkText: "Back to the customers",
        }),
        404,
      );
    }
    return sendPage(
      reply,
      "customer",
      office.pageData(request, {
        title: `Customer ${customer.id}: ${customer.name}`,
        section: PAGE,
        customer,
        wallet: office.customers.walletOf(customer.id),
        history: office.customers.history(customer.id),
      }),
    );
  });
}
