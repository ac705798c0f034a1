import { Brand } from "@/constants/theme";

/** Colours that only the gold pages draw with, shared by several of them. */
export const GoldColors = {
  /** Behind the chosen quick amount. */
  selectedAmount: "#FFD54F",
  /** The secondary button of the gold page. */
  darkButton: "#333",
  /** Money coming in, and a transaction that went through. */
  gain: "#2E7D32",
  /** A transaction that did not go through. */
  loss: Brand.red,
  mutedText: "#777",
  labelText: "#555",
  darkText: "#222",
  cardBorder: "#EFE6D2",
  cardShadow: "#000",
  inputBorder: "#DDD",
} as const;
