import { RUPEE, field, shownValue, unlessBlank, type ServerValue } from "@/shop";

export type ProductCardLines = {
  category: string;
  name: string;
  purity: string;
  weight: string;
  price: string;
  making: string;
  gstAndStock: string;
};

/** A product's value in screen form, or `fallback` when the value is blank. */
function orElse(product: ServerValue, key: string, fallback: string | number): string {
  return shownValue(unlessBlank(field(product, key), fallback));
}

/** The texts of a home product card, exactly as the server sent each value. */
export function productCardLines(product: ServerValue): ProductCardLines {
  return {
    category: orElse(product, "category", "Jewellery"),
    name: shownValue(unlessBlank(field(product, "product_name"), field(product, "name"))),
    purity: orElse(product, "purity", "N/A"),
    weight: `${orElse(product, "weight", 0)} gm`,
    price: RUPEE + orElse(product, "price", 0),
    making: `Making: ${orElse(product, "making_charge", 0)}%`,
    gstAndStock: `GST: ${orElse(product, "gst", 0)}% | Stock: ${orElse(product, "stock", 0)}`,
  };
}
