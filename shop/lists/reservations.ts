import type { ReservationSent } from "../client";
import { listOf } from "../gold/replies";
import { isSuccess } from "../records";
import { field, type ServerValue, shownValue, wholeNumber } from "../values";
import type { LiveProduct } from "./liveEntries";
import type { CartLine } from "./savedLists";

type CartEntry = { entry: CartLine; product: LiveProduct };

/** The reservation of the cart's pieces, each with the base price the cart showed. */
export function reservationOf(
  lines: readonly CartEntry[],
  visitDay: string,
  note: string,
): ReservationSent {
  return {
    visit_day: visitDay,
    note: note.trim(),
    items: lines.map(({ entry, product }) => ({
      product_id: Number(entry.productId),
      quantity: entry.quantity,
      price: wholeNumber(field(product.record, "price") ?? null),
    })),
  };
}

export const ReservationTexts = {
  reserved: "Reserved",
  reservedLine: "The shop will confirm your visit. You can follow it under My reservations.",
  failed: "The reservation could not be sent. Check your connection and try again.",
  pickDay: "Pick a day to visit.",
} as const;

/** How a reservation ended: made, or refused with the server's lines (one per piece). */
export type ReservationOutcome =
  { kind: "reserved" } | { kind: "refused"; lines: string[] } | { kind: "failed" };

export function reservationOutcome(reply: ServerValue): ReservationOutcome {
  if (isSuccess(reply)) return { kind: "reserved" };
  const problems = field(reply, "problems");
  const lines = Array.isArray(problems)
    ? problems.map((problem) => shownValue(field(problem, "message"), "message"))
    : [];
  const named = lines.filter((line) => line !== "");
  if (named.length > 0) return { kind: "refused", lines: named };
  const message = shownValue(field(reply, "message"), "message");
  return message === "" ? { kind: "failed" } : { kind: "refused", lines: [message] };
}

/** One reservation as "My reservations" shows it. */
export type ReservationView = {
  key: string;
  title: string;
  state: string;
  /** True once it is cancelled: drawn in the removing colour, with the reason. */
  cancelled: boolean;
  visit: string;
  pieces: string[];
  total: string;
  note: string;
  reason: string;
};

export function reservationViews(reply: ServerValue): ReservationView[] {
  return listOf(field(reply, "reservations") ?? [], "reservations").map((value, position) => {
    const text = (key: string) => shownValue(field(value, key) ?? "", "message");
    const items = field(value, "items");
    return {
      key: text("id") || String(position),
      title: `Reservation ${text("id")}`,
      state: text("state_text"),
      cancelled: text("state") === "cancelled",
      visit: text("visit_day"),
      pieces: Array.isArray(items)
        ? items.map(
            (item) =>
              `${shownValue(field(item, "quantity") ?? "", "message")} × ${shownValue(field(item, "product_name") ?? "", "message")}`,
          )
        : [],
      total: text("total"),
      note: text("note"),
      reason: text("reason"),
    };
  });
}

/** The cart as a message to the shop: each piece, how many, its price, and the total. */
export function cartMessage(
  lines: readonly { name: string; quantity: number; price: string }[],
  total: string,
): string {
  return [
    "Hello, I would like to reserve these pieces to see at the shop:",
    ...lines.map((line) => `• ${line.quantity} × ${line.name} (₹${line.price} each)`),
    `Total: ₹${total}`,
  ].join("\n");
}
