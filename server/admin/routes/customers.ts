/*
 * Serves the customer list with its form for adding one, and each customer's page with wallet,
 * history, signed-in devices and details form. Two helpers build the data of the two pages, and
 * both the plain view and a refused form go through them, so a refusal shows the same page with
 * its problems and the typed values laid over it. A change that succeeds ends in a redirect
 * carrying a notice key, which the page then turns into text.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { type Customer, newCustomerFrom } from "../customers";
import { listLink, pageNumberOf, pageOf, queryText } from "../lists";
import { type PageData, sendPage } from "../render";
import type { BackOffice } from "../types";
import { customerSignInData } from "./customerSignIn";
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
const customerPage = (id: number) => `${PAGE}/${id}`;

export function registerCustomerPages(app: FastifyInstance, office: BackOffice): void {
  const listPage = (request: FastifyRequest, extra: Partial<PageData> = {}) => {
    // The search text goes into the query and into the page links alike, so moving to another page
    // keeps the search.
    const search = { q: queryText(request.query, "q") };
    return office.pageData(request, {
      title: "Customers",
      section: PAGE,
      search,
      list: pageOf(
        (limit, offset) => office.customers.search(search.q, limit, offset),
        pageNumberOf(request.query),
        (page) => listLink(PAGE, { ...search, page }),
      ),
      ...extra,
    });
  };

  app.get("/customers", (request, reply) => sendPage(reply, "customers", listPage(request)));

  app.post("/customers", (request: FormRequest, reply) =>
    withForm(
      office,
      request,
      reply,
      () => {
        const added = office.customers.add(newCustomerFrom(request.body ?? {}), actorOf(request));
        // Their page is where the code that signs their phone in is made.
        return doneRedirect(reply, customerPage(added.id), "added", added.id);
      },
      (problems, values) => ({
        view: "customers",
        data: listPage(request, { problems, values }),
      }),
    ),
  );

  const noSuchCustomer = (request: FastifyRequest, reply: FastifyReply) =>
    sendPage(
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

  const customerPageData = (
    request: FastifyRequest,
    customer: Customer,
    extra: Partial<PageData> = {},
  ) => {
    // The sign-in data carries a notice of its own. It is spread in before `notice` is set, so
    // this page's notices come first and the sign-in one is the fallback.
    const signIn = customerSignInData(app, request, customer.id);
    // `extra` is spread last: after a refused form its `values` replace the saved name, email and
    // phone, and its explicit `notice: undefined` clears the notice.
    return office.pageData(request, {
      title: `Customer ${customer.id}: ${customer.name}`,
      section: PAGE,
      customer,
      wallet: office.customers.walletOf(customer.id),
      list: pageOf(
        (limit, offset) => office.customers.history(customer.id, limit, offset),
        pageNumberOf(request.query),
        (page) => listLink(customerPage(customer.id), { page }),
      ),
      ...signIn,
      notice:
        noticeOf(request, {
          added: (id) =>
            `Customer ${id} is added. Make a sign-in code below to sign their phone in.`,
          changed: () => "The customer's details are saved.",
        }) ?? signIn.notice,
      values: { name: customer.name, email: customer.email, phone: customer.phone },
      ...extra,
    });
  };

  app.get("/customers/:id", (request: IdRequest, reply) => {
    const customer = office.customers.find(idOf(request));
    if (customer === undefined) return noSuchCustomer(request, reply);
    return sendPage(reply, "customer", customerPageData(request, customer));
  });

  app.post("/customers/:id/details", (request: IdRequest, reply) => {
    // Looked up before the form is read: an unknown id gets the 404 page, and a refused form's
    // page is built from the customer found here.
    const customer = office.customers.find(idOf(request));
    if (customer === undefined) return noSuchCustomer(request, reply);
    return withForm(
      office,
      request,
      reply,
      () => {
        office.customers.change(customer.id, newCustomerFrom(request.body ?? {}), actorOf(request));
        return doneRedirect(reply, customerPage(customer.id), "changed");
      },
      (problems, values) => ({
        view: "customer",
        data: customerPageData(request, customer, { problems, values, notice: undefined }),
      }),
    );
  });
}
