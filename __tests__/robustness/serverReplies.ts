/**
 * Odd replies, on purpose: what the shop server never sends but a page must survive all
 * the same (a server of another version, a proxy, a fault). Any JSON value, the usual
 * suspects (null, [], {}, 0, "", texts, true), HTML error pages, failed requests, and
 * records that carry the keys the pages read but with values of any type. A plain value
 * here is sent as an odd reply's JSON body (see pageProbe.tsx).
 */
import * as fc from "fast-check";

import { notJsonReply } from "../support/stubFetch";

const LONE_SURROGATE = "\uD83D";

const HTML_PAGE = "<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>";

/** Answers that break naive readers, each with the words a failing test names it by. */
export const FIXED_REPLIES: [string, unknown][] = [
  ["null", null],
  ["[]", []],
  ["{}", {}],
  ["0", 0],
  ["1", 1],
  ["-1", -1],
  ['""', ""],
  ['"text"', "text"],
  ["true", true],
  ["false", false],
  ["[null]", [null]],
  ["[[]]", [[]]],
  ["[{}]", [{}]],
  ['{"status":true}', { status: true }],
  ['{"status":true,"data":null,"wallet":null}', { status: true, data: null, wallet: null }],
  ['{"status":true,"data":"text","wallet":5}', { status: true, data: "text", wallet: 5 }],
  ['{"status":true,"data":[],"wallet":[]}', { status: true, data: [], wallet: [] }],
  ['{"status":"false","data":{},"wallet":{}}', { status: "false", data: {}, wallet: {} }],
  ['{"status":0,"message":{"nested":true}}', { status: 0, message: { nested: true } }],
  ['{"status":false,"message":["a","list"]}', { status: false, message: ["a", "list"] }],
  ['{"status":"","message":null}', { status: "", message: null }],
  ["an HTML error page", notJsonReply(200, HTML_PAGE)],
  ["an empty body with status 500", notJsonReply(500, "")],
  ["a plain-text 404", notJsonReply(404, "Not Found")],
  ["a failed request", new Error("Network request failed")],
];

/** Amounts, rates and weights as numbers or numeric texts, of any precision. */
const plausibleNumber: fc.Arbitrary<number | string> = fc.oneof(
  fc.integer({ min: 0, max: 100_000 }),
  fc.double({ min: 0, max: 100_000, noNaN: true }),
  fc.double({ min: 0, max: 100_000, noNaN: true }).map((x) => x.toFixed(2)),
);

/** A field value of any type, with texts and numbers that the display rules must read. */
export const anyField: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 2, arbitrary: plausibleNumber },
  fc.constantFrom(
    null,
    true,
    false,
    0,
    -0.5,
    1e21,
    12,
    "",
    " ",
    "0",
    "12.5%",
    "1,200",
    "abc",
    "NaN",
    "Infinity",
    "45000.00",
    LONE_SURROGATE,
    `Ring ${LONE_SURROGATE}`,
  ),
  fc.jsonValue({ maxDepth: 2 }),
);

/** An object with any of these keys, each holding a value of any type. */
export function recordOf(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(Object.fromEntries(keys.map((key) => [key, anyField])), { requiredKeys: [] });
}

/** A list whose elements are mostly such records, with a few values of other kinds. */
export function listOf(keys: readonly string[]): fc.Arbitrary<unknown[]> {
  return fc.array(fc.oneof({ weight: 4, arbitrary: recordOf(keys) }, anyField), { maxLength: 6 });
}

/** The envelope of the gold replies, with a payload under `data` or `wallet`. */
export function envelopeOf(payload: fc.Arbitrary<unknown>): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(
    {
      status: fc.oneof({ weight: 3, arbitrary: fc.constant(true) }, anyField),
      data: fc.oneof({ weight: 3, arbitrary: payload }, anyField),
      wallet: fc.oneof({ weight: 3, arbitrary: payload }, anyField),
      message: anyField,
    },
    { requiredKeys: [] },
  );
}

/** Any reply at all: fixed troublemakers, arbitrary JSON, or one shaped like the real one. */
export function replyLike(shaped: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 1, arbitrary: fc.constantFrom(...FIXED_REPLIES.map(([, reply]) => reply)) },
    { weight: 1, arbitrary: fc.jsonValue() },
    { weight: 4, arbitrary: shaped },
  );
}

export const PRODUCT_KEYS = [
  "id",
  "product_name",
  "name",
  "category",
  "purity",
  "weight",
  "price",
  "making_charge",
  "gst",
  "stock",
  "image",
  "description",
] as const;
export const CATEGORY_KEYS = ["id", "name", "category_name"] as const;
export const SLIDE_KEYS = ["image"] as const;
export const RATE_KEYS = ["rate_24k", "rate_22k"] as const;
export const WALLET_KEYS = [
  "total_grams",
  "current_value",
  "total_investment",
  "total_sell_grams",
  "total_sell_amount",
] as const;
export const TRANSACTION_KEYS = [
  "transaction_type",
  "status",
  "amount",
  "gold_rate",
  "grams",
  "remarks",
  "created_at",
] as const;

/** Texts a customer could type into an amount or weight field. */
export const typedText: fc.Arbitrary<string> = fc.oneof(
  { weight: 2, arbitrary: fc.constantFrom("0.5", "2.25", "100", "250", " 12 ", ".5") },
  fc.constantFrom(
    "",
    " ",
    "0",
    "100",
    "99.99",
    "250",
    "1e3",
    "-5",
    "abc",
    "0x1A",
    "1,000",
    ".5",
    "5.",
  ),
  fc.string({ maxLength: 8 }),
);
