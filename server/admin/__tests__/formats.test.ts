/*
 * Pins how money, times and day ranges read in the back office. Amounts go in as whole paise, or
 * as rupee text, and come out with Indian digit grouping; times and days follow the shop's clock,
 * 5 hours 30 minutes ahead of UTC.
 */
import { dayRange, rupeesShown, rupeesTextShown, shopIsoTime } from "../formats";

test.each<[number | bigint, string]>([
  [0, "₹0"],
  [5, "₹0.05"],
  [500000, "₹5,000"],
  [745050, "₹7,450.50"],
  [12345678901, "₹12,34,56,789.01"],
  [10n ** 13n, "₹1,00,00,00,00,000"],
  [-150, "-₹1.50"],
])("%p paise read %p", (paise, shown) => {
  expect(rupeesShown(paise)).toBe(shown);
});

// Whole rupees drop their ".00" and "12.5" gains a second decimal; text that is no number comes
// back unchanged instead of throwing.
test.each([
  ["7450.50", "₹7,450.50"],
  ["100000.00", "₹1,00,000"],
  ["12.5", "₹12.50"],
  ["not a number", "not a number"],
])("the rupee text %p reads %p", (text, shown) => {
  expect(rupeesTextShown(text)).toBe(shown);
});

test("times carry the shop's offset, the day turning at midnight in India", () => {
  expect(shopIsoTime(Date.UTC(2026, 11, 23, 18, 29, 59))).toBe("2026-12-23T23:59:59+05:30");
  expect(shopIsoTime(Date.UTC(2026, 11, 23, 18, 30, 0))).toBe("2026-12-24T00:00:00+05:30");
});

describe("a range of days", () => {
  test("holds both days whole, in the shop's time zone", () => {
    // Date.UTC counts months from 0, so start is 30 November 18:30 UTC, midnight opening 1
    // December in India; end is the midnight after 31 December, not its last second.
    expect(dayRange("2026-12-01", "2026-12-31")).toEqual({
      from: "2026-12-01",
      to: "2026-12-31",
      start: Date.UTC(2026, 10, 30, 18, 30),
      end: Date.UTC(2026, 11, 31, 18, 30),
    });
  });

  test.each([
    ["2026-02-30", "2026-03-01", 'From: "2026-02-30" is not a date'],
    ["2026-12-01", "31/12/2026", 'To: "31/12/2026" is not a date'],
    ["2026-12-02", "2026-12-01", "To: must not be before From"],
  ])("%p to %p is refused: %p", (from, to, problem) => {
    expect(dayRange(from, to)).toEqual({ problem: expect.stringContaining(problem) });
  });
});
