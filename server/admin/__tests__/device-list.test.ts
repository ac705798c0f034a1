/*
 * Covers the devices listed on a customer's admin page: how a long list is paged, and the mark
 * that tells devices of the same name apart. Devices are issued through DeviceKeys on the running
 * server's own database, so no customer has to sign in.
 */
import { DeviceKeys } from "../../customers/deviceKeys";
import { pageText, shopWithStaff } from "./backOffice";

let shop: Awaited<ReturnType<typeof shopWithStaff>>;

beforeEach(async () => {
  shop = await shopWithStaff();
  await shop.browser.signIn();
});

afterEach(() => shop.close());

/** `count` devices of customer 1, a minute apart, named "Phone 1" (oldest) to "Phone N". */
function signInDevices(count: number) {
  const start = Date.now() - count * 60_000;
  for (let n = 1; n <= count; n += 1) {
    // Each device gets its own fixed clock, so newest first has one right answer. With 30 devices,
    // Phone 1 dates from 29 minutes ago and Phone 30 from now.
    new DeviceKeys(shop.server.app.shop.db, () => start + n * 60_000).issue(1, `Phone ${n}`);
  }
}

const phonesOn = (text: string) =>
  [...text.matchAll(/Phone (\d+) · [0-9A-F]{4}/g)].map((m) => m[1]);

test("the device list is paged, newest first, with Sign out everywhere on every page", async () => {
  signInDevices(30);
  const first = pageText(await shop.browser.get("/admin/customers/1"));
  // A page holds 25 devices: 30 down to 6 here, then 5 down to 1 on the second.
  expect(phonesOn(first)).toEqual(Array.from({ length: 25 }, (_, i) => String(30 - i)));
  expect(first).toContain("Sign out everywhere");
  const page = await shop.browser.get("/admin/customers/1");
  expect(page.text).toContain('href="/admin/customers/1?devices=2"');
  const second = pageText(await shop.browser.get("/admin/customers/1?devices=2"));
  expect(phonesOn(second)).toEqual(["5", "4", "3", "2", "1"]);
  expect(second).toContain("Sign out everywhere");
});

test("two devices of one kind differ by their mark", async () => {
  const keys = new DeviceKeys(shop.server.app.shop.db);
  keys.issue(1, "Chrome on Android 14");
  keys.issue(1, "Chrome on Android 14");
  const marks = keys.devicesOf(1).map((device) => device.mark);
  expect(marks).toHaveLength(2);
  expect(marks[0]).not.toBe(marks[1]);
});
