import { router } from "expo-router";

import { openAddress } from "@/components/system";
import { appSettings } from "@/config";
import { chatLink, type ProductView } from "@/shop";

/**
 * Opens the product page for an id. A record without a usable id opens the page without one,
 * which shows "Product not found" instead of asking the server for a path that means nothing.
 */
export function openProductPage(id: string): void {
  router.push(id === "" ? "/product-details" : { pathname: "/product-details", params: { id } });
}

/** Hands the shop's WhatsApp chat, with a short inquiry about the product, to the system. */
export function sendProductInquiry(product: ProductView): void {
  openAddress(chatLink(appSettings.inquiryWhatsAppNumber, product.shortInquiry));
}
