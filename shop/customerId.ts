/**
 * What names a customer, for the app's settings and the shop server alike: a whole number
 * from 1 to 999 999 999 999 999. Fifteen digits at most keep every id exact as a JSON number
 * and give each one a single decimal form, so one customer has exactly one address.
 *
 * No imports: the server imports this file too.
 */
export const MAX_CUSTOMER_ID = 999_999_999_999_999;

const DECIMAL_ID = /^[1-9][0-9]{0,14}$/;

export function isCustomerId(value: unknown): value is number {
  return (
    typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= MAX_CUSTOMER_ID
  );
}

/**
 * A customer id written in plain decimal digits without a leading zero. `Number()` also
 * reads "1.0", "0x1", "+1", " 1" and "01" as 1; none of those is taken.
 */
export function customerIdFromText(text: string): number | undefined {
  return DECIMAL_ID.test(text) ? Number(text) : undefined;
}
