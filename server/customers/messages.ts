/** What a customer's device is told, word for word: the app shows these texts. */
export const SIGN_IN_MESSAGES = {
  signInAgain: "Please sign in again.",
  otherCustomer: "This device is signed in for another customer.",
  wrong: "This code is not right. Check it, or ask the shop for a new one.",
  expired: "This code has expired. Ask the shop for a new one.",
  used: "This code has already been used. Ask the shop for a new one.",
  off: "Sign-in is off on this server.",
} as const;

/** The refusal past the wrong-code limit, in whole minutes (rounded up). */
export function tooManyWrongCodes(retryAfterSeconds: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  return `Too many wrong codes. Try again in ${minutes} ${minutes === 1 ? "minute" : "minutes"}.`;
}
