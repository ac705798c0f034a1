/*
 * Pins down how loosely typed server values are read, compared and written as text. The tests go
 * from the blank and missing checks and field lookup, through shown text and number formatting, to
 * parsing and comparison. Tables fix the edge cases by example, and fast-check properties cover
 * wide ranges of numbers and JSON values. Number results are compared with toBe, which tells 0
 * from -0 and treats NaN as equal to itself.
 */
import * as fc from "fast-check";

import {
  field,
  fixedText,
  indianGrouped,
  isAbove,
  isBelow,
  isBlank,
  isMissing,
  leadingNumber,
  localeGrouped,
  type ServerValue,
  shownValue,
  unlessBlank,
  unlessMissing,
  wholeNumber,
} from "@/shop";

/**
 * NaN and the infinities are left out because they have texts of their own, which the tables
 * cover; -0 can still be drawn.
 */
const finiteNumbers = fc.double({ noNaN: true, noDefaultInfinity: true });

describe("blank and missing", () => {
  // Missing means undefined or null. Blank is wider and follows JavaScript's falsy values, so 0,
  // false, NaN and "" are blank, but " " and "0" are not.
  test.each<[string, ServerValue | undefined, boolean, boolean]>([
    ["a missing value", undefined, true, true],
    ["null", null, true, true],
    ["false", false, true, false],
    ["0", 0, true, false],
    ["-0", -0, true, false],
    ["NaN", NaN, true, false],
    ["the empty text", "", true, false],
    ["a text of spaces", " ", false, false],
    ['the text "0"', "0", false, false],
    ['the text "false"', "false", false, false],
    ['the text "null"', "null", false, false],
    ["true", true, false, false],
    ["a negative number", -1, false, false],
    ["an empty object", {}, false, false],
    ["an empty array", [], false, false],
  ])("%s: blank %s, missing %s", (_name, value, blank, missing) => {
    expect(isBlank(value)).toBe(blank);
    expect(isMissing(value)).toBe(missing);
  });

  test("a fallback is used unchanged, whatever its type", () => {
    expect(unlessBlank("0", 0)).toBe("0");
    expect(unlessBlank(0, "none")).toBe("none");
    expect(unlessBlank(undefined, 0)).toBe(0);
    expect(unlessMissing(undefined, "0.000000")).toBe("0.000000");
    expect(unlessMissing(null, "0.000000")).toBe("0.000000");
    expect(unlessMissing(0, "0.000000")).toBe(0);
    expect(unlessMissing("", "x")).toBe("");
    expect(unlessMissing(false, "x")).toBe(false);
  });

  // The fallback is not checked in its turn: product_name is "", so the result is name's 0,
  // although 0 is blank as well.
  test("a field as fallback is used even when it is blank too", () => {
    const product = { product_name: "", name: 0 };
    expect(unlessBlank(field(product, "product_name"), field(product, "name"))).toBe(0);
  });
});

describe("field", () => {
  // JSON.parse makes __proto__ an ordinary own key. In an object literal the same spelling would
  // address the prototype, and the case below would test nothing.
  const record = JSON.parse('{"price": 12, "remarks": null, "__proto__": 5}') as ServerValue;

  // Only own keys of plain records count. Inherited names such as constructor, array indexes and a
  // text's length give undefined, and so does looking into null or a number.
  test.each<[string, ServerValue | undefined, string, ServerValue | undefined]>([
    ["a key the record has", record, "price", 12],
    ["a key holding null", record, "remarks", null],
    ["a key the record lacks", record, "stock", undefined],
    ["a key named like the prototype's", record, "constructor", undefined],
    ["toString of an empty object", {}, "toString", undefined],
    ["an own key named __proto__", record, "__proto__", 5],
    ["an index of an array", ["a"], "0", undefined],
    ["the length of a text", "abc", "length", undefined],
    ["a number", 7, "x", undefined],
    ["null", null, "x", undefined],
    ["a missing record", undefined, "x", undefined],
  ])("%s", (_name, value, key, expected) => {
    expect(field(value, key)).toBe(expected);
  });
});

describe("shownValue", () => {
  // The two forms differ for booleans alone: a screen shows nothing for true, a message spells it
  // out. Without a second argument the screen form applies.
  test.each<[string, ServerValue | undefined, string, string]>([
    ["a text", "Gold Ring", "Gold Ring", "Gold Ring"],
    ["a decimal text", "45000.00", "45000.00", "45000.00"],
    ["the empty text", "", "", ""],
    ["a number", 45000.0, "45000", "45000"],
    ["true", true, "", "true"],
    ["false", false, "", "false"],
    ["null", null, "", ""],
    ["a missing value", undefined, "", ""],
    ["an object", { a: 1 }, "", ""],
    ["an array", [1, 2], "", ""],
  ])("%s: screen %j, message %j", (_name, value, screen, message) => {
    expect(shownValue(value)).toBe(screen);
    expect(shownValue(value, "screen")).toBe(screen);
    expect(shownValue(value, "message")).toBe(message);
  });

  test("texts around a value that shows nothing still show", () => {
    expect(`${shownValue(true)} gm`).toBe(" gm");
  });

  // Numbers take JavaScript's own shortest text, so 45000 has no decimals and exponents appear
  // from 1e21 upwards and below 0.000001. The sign of -0 is dropped.
  test.each<[number, string]>([
    [45000, "45000"],
    [1e20, "100000000000000000000"],
    [1234.5, "1234.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [0.000001, "0.000001"],
    [1e21, "1e+21"],
    [0.00000015, "1.5e-7"],
    [-1234.5, "-1234.5"],
    [0, "0"],
    [-0, "0"],
    [NaN, "NaN"],
    [Infinity, "Infinity"],
    [-Infinity, "-Infinity"],
  ])("the number %p shows as %j", (value, text) => {
    expect(shownValue(value)).toBe(text);
  });

  test("no JSON value that is not a text shows as undefined, null or [object ...]", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Texts are skipped because they show as they are, and a text may rightly contain the word
        // null.
        if (typeof value === "string") return;
        for (const form of ["screen", "message"] as const) {
          expect(shownValue(value as ServerValue, form)).not.toMatch(/undefined|null|\[object/);
        }
      }),
    );
  });
});

describe("fixedText", () => {
  // Rounding works on the exact binary value, not on the digits as written. 1.005 is stored
  // slightly below itself and gives "1.00", 8.345 slightly above and gives "8.35". True ties such
  // as 2.5 go away from zero, so 2.5 gives "3" and -2.5 gives "-3".
  test.each<[number, number, string]>([
    [1.005, 2, "1.00"],
    [1.45, 1, "1.4"],
    [8.345, 2, "8.35"],
    [2.5, 0, "3"],
    [0.5, 0, "1"],
    [-2.5, 0, "-3"],
    [-0.4, 0, "-0"],
    [-0, 2, "0.00"],
    [12, 2, "12.00"],
    [0.000001234, 6, "0.000001"],
    [1e21, 2, "1e+21"],
    [NaN, 0, "NaN"],
    [Infinity, 2, "Infinity"],
  ])("fixedText(%p, %p) is %j", (x, decimals, text) => {
    expect(fixedText(x, decimals)).toBe(text);
  });

  // JavaScript's toFixed throws a RangeError for -1 and 101, so a bad count has to be dealt with
  // before it gets there.
  test.each([-1, 101, NaN, 2.7])("a decimal count of %p does not throw", (decimals) => {
    expect(() => fixedText(1.5, decimals)).not.toThrow();
  });

  test("always has exactly the asked decimals below 1e21", () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e20, max: 1e20, noNaN: true }),
        fc.integer({ min: 0, max: 20 }),
        (x, decimals) => {
          // With 0 decimals the point disappears too, so the pattern must not ask for one.
          const fraction = decimals === 0 ? "" : `\\.\\d{${decimals}}`;
          expect(fixedText(x, decimals)).toMatch(new RegExp(`^-?\\d+${fraction}$`));
        },
      ),
    );
  });
});

describe("indianGrouped", () => {
  test.each<[number, string]>([
    [999, "999"],
    [1000, "1,000"],
    [250000, "2,50,000"],
    [12345678, "1,23,45,678"],
    [45000.5, "45,000.5"],
    [1234567.891, "12,34,567.891"],
    [0.12345, "0.123"],
    [-1234.5, "-1,234.5"],
    [2.5, "2.5"],
    [0, "0"],
    [-0, "0"],
    [NaN, "NaN"],
    [Infinity, "∞"],
    [-Infinity, "-∞"],
  ])("%p is written %j", (x, text) => {
    expect(indianGrouped(x)).toBe(text);
  });

  test("groups in twos before the last three digits, with at most three decimals and no trailing zero", () => {
    // Either one or two digits, then pairs, then a last group of three, as in 2,50,000, or up to
    // three digits alone. A fraction has to end in a digit other than 0, which rules out
    // 45,000.50.
    const indianForm = /^-?(?:\d{1,2}(?:,\d{2})*,\d{3}|\d{1,3})(?:\.\d{0,2}[1-9])?$/;
    fc.assert(
      fc.property(finiteNumbers, (x) => {
        const text = indianGrouped(x);
        expect(text).toMatch(indianForm);
        const back = Number(text.replace(/,/g, ""));
        // Rounding to three decimals moves a number by at most 0.0005. The relative part allows
        // for floating-point error, which outgrows that for large numbers.
        expect(Math.abs(back - x)).toBeLessThanOrEqual(0.0005 + Math.abs(x) * 1e-15);
      }),
    );
  });
});

describe("localeGrouped", () => {
  // The locale decides the grouping: 295000 is 295,000 in en-US but 2,95,000 in en-IN. Intl by
  // itself would write -0 as "-0"; here the sign is dropped.
  test.each<[number, string, string]>([
    [295000, "en-US", "295,000"],
    [295000, "en-IN", "2,95,000"],
    [1.23456, "en-US", "1.235"],
    [-0, "en-US", "0"],
  ])("%p under %s is %j", (x, locale, text) => {
    expect(localeGrouped(x, locale)).toBe(text);
  });

  test("without a locale it writes the device's form", () => {
    expect(localeGrouped(295000.5)).toBe(
      new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 }).format(295000.5),
    );
  });

  // Intl.NumberFormat throws a RangeError for a malformed language tag, so the fallback has to
  // catch it or avoid it.
  test("a malformed locale falls back to the device's form instead of throwing", () => {
    expect(localeGrouped(295000, "not a locale!")).toBe(localeGrouped(295000));
  });
});

describe("wholeNumber", () => {
  // The whole text must be a number, so "12abc" and "1,000" give NaN, while blank texts and null
  // give 0. Arrays part from JavaScript's own conversion, which reads [] as 0 and [5] as 5; here
  // both are NaN.
  test.each<[string, ServerValue | undefined, number]>([
    ["the empty text", "", 0],
    ["spaces only", "   ", 0],
    ["a number with spaces", " 12 ", 12],
    ["no-break space, BOM and line separators around", "\u00A0\uFEFF12\u2028\r\n", 12],
    ["an exponent", "1e3", 1000],
    ["a leading point", ".5", 0.5],
    ["a trailing point", "5.", 5],
    ["a sign", "-3", -3],
    ["a plus sign", "+4.5", 4.5],
    ["hexadecimal", "0x1A", 26],
    ["octal", "0o17", 15],
    ["binary", "0b101", 5],
    ["Infinity", "-Infinity", -Infinity],
    ["trailing letters", "12abc", NaN],
    ["grouping commas", "1,000", NaN],
    ["a signed hexadecimal", "-0x1A", NaN],
    ["a separator underscore", "1_000", NaN],
    ["an unfinished exponent", "1e", NaN],
    ['the text "NaN"', "NaN", NaN],
    ["a number", 45000.5, 45000.5],
    ["a missing value", undefined, NaN],
    ["null", null, 0],
    ["true", true, 1],
    ["false", false, 0],
    ["an object", {}, NaN],
    ["an empty array", [], NaN],
    ["an array of one number", [5], NaN],
  ])("%s", (_name, value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });

  test("reads a finite number's shortest form back as the number", () => {
    fc.assert(
      fc.property(finiteNumbers, (x) => {
        // String(-0) is "0", so the sign cannot come back. toBe tells the two zeros apart, which
        // is why -0 is expected as plain 0.
        expect(wholeNumber(String(x))).toBe(x === 0 ? 0 : x);
      }),
    );
  });
});

describe("leadingNumber", () => {
  // Reading stops at the first character that cannot continue the number: "1,200" gives 1 and
  // "0x1A" gives 0. Unlike wholeNumber, the empty text and null give NaN here, not 0.
  test.each<[string, ServerValue | undefined, number]>([
    ["a percent", "12.5%", 12.5],
    ["a unit", "3 gm", 3],
    ["grouping commas", "1,200", 1],
    ["leading white space", " \n\t7", 7],
    ["an exponent and letters", "1e3x", 1000],
    ["an exponent mark without digits", "1e", 1],
    ["hexadecimal", "0x1A", 0],
    ["a signed fraction", "-.5e-1z", -0.05],
    ["Infinity and letters", "Infinityx", Infinity],
    ["letters", "abc", NaN],
    ["the empty text", "", NaN],
    ["spaces only", "  ", NaN],
    ["a number", 7.25, 7.25],
    ["a missing value", undefined, NaN],
    ["null", null, NaN],
    ["true", true, NaN],
    ["false", false, NaN],
    ["an array", [3], NaN],
  ])("%s", (_name, value, expected) => {
    expect(leadingNumber(value)).toBe(expected);
  });

  test("reads a finite number's shortest form, with anything after it, back as the number", () => {
    // None of the tails begins with a digit, a point or an e, any of which could be read as part
    // of the number itself.
    fc.assert(
      fc.property(finiteNumbers, fc.constantFrom("", " gm", "%", "abc"), (x, tail) => {
        expect(leadingNumber(String(x) + tail)).toBe(x === 0 ? 0 : x);
      }),
    );
  });
});

describe("comparing with a number", () => {
  // Values are compared as wholeNumber reads them: null counts as 0 and is below 1, while "abc" or
  // a missing value becomes NaN. NaN is neither above nor below, so a false isAbove does not mean
  // the value is at most n.
  test.each<[string, ServerValue | undefined, number, boolean, boolean]>([
    ['the text "5" and 0', "5", 0, true, false],
    ['the text "0" and 0', "0", 0, false, false],
    ['the text "abc"', "abc", 0, false, false],
    ["a missing value", undefined, 0, false, false],
    ["null, read as 0", null, 1, false, true],
    ["spaces, read as 0", " ", -1, true, false],
    ["NaN", NaN, 0, false, false],
    ["a number", 2.5, 2, true, false],
    ["a decimal text", "0.5", 1, false, true],
    ["an object", {}, 0, false, false],
  ])("%s: above %s %s, below %s", (_name, value, n, above, below) => {
    expect(isAbove(value, n)).toBe(above);
    expect(isBelow(value, n)).toBe(below);
  });
});
