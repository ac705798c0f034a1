import { DEFAULT_SETTINGS } from "../../config/settings";
import { type Environment, ServerSettingError } from "../settings";

/**
 * How the shop takes payment and pays out: SHOP_UPI_ID and SHOP_UPI_NAME (the UPI payee
 * customers pay orders to), SHOP_ORDER_HOLD_MINUTES (how long an order holds its rate),
 * SHOP_INSTANT_BUY (gold credited at once, without an order), SHOP_PAYOUT_TEXT (how a sale
 * is paid out), SHOP_NAME and SHOP_ADDRESS_TEXT (the receipts' heading).
 */
export type PaymentSettings = {
  /** Unset: the customer is told to pay at the shop, quoting the order number. */
  readonly upiId: string | undefined;
  readonly upiName: string;
  readonly orderHoldMinutes: number;
  /**
   * On: a signed-in customer's buy-gold credits gold at once, for a shop that takes payment
   * some other way. Off (the default): gold is bought by order, credited once it is paid.
   */
  readonly instantBuy: boolean;
  /** Ends the sale's line "The shop pays you ₹… …". */
  readonly payoutText: string;
  readonly shopName: string;
  readonly shopAddress: string;
};

export const SHOP_NAME = "Tavrika Jewellers";

/** An ID that no bank issues, so the demo's payment step can be tried without paying anyone. */
export const DEMO_UPI_ID = "tavrika.demo@notareal.bank";

export const DEFAULT_PAYMENTS: PaymentSettings = {
  upiId: undefined,
  upiName: SHOP_NAME,
  orderHoldMinutes: 30,
  instantBuy: false,
  payoutText: "at the shop counter",
  shopName: SHOP_NAME,
  shopAddress: DEFAULT_SETTINGS.shopAddressText,
};

/** A UPI ID (virtual payment address): name@bank, as NPCI's apps accept it. */
const UPI_ID = /^[a-zA-Z0-9._-]{2,256}@[a-zA-Z][a-zA-Z0-9.-]{1,63}$/;

const given = (env: Environment, name: string): string | undefined => {
  const value = env[name];
  return value === undefined || value.trim() === "" ? undefined : value.trim();
};

function upiIdOf(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (!UPI_ID.test(value)) {
    throw new ServerSettingError(
      "SHOP_UPI_ID",
      value,
      "it must be a UPI ID such as tavrika@okhdfcbank (name@bank)",
    );
  }
  return value;
}

/** A text shown to customers: one line, of a sensible length. */
function lineOf(env: Environment, name: string, fallback: string, max = 120): string {
  const value = given(env, name);
  if (value === undefined) return fallback;
  if (value.length > max || /[\u0000-\u001f\u007f]/.test(value)) {
    throw new ServerSettingError(name, value, `it must be one line of at most ${max} characters`);
  }
  return value;
}

function minutesOf(value: string | undefined): number {
  if (value === undefined) return DEFAULT_PAYMENTS.orderHoldMinutes;
  const minutes = /^[0-9]{1,5}$/.test(value) ? Number(value) : 0;
  if (minutes < 1 || minutes > 7 * 24 * 60) {
    throw new ServerSettingError(
      "SHOP_ORDER_HOLD_MINUTES",
      value,
      "it must be a whole number of minutes from 1 to 10080 (a week)",
    );
  }
  return minutes;
}

function switchOf(value: string | undefined): boolean {
  if (value === undefined) return false;
  const lower = value.toLowerCase();
  if (lower === "on") return true;
  if (lower === "off") return false;
  throw new ServerSettingError("SHOP_INSTANT_BUY", value, "it must be on or off");
}

/**
 * The payment settings of the environment. The demo (`npm start`) pays orders to a UPI ID
 * that is plainly not real, so its payment step shows, unless SHOP_UPI_ID names one.
 */
export function paymentSettings(
  env: Environment = process.env,
  { demo = false }: { demo?: boolean } = {},
): PaymentSettings {
  const upiId = upiIdOf(given(env, "SHOP_UPI_ID")) ?? (demo ? DEMO_UPI_ID : undefined);
  const shopName = lineOf(env, "SHOP_NAME", SHOP_NAME, 80);
  return {
    upiId,
    upiName: lineOf(env, "SHOP_UPI_NAME", demo ? `${shopName} (demo)` : shopName, 80),
    orderHoldMinutes: minutesOf(given(env, "SHOP_ORDER_HOLD_MINUTES")),
    instantBuy: switchOf(given(env, "SHOP_INSTANT_BUY")),
    payoutText: lineOf(env, "SHOP_PAYOUT_TEXT", DEFAULT_PAYMENTS.payoutText),
    shopName,
    shopAddress: lineOf(env, "SHOP_ADDRESS_TEXT", DEFAULT_PAYMENTS.shopAddress, 300),
  };
}
