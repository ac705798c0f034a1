import { router } from "expo-router";

import { openAddress } from "@/components/system";
import { appSettings } from "@/config";
import { chatLink, field, shortInquiryText, shownValue, type ServerValue } from "@/shop";

/** Opens the product's page. A record without a usable id opens the page without one. */
export function openProductPage(product: ServerValue): void {
  const id = shownValue(field(product, "id"));
  router.push(id === "" ? "/product-details" : { pathname: "/product-details", params: { id } });
}

/** Hands the shop's WhatsApp chat, with a short inquiry about the product, to the system. */
export function sendProductInquiry(product: ServerValue): void {
  openAddress(chatLink(appSettings.inquiryWhatsAppNumber, shortInquiryText(product)));
}
