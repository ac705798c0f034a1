import {
  field,
  fixedText,
  isMissing,
  shownValue,
  unlessMissing,
  wholeNumber,
  type ServerValue,
} from "@/shop";

import { GoldTexts } from "./texts";

type WalletKey =
  "total_grams" | "current_value" | "total_investment" | "total_sell_grams" | "total_sell_amount";

/** A wallet total as the screen shows it, or the fallback while the server has sent none. */
export function walletFigure(
  wallet: ServerValue | undefined,
  key: WalletKey,
  fallback: string,
): string {
  return shownValue(unlessMissing(field(wallet, key), fallback));
}

export function walletGrams(wallet: ServerValue | undefined): string {
  return walletFigure(wallet, "total_grams", GoldTexts.noGrams) + GoldTexts.gramSuffix;
}

/** The grams the customer may sell: none without a wallet or without a gram total. */
export function balanceOf(wallet: ServerValue | undefined): number {
  const grams = field(wallet, "total_grams");
  return isMissing(grams) ? 0 : wholeNumber(grams);
}

/** The grams a typed rupee amount buys at `rate`; none while there is no usable rate. */
export function gramsPreview(amountText: string, rate: number): string {
  const amount = wholeNumber(amountText);
  if (!(rate > 0) || Number.isNaN(amount)) return GoldTexts.noGrams;
  return fixedText(amount / rate, 6);
}

/** The rupees a typed weight brings at `rate`; none until a weight above 0 is typed. */
export function moneyPreview(gramText: string, rate: number): string {
  const grams = wholeNumber(gramText);
  return grams > 0 ? fixedText(grams * rate, 2) : GoldTexts.noMoney;
}
