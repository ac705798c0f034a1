import { productNameOf } from "../records";
import { field, RUPEE, type ServerValue, shownValue, unlessBlank } from "../values";

/** A product's figure as sent, or the fallback when it is blank. */
export function productText(product: ServerValue, key: string, fallback: string | number): string {
  return shownValue(unlessBlank(field(product, key), fallback));
}

/** The figures a home product card shows, every fallback applied. */
export type ProductCardFields = {
  /** `product_name`, or `name` when that is blank. */
  name: string;
  /** `category`, or "Jewellery" when it is blank. */
  category: string;
  purity: string;
  weight: string;
  price: string;
  makingCharge: string;
  gst: string;
  stock: string;
};

export function productCardFields(product: ServerValue): ProductCardFields {
  return {
    name: shownValue(productNameOf(product)),
    category: productText(product, "category", "Jewellery"),
    purity: productText(product, "purity", "N/A"),
    weight: productText(product, "weight", 0),
    price: productText(product, "price", 0),
    makingCharge: productText(product, "making_charge", 0),
    gst: productText(product, "gst", 0),
    stock: productText(product, "stock", 0),
  };
}

/**
 * The lines of a home product card, top to bottom: the app's card draws them, and the shop
 * server writes the same lines into the first cards of the home page it sends.
 */
export function homeCardLines(fields: ProductCardFields) {
  return {
    category: fields.category,
    name: fields.name,
    purity: fields.purity,
    weight: `${fields.weight} gm`,
    price: RUPEE + fields.price,
    making: `Making: ${fields.makingCharge}%`,
    gstAndStock: `GST: ${fields.gst}% | Stock: ${fields.stock}`,
  };
}
