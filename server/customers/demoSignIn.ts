import { DEMO_CUSTOMER } from "../demo/catalogue";
import type { ServerSettings } from "../settings";
import type { CustomerSignIn } from "./customerSignIn";
import { signInLink } from "./signInLink";

/** The production start's flag that prints the line (`npm start` passes it). */
export const DEMO_SIGN_IN_FLAG = "--demo-sign-in";

/** Who the audit trail names for the demo's code. */
const START_ACTOR = "npm start";

/**
 * The line `npm start` prints under its address: a fresh link that signs a browser in as
 * the demo customer (15 minutes, once). Only while customer 1 is the demo's own (a shop's
 * real first customer gets no code printed) and sign-in is required.
 */
export function demoSignInLine(
  signIn: CustomerSignIn,
  settings: Pick<ServerSettings, "customerSignIn" | "publicOrigin">,
  address: string,
): string | undefined {
  if (settings.customerSignIn !== "required") return undefined;
  const origin = settings.publicOrigin ?? address;
  const customer = signIn.customer(DEMO_CUSTOMER.id);
  if (customer === undefined || customer.email !== DEMO_CUSTOMER.email) return undefined;
  const made = signIn.makeCode(customer.id, START_ACTOR);
  if (made === undefined) return undefined;
  return `Sign in as the demo customer (within 15 minutes, once): ${signInLink(origin, made.code)}`;
}
