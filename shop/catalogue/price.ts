import {
  field,
  fixedText,
  indianGrouped,
  leadingNumber,
  type ServerValue,
  shownValue,
  unlessBlank,
  wholeNumber,
} from "../values";

/** A product's price as the product page writes it: every figure ready to follow "₹ ". */
export type PriceBreakdown = {
  /** The raw price read as a whole number, not rounded: "45,000.75" stays as it is. */
  base: string;
  making: string;
  gst: string;
  total: string;
  /** The rates as the server wrote them ("12", "12.5%"), for the charge cards and labels. */
  makingRate: string;
  gstRate: string;
};

/** Whole rupees, grouped the Indian way; NaN stays visible as "NaN". */
function rupeeAmount(value: number): string {
  return indianGrouped(wholeNumber(fixedText(value, 0)));
}

function rateValue(product: ServerValue | undefined, key: string): ServerValue | undefined {
  return unlessBlank(field(product, key), 0);
}

/** The figures of the price, in the order written, since the order decides the last bit. */
function amountsOf(product: ServerValue | undefined) {
  const price = rateValue(product, "price");
  const makingCharge = rateValue(product, "making_charge");
  const gstRate = rateValue(product, "gst");

  const p = leadingNumber(price);
  const m = leadingNumber(makingCharge);
  const g = leadingNumber(gstRate);
  const making = (p * m) / 100;
  const withMaking = p + (p * m) / 100;
  const gst = (withMaking * g) / 100;
  const total = withMaking + (withMaking * g) / 100;
  return { price, makingCharge, gstRate, making, gst, total };
}

/** The amounts are rounded one by one, so the rows need not add up to the total. */
export function priceBreakdown(product: ServerValue | undefined): PriceBreakdown {
  const { price, makingCharge, gstRate, making, gst, total } = amountsOf(product);
  return {
    base: indianGrouped(wholeNumber(price)),
    making: rupeeAmount(making),
    gst: rupeeAmount(gst),
    total: rupeeAmount(total),
    makingRate: shownValue(makingCharge),
    gstRate: shownValue(gstRate),
  };
}

/**
 * One piece's price with making charge and GST in whole rupees, rounded as the product
 * page's total is: the cart's and a reservation's sums are made of it. NaN when the price
 * is no number.
 */
export function pieceTotal(product: ServerValue | undefined): number {
  return wholeNumber(fixedText(amountsOf(product).total, 0));
}
