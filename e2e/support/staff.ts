import { AxeBuilder } from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

import { runAdminCommand } from "../../server/admin/commands";

export type StaffMember = { readonly username: string; readonly password: string };

/** Adds a member of staff to the server's database file, as `npm run shop -- staff-add` does. */
export async function addStaff(dbPath: string, staff: StaffMember): Promise<void> {
  const added = await runAdminCommand(["staff-add", staff.username], {
    dbPath,
    out: () => undefined,
    err: (line) => console.error(line),
    readLine: async () => staff.password,
  });
  expect(added, "staff-add").toBe(0);
}

/** Types the member's username and password into the back office's sign-in form. */
export async function fillStaffSignIn(page: Page, staff: StaffMember): Promise<void> {
  await page.getByLabel("Username").fill(staff.username);
  await page.getByLabel("Password").fill(staff.password);
}

/** The back office's page passes axe's checks (names, labels, contrast, landmarks). */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(
    violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(", ")}`),
    `axe on ${what}`,
  ).toEqual([]);
}

/** Opens a section from the back office's navigation. */
export const openSection = (page: Page, name: string | RegExp) =>
  page.getByRole("navigation", { name: "Back office" }).getByRole("link", { name }).click();
