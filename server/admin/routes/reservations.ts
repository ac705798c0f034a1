/*
 * Lists reservations by customer and state, offers the same search as a CSV download, and carries
 * a reservation through its changes. RESERVATION_CHANGES drives the changes: each key gets an
 * address that asks for confirmation when opened and acts when the confirmed form is sent. Its
 * `from` states decide which changes are offered, and a refusal raised while the change is made
 * brings staff back to the list with the reason. List and download read their query through one
 * function, so they filter alike.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";

import {
  type ListedReservation,
  MAX_REASON,
  RESERVATION_CHANGES,
  RESERVATION_STATES,
  type ReservationChange,
  ReservationError,
  type ReservationFilter,
  type ReservationState,
} from "../../reservations";
import { type Cell, csvText } from "../exports";
import { FieldReader } from "../fields";
import { rupeesShown, shopIsoTime } from "../formats";
import { listLink, pageNumberOf, pageOf, queryText } from "../lists";
import { sendPage } from "../render";
import type { BackOffice } from "../types";
import {
  actorOf,
  type Confirmation,
  confirmedChange,
  listedChange,
  type NothingToConfirm,
  noticeOf,
} from "./shared";

const PAGE = "/admin/reservations";

/**
 * Keyed by the change itself, which is also the `done` value of the redirect: `done=ready&id=12`
 * gives "Reservation 12 is ready for collection." The Record type makes a change without a notice
 * fail to compile.
 */
const NOTICES: Readonly<Record<ReservationChange, (id: string) => string>> = {
  confirm: (id) => `Reservation ${id} is confirmed: the customer sees it in the app.`,
  ready: (id) => `Reservation ${id} is ready for collection.`,
  collected: (id) => `Reservation ${id} is collected.`,
  cancel: (id) => `Reservation ${id} is cancelled.`,
};

/** What staff do to a reservation, as its button and its confirmation say it. */
const CHANGE_WORDS: Readonly<
  Record<ReservationChange, { button: string; verb: string; danger?: boolean }>
> = {
  confirm: { button: "Confirm", verb: "Confirm" },
  ready: { button: "Ready for collection", verb: "Mark ready for collection" },
  collected: { button: "Collected", verb: "Mark collected" },
  cancel: { button: "Cancel reservation", verb: "Cancel", danger: true },
};

/**
 * The "all" choice depends on not being a key of RESERVATION_STATES, because searchOf then sets no
 * state filter.
 */
const STATE_CHOICES = [
  { value: "waiting", label: RESERVATION_STATES.waiting },
  { value: "confirmed", label: RESERVATION_STATES.confirmed },
  { value: "ready", label: RESERVATION_STATES.ready },
  { value: "collected", label: RESERVATION_STATES.collected },
  { value: "cancelled", label: RESERVATION_STATES.cancelled },
  { value: "all", label: "All reservations" },
];

type ReservationSearch = { customer: string; state: string };

/**
 * Gives the search twice: `search` as text, for the form and the links, and `filter` as the query
 * of the store takes it.
 */
function searchOf(query: unknown): { search: ReservationSearch; filter: ReservationFilter } {
  // An absent or empty state means "waiting", so the list opens on the reservations still to be
  // answered. Seeing every state takes an explicit "all".
  const search = {
    customer: queryText(query, "customer"),
    state: queryText(query, "state") || "waiting",
  };
  // "ready" filters by that state, while "all" becomes undefined and leaves only the customer to
  // filter by.
  const state = search.state in RESERVATION_STATES ? (search.state as ReservationState) : undefined;
  return { search, filter: { customer: search.customer, state } };
}

/** The changes a reservation in its state allows, in the order staff make them. */
const changesOf = (reservation: ListedReservation): ReservationChange[] =>
  (Object.keys(RESERVATION_CHANGES) as ReservationChange[]).filter((change) =>
    (RESERVATION_CHANGES[change].from as readonly string[]).includes(reservation.state),
  );

/**
 * Two rings and one chain read "2 × Ring, 1 × Chain". The list, the download and the confirmation
 * share this wording.
 */
const piecesText = (reservation: ListedReservation) =>
  reservation.items.map((item) => `${item.quantity} × ${item.product_name}`).join(", ");

/**
 * Each heading sits beside the function that fills its column, so adding or moving a column keeps
 * the header row and the cells in step. Amounts are held in paise: 1234550 is written as 12345.50.
 */
const CSV_COLUMNS: readonly [string, (r: ListedReservation) => Cell][] = [
  ["Reservation", (r) => ({ figure: String(r.id) })],
  ["Made", (r) => shopIsoTime(r.created_at)],
  ["Visit day", (r) => r.visit_day],
  ["Customer id", (r) => ({ figure: String(r.customer_id) })],
  ["Customer", (r) => r.customer_name],
  ["Phone", (r) => r.customer_phone],
  ["Pieces", piecesText],
  ["Total (rupees)", (r) => ({ figure: (r.total_paise / 100).toFixed(2) })],
  ["Status", (r) => RESERVATION_STATES[r.state]],
  ["Note", (r) => r.note],
  ["Reason", (r) => r.reason],
];

/** Every reservation a search finds, newest first: a download is not paged. */
const EXPORT_LIMIT = 100_000;

export function registerReservationPages(app: FastifyInstance, office: BackOffice): void {
  const { reservations } = office;

  // `extra` comes last so that a refused change can put its problems on the list and blank the
  // notice.
  const listPage = (request: FastifyRequest, extra = {}) => {
    const { search, filter } = searchOf(request.query);
    // The page links repeat the search, otherwise page two would fall back to the waiting
    // reservations.
    const list = pageOf(
      (limit, offset) => reservations.find(filter, limit, offset),
      pageNumberOf(request.query),
      (page) => listLink(PAGE, { ...search, page }),
    );
    return office.pageData(request, {
      title: "Reservations",
      section: PAGE,
      search,
      states: STATE_CHOICES,
      stateText: RESERVATION_STATES,
      changesOf,
      changeWords: CHANGE_WORDS,
      piecesText,
      rupees: rupeesShown,
      list,
      exportLink: listLink(`${PAGE}.csv`, search),
      notice: noticeOf(request, NOTICES),
      ...extra,
    });
  };

  app.get("/reservations", (request, reply) => sendPage(reply, "reservations", listPage(request)));

  app.get("/reservations.csv", (request, reply) => {
    const { filter } = searchOf(request.query);
    // The page number in the query is ignored here; reading starts at the first match.
    const rows = reservations.find(filter, EXPORT_LIMIT, 0);
    const text = csvText(
      CSV_COLUMNS.map(([heading]) => heading),
      rows.map((row) => CSV_COLUMNS.map(([, cell]) => cell(row))),
    );
    return reply
      .type("text/csv; charset=utf-8")
      .header("content-disposition", 'attachment; filename="tavrika-reservations.csv"')
      .send(text);
  });

  // Takes the change first and the id later, the shape confirmedChange expects. It runs when the
  // address is opened and again whenever the form has to be asked for once more, so the answer
  // reflects the reservation as it is then.
  const describe =
    (change: ReservationChange) =>
    (id: number): Confirmation | NothingToConfirm => {
      const reservation = reservations.reservation(id);
      if (reservation === undefined) {
        return { refused: `There is no reservation ${id}.`, code: 404 };
      }
      // Stops a stale link or button before staff are asked anything. The state can still move
      // between this page and its form, which is why `act` handles a refusal of its own.
      if (!changesOf(reservation).includes(change)) {
        return {
          refused: `Reservation ${id} is ${RESERVATION_STATES[reservation.state].toLowerCase()}: nothing was changed.`,
          code: 409,
        };
      }
      const words = CHANGE_WORDS[change];
      // For a cancellation of reservation 12 the heading is "Cancel reservation 12?" and the
      // button "Yes, cancel reservation 12". The note's field name, "reason", must match the one
      // `act` reads from the form.
      return {
        title: `${words.verb} reservation ${id}?`,
        what: `${words.verb} reservation ${id} of ${reservation.customer_name} for ${reservation.visit_day}: ${piecesText(reservation)}, ${rupeesShown(reservation.total_paise)}`,
        button: `Yes, ${words.verb.toLowerCase()} reservation ${id}`,
        back: PAGE,
        backText: `Leave reservation ${id} as it is`,
        danger: words.danger,
        note:
          change === "cancel"
            ? {
                field: "reason",
                label: "Reason",
                hint: "The customer reads it in the app.",
                max: MAX_REASON,
              }
            : undefined,
      };
    };

  // Two kinds of failure part ways here. A ReservationError is caught by listedChange and shown on
  // the list, with 404 or 409; an InputError passes through to confirmedChange, which asks again
  // with the problem named.
  const act = (change: ReservationChange) =>
    listedChange({
      refusal: ReservationError,
      view: "reservations",
      list: PAGE,
      field: "reservation",
      listPage,
      change: (id, request) => {
        let reason: string | undefined;
        // Only a cancellation asks for a reason, and it is required. The form is finished before
        // the store is called, so a missing reason leaves the reservation untouched.
        if (change === "cancel") {
          const form = new FieldReader(request.body ?? {});
          reason = form.text("reason", "Reason", { required: true, max: MAX_REASON });
          form.done();
        }
        reservations.change(id, change, actorOf(request), reason);
      },
      done: change,
    });

  // Registers a GET and a POST for each change, such as `/reservations/:id/ready`.
  for (const change of Object.keys(RESERVATION_CHANGES) as ReservationChange[]) {
    confirmedChange(app, office, `/reservations/:id/${change}`, describe(change), act(change));
  }
}
