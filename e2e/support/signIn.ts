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

/** A customer of the shop's own, added on the running server's database file: their id. */
export function addCustomer(dbPath: string, name: string, email: string): number {
  const db = openShopDatabase(dbPath);
  try {
    return Number(
      db.prepare("INSERT INTO customers (name, email, phone) VALUES (?, ?, '')").run(name, email)
        .lastInsertRowid,
    );
  } finally {
    db.close();
  }
}

/** Presses the sign-in page's button, as the customer does once a link has filled in the code. */
export async function pressSignIn(app: AppPage): Promise<void> {
  await app.page
    .getByRole("button", { name: "Sign In", exact: true })
    .filter({ visible: true })
    .click();
}

/**
 * Signs the app's browser in as the shop's link does (it fills in the code, the customer
 * presses "Sign In"), and waits for the page it leads to.
 */
export async function signInApp(app: AppPage, dbPath: string, customerId: number): Promise<void> {
  await app.open(`/sign-in?code=${signInCode(dbPath, customerId)}`);
  await pressSignIn(app);
  await app.waitForPath("/gold");
}
