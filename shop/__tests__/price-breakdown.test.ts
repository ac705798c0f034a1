/*
 * Checks how a product's price, making charge and GST become the texts of a price breakdown. The
 * making charge is a percentage of the price, GST is a percentage of price plus making charge, and
 * the total adds both. Values come from the server in mixed forms, so many cases cover text,
 * blanks and wrong types, which give zeros or NaN instead of an exception.
 */
import { type PriceBreakdown, priceBreakdown, type ServerValue } from "@/shop";

/**
 * Case name, product as received, and the fields that the case is about.
 */
type Row = [string, ServerValue, Partial<PriceBreakdown>];

describe("price breakdown", () => {
  // For the usual piece, 45000 × 12 / 100 is 5400, then 50400 × 3 / 100 is 1512, and the sum is
  // 51912. The total is rounded from unrounded parts: for 1001 at 8% and 3% it is 1113.51…, shown
  // as 1,114, while the rows 1,001, 80 and 32 add up to 1,113. The order of operations matters: 50
  // × 29 / 100 is exactly 14.5 and rounds to 15, but 50 × 0.29 falls just below.
  test.each<Row>([
    [
      "the shop's usual piece",
      { price: 45000, making_charge: 12, gst: 3 },
      {
        base: "45,000",
        making: "5,400",
        gst: "1,512",
        total: "51,912",
        makingRate: "12",
        gstRate: "3",
      },
    ],
    [
      "a lakh groups the Indian way",
      { price: 100000, making_charge: 10, gst: 3 },
      { base: "1,00,000", making: "10,000", gst: "3,300", total: "1,13,300" },
    ],
    [
      "nothing given",
      {},
      { base: "0", making: "0", gst: "0", total: "0", makingRate: "0", gstRate: "0" },
    ],
    [
      "blank values fall back to 0",
      { price: "", making_charge: false, gst: null },
      { base: "0", total: "0", makingRate: "0", gstRate: "0" },
    ],
    [
      "a rate with its sign counts by its leading number and shows as sent",
      { price: 45000, making_charge: "12.5%", gst: 3 },
      { making: "5,625", gst: "1,519", total: "52,144", makingRate: "12.5%" },
    ],
    [
      "a price that is no number",
      { price: "abc", making_charge: 12, gst: 3 },
      { base: "NaN", making: "NaN", gst: "NaN", total: "NaN" },
    ],
    [
      "the base row keeps the paise, the total is whole rupees",
      { price: "45000.75" },
      { base: "45,000.75", making: "0", total: "45,001" },
    ],
    [
      "a grouped price: the base row cannot read it, the total reads its leading 1",
      { price: "1,200", making_charge: 12, gst: 3 },
      { base: "NaN", making: "0", gst: "0", total: "1" },
    ],
    [
      "rows are rounded one by one and need not add up",
      { price: 1001, making_charge: 8, gst: 3 },
      { base: "1,001", making: "80", gst: "32", total: "1,114" },
    ],
    [
      "multiplying before dividing keeps an exact half, which rounds up",
      { price: 50, making_charge: 29 },
      { making: "15", total: "65" },
    ],
    [
      "the total adds each charge in turn, not a product of factors",
      { price: 200, making_charge: 15, gst: 5 },
      { making: "30", gst: "12", total: "242" },
    ],
    ["a half rupee rounds up", { price: 2.5 }, { base: "2.5", total: "3" }],
    [
      "true is 1 as a whole number but no leading number",
      { price: true },
      { base: "1", total: "NaN" },
    ],
    [
      "a reply that is no object",
      [],
      { base: "0", making: "0", gst: "0", total: "0", makingRate: "0", gstRate: "0" },
    ],
    [
      "an object where a number belongs",
      { price: { amount: 5 }, making_charge: [12] },
      { base: "NaN", total: "NaN", makingRate: "" },
    ],
  ])("%s", (_case, product, expected) => {
    expect(priceBreakdown(product)).toMatchObject(expected);
  });

  test("a missing product breaks down to zeros rather than throwing", () => {
    expect(priceBreakdown(undefined)).toEqual({
      base: "0",
      making: "0",
      gst: "0",
      total: "0",
      makingRate: "0",
      gstRate: "0",
    });
  });
});
