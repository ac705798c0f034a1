/*
 * Lists purchase orders by customer, state and date, and lets staff mark an order paid or cancel
 * it, each after a confirmation. A query is split into the search as typed, which the page and its
 * links repeat, and the filter given to the orders. For a change, one function checks the order
 * and describes what will happen, and a second, wrapped by orderChange, carries it out and
 * redirects to the list with a notice. The checks are layered: paying needs a pending order whose
 * rate is still held, cancelling only a pending one.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { isExpired, shopTimeText } from "../../ledger";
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

const PAGE = "/admin/orders";

/**
 * The keys are the `done` words given to orderChange below; a changed key must be changed in both
 * places.
 */
const NOTICES = {
  paid: (id: string) => `Order ${id} is marked paid: the gold is in the customer's wallet.`,
  cancelled: (id: string) => `Order ${id} is cancelled.`,
};

/** The states staff can list, as the filter offers them; "all" lists every order. */
const STATE_CHOICES = [
  { value: "pending", label: "Waiting for payment" },
  { value: "expired", label: "Expired (unpaid past its hold)" },
  { value: "paid", label: "Paid" },
  { value: "cancelled", label: "Cancelled" },
  { value: "all", label: "All orders" },
];

/** How an order's state reads on the page: an unpaid order runs out when its hold does. */
export const stateOf = (order: Pick<ListedOrder, "status" | "hold_until">, now: number) =>
  isExpired(order, now)
    ? "Expired"
    : order.status === "Success"
      ? "Paid"
      : order.status === "Pending"
        ? "Waiting for payment"
        : order.status;

/**
 * The search as text, with an empty string for a customer or date not given. The dates stay as
 * typed, even when they make no valid range.
 */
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
  // A state that is not in ORDER_STATES leaves the filter's state undefined, though the search
  // still shows what was asked.
  const filter: OrderFilter = {
    customer: search.customer,
    state: search.state in ORDER_STATES ? (search.state as OrderState) : undefined,
  };
  if (search.from === "" && search.to === "") return { search, filter };
  // One date alone is enough, as the other end is left wide open: from 2024-05-01 with no end runs
  // to 9999-12-31. With neither date, the return above leaves the range out altogether.
  const range = dayRange(search.from || "2000-01-01", search.to || "9999-12-31");
  // The filter returned with a problem has no dates, so the list is still shown, narrowed by
  // customer and state only, beside the message.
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
      // The page gets functions of the order alone; the clock is supplied here, each time one is
      // called.
      stateOf: (order: ListedOrder) => stateOf(order, office.now()),
      expired: (order: ListedOrder) => isExpired(order, office.now()),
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
    describe: (order: ListedOrder) => Confirmation | NothingToConfirm,
  ): Confirmation | NothingToConfirm => {
    const order = office.orders.order(id);
    if (order === undefined) return { refused: `There is no purchase order ${id}.`, code: 404 };
    // The stored status stays "Pending" when a hold runs out, so an expired order passes this
    // check. Paying refuses it in payableOrder, while cancelling calls this function directly and
    // lets it through. For a paid order, stored as "Success", the refusal reads "it is paid".
    if (order.status !== "Pending") {
      return {
        refused: `Order ${id} is no longer pending (it is ${stateOf(order, office.now()).toLowerCase()}): nothing was changed.`,
        code: 409,
      };
    }
    return describe(order);
  };

  /** An order that can still be paid: pending, and its rate still held. */
  const payableOrder = (
    id: number,
    describe: (order: ListedOrder) => Confirmation,
  ): Confirmation | NothingToConfirm =>
    pendingOrder(id, (order) =>
      isExpired(order, office.now()) && order.hold_until !== null
        ? {
            refused: `Order ${id} expired at ${shopTimeText(order.hold_until)}: its rate is no longer held, so it cannot be marked paid. Create a new order at today's rate, or refund the money at the counter.`,
            code: 409,
          }
        : describe(order),
    );

  /** A second press finds the order no longer pending: 409, and the list as it now is. */
  const orderChange =
    (act: (id: number, request: IdRequest) => void, done: string) =>
    (id: number, request: IdRequest, reply: FastifyReply) => {
      // The order may have changed since the confirmation was shown, so the act can still be
      // refused. An OrderError becomes a message on a freshly built list, with 404 for an unknown
      // order and 409 otherwise; other errors are thrown on.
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
      // Reached only when the act did not throw. The id goes along with the key, for the notice to
      // name the order.
      return doneRedirect(reply, PAGE, done, id);
    };

  // A reference the customer noted fills the settlement form in advance, with "UPI" beside it, and
  // the hint asks staff to check it against the money. With no reference (null), both start empty
  // and the hint says what to enter.
  confirmedChange(
    app,
    office,
    "/orders/:id/paid",
    (id) =>
      payableOrder(id, (order) => ({
        title: `Mark order ${order.id} paid?`,
        what: whatPaying(order),
        button: `Yes, mark order ${order.id} paid`,
        back: PAGE,
        backText: `Keep order ${order.id} waiting`,
        fields: settlementFields(
          order.customer_reference ?? "",
          order.customer_reference === null
            ? "The UPI reference (UTR), card slip or transfer number of the money received."
            : `The customer noted ${order.customer_reference}: check it against the money received.`,
          order.customer_reference === null ? "" : "UPI",
        ),
      })),
    orderChange(
      (id, request) => office.orders.markPaid(id, actorOf(request), settlementOf(request.body)),
      "paid",
    ),
    ONE_TIME_FORM,
  );
  // Built on pendingOrder rather than payableOrder, so an unpaid order can be cancelled after its
  // hold has run out.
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
      // A missing body is read as an empty form. The remarks are held to MAX_REMARKS, the same
      // limit the confirmation gives its field, and are read before the order is cancelled.
      const form = new FieldReader(request.body ?? {});
      const remarks = form.text("remarks", "Remarks", { max: MAX_REMARKS });
      form.done();
      office.orders.cancel(id, remarks, actorOf(request));
    }, "cancelled"),
    ONE_TIME_FORM,
  );
}
