/*
 * Checks the texts and addresses that leave the app: inquiry messages, the share text, chat links,
 * and phone and mail addresses. A product record becomes lines of text with fallbacks for missing
 * fields, and a chat link then carries that text percent-encoded in its query. Tables fix the
 * exact wording, while generated records and strings look for inputs the tables do not name.
 * Functions that need the shop's settings take them as a last argument and use the app's own when
 * it is left out.
 */
import * as fc from "fast-check";

import { appSettings } from "@/config";
import {
  chatLink,
  fullInquiryText,
  mailAddress,
  percentEncoded,
  type Product,
  productShareText,
  type ServerValue,
  shortInquiryText,
  telAddress,
} from "@/shop";

/**
 * The two names differ on purpose for the checks: "Gold Ring" in a message shows that product_name
 * wins over name.
 */
const ring: Product = {
  product_name: "Gold Ring",
  name: "Ring",
  category: "Rings",
  purity: "22K",
  weight: 5.5,
  price: 45000,
  making_charge: 12,
  gst: 3,
};

/**
 * These four lines come before the product's, so the product lines start at index 4 in the slices
 * below.
 */
const OPENING = ["Hello,", "", "I am interested in this jewellery product.", ""];
const CLOSING = ["", "Please share more details."];

/**
 * A line break at the end of the text would show up as an extra empty entry, so comparing the
 * lines also catches that.
 */
function linesOf(text: string): string[] {
  return text.split("\n");
}

describe("shortInquiryText", () => {
  test("lists the piece line by line, with no line break after the last", () => {
    expect(linesOf(shortInquiryText(ring))).toEqual([
      ...OPENING,
      "Product: Gold Ring",
      "Category: Rings",
      "Purity: 22K",
      "Weight: 5.5 gm",
      "Price: ₹45000",
      ...CLOSING,
    ]);
    expect(shortInquiryText(ring).endsWith("details.")).toBe(true);
  });

  test("a blank category and a missing purity leave the text after the colon empty", () => {
    const lines = linesOf(shortInquiryText({ product_name: "Ring", category: "" }));
    // Entries 4 to 8 are the five product lines. Blank texts keep the space after the colon, while
    // a missing weight or price becomes 0.
    expect(lines.slice(4, 9)).toEqual([
      "Product: Ring",
      "Category: ",
      "Purity: ",
      "Weight: 0 gm",
      "Price: ₹0",
    ]);
  });
});

describe("fullInquiryText", () => {
  test("adds the making charge and GST before the closing", () => {
    expect(linesOf(fullInquiryText(ring))).toEqual([
      ...OPENING,
      "Product: Gold Ring",
      "Category: Rings",
      "Purity: 22K",
      "Weight: 5.5 gm",
      "Price: ₹45000",
      "Making Charge: 12%",
      "GST: 3%",
      ...CLOSING,
    ]);
  });

  // Fallbacks apply to blank values, yet the text "0" is not blank and true is printed as it is.
  // The name falls back one step only: with product_name 0 and name false the line reads "Product:
  // false", because the second value is not checked for being blank. An object is written as
  // nothing.
  test.each<[string, Product, string]>([
    ["a price as text keeps its decimals", { price: "45000.00" }, "Price: ₹45000.00"],
    ["a price as number takes its shortest form", { price: 45000.0 }, "Price: ₹45000"],
    ["a weight of 0", { weight: 0 }, "Weight: 0 gm"],
    ['a weight of "0" is not blank', { weight: "0" }, "Weight: 0 gm"],
    ["a weight that is true", { weight: true }, "Weight: true gm"],
    ["a missing making charge", {}, "Making Charge: 0%"],
    ["a making charge of null", { making_charge: null }, "Making Charge: 0%"],
    ["an empty GST", { gst: "" }, "GST: 0%"],
    ["a GST as text", { gst: "3.0" }, "GST: 3.0%"],
    [
      "a blank product name falls back to name",
      { product_name: "", name: "Bangle" },
      "Product: Bangle",
    ],
    ["a missing product name falls back to name", { name: "Chain" }, "Product: Chain"],
    ["a blank name behind it is used as it is", { product_name: 0, name: false }, "Product: false"],
    ["no name at all", { product_name: null }, "Product: "],
    ["a name that is an object", { product_name: { en: "Ring" } }, "Product: "],
  ])("%s", (_name, product, line) => {
    // On an array toContain compares whole entries, so "GST: 3%" would not pass for "GST: 3.0%".
    expect(linesOf(fullInquiryText(product))).toContain(line);
  });

  test.each<[string, ServerValue | undefined]>([
    ["null", null],
    ["an array", [ring]],
    ["a text", "Ring"],
    ["no record", undefined],
  ])("a product that is %s gives every fallback", (_name, product) => {
    // Seven lines this time, since the full text adds the making charge and GST to the five of the
    // short one.
    expect(linesOf(fullInquiryText(product)).slice(4, 11)).toEqual([
      "Product: ",
      "Category: ",
      "Purity: ",
      "Weight: 0 gm",
      "Price: ₹0",
      "Making Charge: 0%",
      "GST: 0%",
    ]);
  });

  test("no record, whatever it holds, makes a message that reads undefined or null", () => {
    // Generated texts that contain these words themselves are left out; they would be copied into
    // the message and fail the test without a missing value being involved.
    const plainText = fc.string().filter((text) => !/undefined|null|object/.test(text));
    const anyValue: fc.Arbitrary<ServerValue> = fc.oneof(
      fc.constant(null),
      fc.boolean(),
      fc.double(),
      plainText,
      fc.array(plainText, { maxLength: 2 }),
      fc.dictionary(plainText, plainText, { maxKeys: 2 }),
    );
    // With no required keys the generator also leaves fields out, so absent fields are tried as
    // well as odd values.
    const product = fc.record(
      {
        product_name: anyValue,
        name: anyValue,
        category: anyValue,
        price: anyValue,
        gst: anyValue,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(product, (record) => {
        const text = fullInquiryText(record) + productShareText(record);
        expect(text).not.toMatch(/undefined|\bnull\b|\[object/);
      }),
    );
  });
});

describe("productShareText", () => {
  test("is the name and price on one line and the shop's address on the next", () => {
    // The settings argument replaces the app's server address; the cases below omit it and get the
    // configured one.
    expect(productShareText(ring, { serverOrigin: "https://tavrika.example" })).toBe(
      "Check out this product: Gold Ring - ₹45000\nhttps://tavrika.example",
    );
  });

  // With an empty record the name is blank but its separator stays, so the line ends in " - ₹0".
  test.each<[string, Product, string]>([
    ["a blank name and price", { product_name: "", name: "Ring", price: 0 }, "Ring - ₹0"],
    ["a price as text", { name: "Ring", price: "1200.50" }, "Ring - ₹1200.50"],
    ["nothing at all", {}, " - ₹0"],
  ])("%s", (_name, product, tail) => {
    expect(productShareText(product)).toBe(
      `Check out this product: ${tail}\n${appSettings.serverOrigin}`,
    );
  });
});

describe("percentEncoded", () => {
  test.each<[string, string]>([
    [" ", "%20"],
    ["\n", "%0A"],
    [",", "%2C"],
    [":", "%3A"],
    ["%", "%25"],
    ["₹", "%E2%82%B9"],
    ["/?#&=+", "%2F%3F%23%26%3D%2B"],
    ["Price: ₹45000", "Price%3A%20%E2%82%B945000"],
    ["it's (ok)!", "it's%20(ok)!"],
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ["💍", "%F0%9F%92%8D"],
    ["\uD800", "%EF%BF%BD"],
    ["a\uDC00b", "a%EF%BF%BDb"],
    ["\uDC00\uD800", "%EF%BF%BD%EF%BF%BD"],
    ["\uD83D\uDC8D\uD800", "%F0%9F%92%8D%EF%BF%BD"],
  ])("%j is written %j", (text, encoded) => {
    expect(percentEncoded(text)).toBe(encoded);
  });

  test("writes any text, even one that is not valid Unicode, with unreserved marks and %XX only", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (text) => {
        // The pattern is anchored at both ends and accepts uppercase hex digits only, so a single
        // stray character fails it.
        expect(percentEncoded(text)).toMatch(/^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})*$/);
      }),
    );
  });

  test("a valid text decodes back to itself", () => {
    // Whole characters are generated because half a surrogate pair would come back as the
    // replacement character, not as itself.
    fc.assert(
      fc.property(fc.string({ unit: "grapheme" }), (text) => {
        expect(decodeURIComponent(percentEncoded(text))).toBe(text);
      }),
    );
  });
});

describe("chatLink", () => {
  // The endpoint ends in a slash, and the number is appended directly to it.
  const settings = { whatsAppChatEndpoint: "https://wa.me/" };

  test("without a text ends with the number and has no query", () => {
    expect(chatLink("919999999999", undefined, settings)).toBe("https://wa.me/919999999999");
    expect(chatLink("919999999999")).toBe(`${appSettings.whatsAppChatEndpoint}919999999999`);
    expect(chatLink("919999999999")).not.toContain("?");
  });

  test("with a text carries it percent-encoded", () => {
    expect(chatLink("91", "Hi there?", settings)).toBe("https://wa.me/91?text=Hi%20there%3F");
  });

  test("an inquiry travels with every line break as %0A and the rupee sign as %E2%82%B9", () => {
    const link = chatLink("919999999999", fullInquiryText(ring), settings);
    const query = link.slice(link.indexOf("?text=") + "?text=".length);
    expect(link.startsWith("https://wa.me/919999999999?text=Hello%2C%0A%0AI%20am")).toBe(true);
    // The full text has 4 opening, 7 product and 2 closing lines; 13 lines make 12 breaks.
    expect(query.match(/%0A/g)).toHaveLength(12);
    expect(query).toContain("Price%3A%20%E2%82%B945000%0A");
    // A raw & or # would end the text early when the link is parsed, so none of these characters
    // may remain.
    expect(query).not.toMatch(/[\n ₹?&#]/);
    expect(decodeURIComponent(query)).toBe(fullInquiryText(ring));
  });
});

describe("phone and mail addresses", () => {
  // The number is passed on as written, with its spaces and without encoding.
  test.each<[string, string]>([
    ["+919999999999", "tel:+919999999999"],
    ["022 1234 5678", "tel:022 1234 5678"],
  ])("the number %j is dialled as %j", (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  test("mail goes to the address unchanged, with no subject or body", () => {
    expect(mailAddress("hello@tavrika.example")).toBe("mailto:hello@tavrika.example");
  });
});
