import { field, isBlank, type ServerObject, type ServerValue, unlessBlank } from "./values";

/**
 * The records the server answers with. They are views of a parsed reply, read key by key
 * with `field` and the display rules: nothing here is converted or checked on arrival, so
 * every key may hold any JSON value or be absent.
 */
type RecordOf<Key extends string> = ServerObject & { readonly [K in Key]?: ServerValue };

export type Product = RecordOf<
  | "id"
  | "product_name"
  | "name"
  | "category"
  | "purity"
  | "weight"
  | "price"
  | "making_charge"
  | "gst"
  | "stock"
  | "image"
  | "description"
>;

export type Category = RecordOf<"id" | "name" | "category_name">;

export type Slide = RecordOf<"image">;

export type GoldRate = RecordOf<"rate_24k" | "rate_22k" | "updated_at">;

export type GoldWallet = RecordOf<
  "total_grams" | "current_value" | "total_investment" | "total_sell_grams" | "total_sell_amount"
>;

export type GoldTransaction = RecordOf<
  | "id"
  | "transaction_type"
  | "status"
  | "amount"
  | "gold_rate"
  | "grams"
  | "remarks"
  | "created_at"
  | "hold_until"
  | "payment_reference"
  | "payout"
  | "settled_at"
  | "receipt_no"
>;

/** The envelope of every gold reply. */
export type ApiReply = RecordOf<"status" | "data" | "wallet" | "message">;

/** The name a product goes by: its `product_name`, or its `name` when that is blank. */
export function productNameOf(product: ServerValue | undefined): ServerValue | undefined {
  return unlessBlank(field(product, "product_name"), field(product, "name"));
}

/**
 * A gold reply went through when its `status` is not blank: "false" and "0" as texts are
 * success, while 0, false, "" or no status at all (a reply that is no object) are refusals.
 */
export function isSuccess(reply: ServerValue | undefined): boolean {
  return !isBlank(field(reply, "status"));
}
