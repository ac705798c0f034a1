/*
 * Signs in once at /admin, then opens each path from the command line in that same page, printing
 * its widths and saving a full-page picture.
 */
import { chromium } from "playwright-core";
const origin = "http://127.0.0.1:18931";
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu", "--no-first-run"] });
const ctx = await browser.newContext({ viewport: { width: Number(process.env.W ?? 360), height: 740 } });
const page = await ctx.newPage();
await page.goto(origin + "/admin");
await page.fill("#username", "asha"); await page.fill("#password", "counter-key-2026");
await page.click("button[type=submit]");
const pages = process.argv.slice(2);
for (const p of pages) {
  await page.goto(origin + p);
  // A first number above the second, such as 412 against 360, means the page scrolls sideways.
  const w = await page.evaluate(() => [document.documentElement.scrollWidth, innerWidth]);
  console.log(p, w);
  // "/admin?tab=1" is saved as "_admin_tab_1.png".
  await page.screenshot({ path: `/tmp/backoffice/look/${p.replace(/[\/?=&]/g, "_")}.png`, fullPage: true });
}
await browser.close();
