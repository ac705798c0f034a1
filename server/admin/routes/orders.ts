import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import {
  type ListedOrder,
  MAX_REMARKS,
  ORDER_STATES,
  OrderError,
  type OrderFilter,
  type OrderState,
} from "../../orders";
import { FieldReader } from "../fields";
import { dayRange, gramsShown, rupeesShown } from "../formats";
import { listLink, pageNumberOf, pageOf, queryText } from "../lists";
import { ONE_TIME_FORM } from "../oneTimeForms";
import { sendPage } from "../render";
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

const PAGE = "/admin/orders";

const NOTICES = {
  paid: (id: string) => `Order ${id} is marked paid: the gold is in the customer's wallet.`,
  cancelled: (id: string) => `Order ${id} is cancelled.`,
};

/** The states staff can list, as the filter offers them; "all" lists every order. */
const STATE_CHOICES = [
  { value: "pending", label: "Waiting for payment" },
  { value: "paid", label: "Paid" },
  { value: "cancelled", label: "Cancelled" },
  { value: "all", label: "All orders" },
];

/** How an order's state reads on the page. */
export const stateOf = (status: string) =>
  status === "Success" ? "Paid" : status === "Pending" ? "Waiting for payment" : status;

type OrderSearch = { customer: string; state: string; from: string; to: string };

/** The search a query asks for, and the filter it makes; a bad date is named, not guessed. */
function orderSearchOf(query: unknown): {
  search: OrderSearch;
  filter: OrderFilter;
  problem?: string;
} {
  const search = {
    customer: queryText(query, "customer"),
    state: queryText(query, "state") || "pending",
    from: queryText(query, "from", 10),
    to: queryText(query, "to", 10),
  };
  const filter: OrderFilter = {
    customer: search.customer,
    state: search.state in ORDER_STATES ? (search.state as OrderState) : undefined,
  };
  if (search.from === "" && search.to === "") return { search, filter };
  const range = dayRange(search.from || "2000-01-01", search.to || "9999-12-31");
  if ("problem" in range) return { search, filter, problem: range.problem };
  return { search, filter: { ...filter, from: range.start, until: range.end } };
}

const whatPaying = (order: ListedOrder) =>
  `Mark order ${order.id} paid: ${rupeesShown(order.amount_paise)} → ${gramsShown(order.micrograms)} into ${order.customer_name}'s wallet`;

export function registerOrderPages(app: FastifyInstance, office: BackOffice): void {
  const ordersPage = (request: FastifyRequest, extra = {}) => {
    const { search, filter, problem } = orderSearchOf(request.query);
    const list = pageOf(
      (limit, offset) => office.orders.find(filter, limit, offset),
      pageNumberOf(request.query),
      (page) => listLink(PAGE, { ...search, page }),
    );
    return office.pageData(request, {
      title: "Purchase orders",
      section: PAGE,
      search,
      states: STATE_CHOICES,
      stateOf,
      list,
      searchProblem: problem,
      notice: noticeOf(request, NOTICES),
      ...extra,
    });
  };

  app.get("/orders", (request, reply) => sendPage(reply, "orders", ordersPage(request)));

  /** A pending order to confirm a change of, or why there is none. */
  const pendingOrder = (
    id: number,
    describe: (order: ListedOrder) => Confirmation,
  ): Confirmation | NothingToConfirm => {
    const order = office.orders.order(id);
    if (order === undefined) return { refused: `There is no purchase order ${id}.`, code: 404 };
    if (order.status !== "Pending") {
      return {
        refused: `Order ${id} is no longer pending (it is ${stateOf(order.status).toLowerCase()}): nothing was changed.`,
        code: 409,
      };
    }
    return describe(order);
  };

  /** A second press finds the order no longer pending: 409, and the list as it now is. */
  const orderChange =
    (act: (id: number, request: IdRequest) => void, done: string) =>
    (id: number, request: IdRequest, reply: FastifyReply) => {
      try {
        act(id, request);
      } catch (error) {
        if (!(error instanceof OrderError)) throw error;
        return sendPage(
          reply,
          "orders",
          ordersPage(request, {
            problems: [{ field: `order-${id}`, message: error.message }],
            notice: undefined,
          }),
          error.code === "unknown" ? 404 : 409,
        );
      }
      return doneRedirect(reply, PAGE, done, id);
    };

  confirmedChange(
    app,
    office,
    "/orders/:id/paid",
    (id) =>
      pendingOrder(id, (order) => ({
        title: `Mark order ${order.id} paid?`,
        what: whatPaying(order),
        button: `Yes, mark order ${order.id} paid`,
        back: PAGE,
        backText: `Keep order ${order.id} waiting`,
      })),
    orderChange((id, request) => office.orders.markPaid(id, actorOf(request)), "paid"),
    ONE_TIME_FORM,
  );
  confirmedChange(
    app,
    office,
    "/orders/:id/cancel",
    (id) =>
      pendingOrder(id, (order) => ({
        title: `Cancel order ${order.id}?`,
        what: `Cancel order ${order.id}: ${order.customer_name} does not pay ${rupeesShown(order.amount_paise)}, and no gold goes into the wallet`,
        button: `Yes, cancel order ${order.id}`,
        back: PAGE,
        backText: `Keep order ${order.id} waiting`,
        danger: true,
        note: {
          field: "remarks",
          label: "Remarks",
          hint: "The customer reads them in the app's history. Left empty: “Cancelled by the shop”.",
          max: MAX_REMARKS,
        },
      })),
    orderChange((id, request) => {
      const form = new FieldReader(request.body ?? {});
      const remarks = form.text("remarks", "Remarks", { max: MAX_REMARKS });
      form.done();
      office.orders.cancel(id, remarks, actorOf(request));
    }, "cancelled"),
    ONE_TIME_FORM,
  );
}
