/*
 * Lists the pending purchase orders and takes the two changes staff can make to one, paid and
 * cancelled. Both posts are built by orderChange, which reads the id, runs the change inside
 * withForm and redirects to the list with a notice. A refusal shows the same list again: an
 * OrderError is answered here, an InputError by withForm.
 */
import type { FastifyInstance } from "fastify";

import { MAX_REMARKS, OrderError } from "../../orders";
import { FieldReader } from "../fields";
import { sendPage } from "../render";
import type { BackOffice } from "../types";
import { actorOf, doneRedirect, idOf, type IdRequest, noticeOf, withForm } from "./shared";

const PAGE = "/admin/orders";

const NOTICES = {
  paid: (id: string) => `Order ${id} is marked paid: the gold is in the customer's wallet.`,
  cancelled: (id: string) => `Order ${id} is cancelled.`,
};

export function registerOrderPages(app: FastifyInstance, office: BackOffice): void {
  // The extra data is spread last so that a refusal can override the defaults, including an
  // explicit undefined that switches the notice off. The pending orders are read at each call, so
  // a list built after a refused change is current.
  const ordersPage = (request: IdRequest | Parameters<typeof noticeOf>[0], extra = {}) =>
    office.pageData(request, {
      title: "Purchase orders",
      section: PAGE,
      orders: office.orders.pending(),
      notice: noticeOf(request, NOTICES),
      ...extra,
    });

  app.get("/orders", (request, reply) => sendPage(reply, "orders", ordersPage(request)));

  /** A second press finds the order no longer pending: 409, and the list as it now is. */
  const orderChange =
    (act: (id: number, request: IdRequest) => void, done: string) =>
    (request: IdRequest, reply: Parameters<typeof sendPage>[0]) =>
      withForm(
        office,
        request,
        reply,
        () => {
          // An id that is not 1 to 15 digits, such as 12a, becomes -1, and the change still runs
          // with it.
          const id = idOf(request);
          try {
            act(id, request);
          } catch (error) {
            // Anything else must go on to withForm, which turns an InputError into a 400 page and
            // rethrows the rest.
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
          // For order 57 marked paid this is a 303 to /admin/orders?done=paid&id=57. The done word
          // has to be a key of NOTICES, or the list comes back without a notice.
          return doneRedirect(reply, PAGE, done, id);
        },
        (problems) => ({
          view: "orders",
          data: ordersPage(request, { problems, notice: undefined }),
        }),
      );

  app.post<{ Params: { id: string }; Body: Record<string, unknown> }>(
    "/orders/:id/paid",
    orderChange((id, request) => office.orders.markPaid(id, actorOf(request)), "paid"),
  );
  app.post<{ Params: { id: string }; Body: Record<string, unknown> }>(
    "/orders/:id/cancel",
    orderChange((id, request) => {
      // The form is read to its end before the cancel, so a refusal thrown while reading leaves
      // the order untouched. A missing body counts as an empty form.
      const form = new FieldReader(request.body ?? {});
      const remarks = form.text("remarks", "Remarks", { max: MAX_REMARKS });
      form.done();
      office.orders.cancel(id, remarks, actorOf(request));
    }, "cancelled"),
  );
}
