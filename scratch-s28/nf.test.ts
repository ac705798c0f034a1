/*
 * Starts the shop server with a two-page web folder, signs a staff member in and prints how some
 * admin paths answer under different Accept headers, then how one answers without the cookie. It
 * makes no assertions: the result is the printed lines, and only a thrown error fails it.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { request, startServer, tempFolder } from "../server/__tests__/support";
import { shopWithStaff, StaffBrowser } from "../server/admin/__tests__/backOffice";
test("x", async () => {
  const shop = await shopWithStaff();
  const f = tempFolder();
  const web = path.join(f.dir, "web");
  mkdirSync(web, { recursive: true });
  // The two pages differ in their text, so the printed body tells which of them, if either, was
  // served.
  writeFileSync(path.join(web, "index.html"), "<!DOCTYPE html><html><body>app</body></html>");
  writeFileSync(path.join(web, "+not-found.html"), "<!DOCTYPE html><html><body>app not found</body></html>");
  const server = await startServer(shop.dbPath, { webDir: web, publicDir: shop.publicDir });
  const b = new StaffBrowser(server);
  try {
    await b.signIn();
    const c = `tavrika_admin=${b.cookie}`;
    for (const [m, t, a] of [["GET","/admin/nothing", "text/html"],["GET","/admin/nothing", "*/*"],["GET","/admin/products/999", "text/html"],["GET","/admin/x/y", ""]]) {
      const r = await request(server.port, m, t, { headers: { cookie: c, origin: b.origin, accept: a } });
      console.log(m, t, a, r.status, r.headers["content-type"], r.text.slice(0, 80).replace(/\n/g, " "));
    }
    const r = await request(server.port, "GET", "/admin/nothing", { headers: { accept: "text/html" } });
    console.log("signed out", r.status, r.headers.location, r.text.slice(0, 80));
  } finally { await server.close(); await shop.close(); f.cleanUp(); }
});
