/** Texts that more than one gold page shows. */
export const GoldTexts = {
  success: "Success",
  error: "Error",
  serverError: "Server Error",
  gramSuffix: " Gram",
  /** Stands in for grams the server has not sent. */
  noGrams: "0.000000",
  /** Stands in for rupees the server has not sent. */
  noMoney: "0.00",
  /** Followed directly by the amount: "Buy Gold ₹500". */
  buyGoldPrefix: "Buy Gold ₹",
  quickAmountPrefix: "₹",
  transactionHistory: "Transaction History",
  todaysRate: "Today's Gold Rate",
  perGram: "Per Gram",
} as const;

/** The rupee amounts offered for a one-press choice, in the order they are laid out. */
export const QUICK_AMOUNTS = [100, 500, 1000, 5000] as const;

export type QuickAmount = (typeof QUICK_AMOUNTS)[number];
