import { CustomerSignIn } from "../../server/customers/customerSignIn";
import { DeviceKeys } from "../../server/customers/deviceKeys";
import { openShopDatabase } from "../../server/shopDatabase";
import type { AppPage } from "./appPage";

/** Who the audit trail names for the codes the browser tests make. */
const TEST_ACTOR = "browser tests";

function onDatabase<T>(dbPath: string, work: (signIn: CustomerSignIn) => T): T {
  const db = openShopDatabase(dbPath);
  try {
    return work(new CustomerSignIn(db));
  } finally {
    db.close();
  }
}

/** A one-time sign-in code for the customer, made on the running server's database file. */
export function signInCode(dbPath: string, customerId: number): string {
  const made = onDatabase(dbPath, (signIn) => signIn.makeCode(customerId, TEST_ACTOR));
  if (made === undefined) throw new Error(`there is no customer ${customerId} in ${dbPath}`);
  return made.code;
}

/** A device key for a client that is not a browser page (the tests' own reads of the API). */
export function deviceKey(dbPath: string, customerId: number): string {
  const db = openShopDatabase(dbPath);
  try {
    return new DeviceKeys(db).issue(customerId, "Browser tests' client");
  } finally {
    db.close();
  }
}

/** Signs the app's browser in as the shop's link does, and waits for the page it leads to. */
export async function signInApp(app: AppPage, dbPath: string, customerId: number): Promise<void> {
  await app.open(`/sign-in?code=${signInCode(dbPath, customerId)}`);
  await app.waitForPath("/gold");
}
