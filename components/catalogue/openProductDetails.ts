import { router } from "expo-router";

import { shownValue, type ServerValue } from "@/shop";

/**
 * Opens the product page for an id. A record without a usable id opens the page without one,
 * which shows "Product not found" instead of asking the server for a path that means nothing.
 */
export function openProductDetails(id: ServerValue | undefined): void {
  const idText = shownValue(id, "message");
  router.push(
    idText === "" ? "/product-details" : { pathname: "/product-details", params: { id: idText } },
  );
}
