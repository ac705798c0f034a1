/*
 * Builds the staff back office as one Fastify plugin: it creates the stores over the database,
 * ties them into a shared `office` object and hands that to the page routes. A request first meets
 * the preHandler hook, which finds the staff member from the session cookie, checks where a form
 * came from and turns away visitors without a session. The one-time form hook runs next, then the
 * route, and the onSend hook sets the headers as the answer leaves. Refusals and errors come back
 * as ordinary pages through `refusePage`, while sign-in and sign-out are handled here and use
 * `signInPage`.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import fastifyFormbody from "@fastify/formbody";
import fastifyMultipart from "@fastify/multipart";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import type { Catalogue } from "../catalogue";
import type { ShopDatabase } from "../db/database";
import { Enquiries } from "../enquiries";
import { ThrottledLog } from "../http/logging";
import type { GoldLedger } from "../ledger";
import { PurchaseOrders } from "../orders";
import { ADMIN_STATIC_DIR, SHOP_COMMAND } from "../paths";
import { DEFAULT_PAYMENTS, type PaymentSettings } from "../payments/paymentSettings";
import { receiptOf } from "../payments/receipts";
import { Payouts } from "../payouts";
import { Reservations } from "../reservations";
import { type Environment, originSetting, PUBLIC_DIR } from "../settings";
import { AuditTrail } from "./audit";
import { CatalogueEditor } from "./catalogueEditor";
import { clearSessionCookie, sessionCookieOf, setSessionCookie } from "./cookies";
import { Customers } from "./customers";
import { Exports } from "./exports";
import { InputError } from "./fields";
import { Figures } from "./figures";
import { OneTimeForms, registerOneTimeForms } from "./oneTimeForms";
import { type HashQueue, passwordHashing, SignInsBusy } from "./passwords";
import { MAX_UPLOAD_BYTES } from "./pictures";
import { Rates } from "./rates";
import { type PageData, sendPage } from "./render";
import { registerAuditPage } from "./routes/audit";
import { registerCataloguePages } from "./routes/catalogue";
import { registerCounterPurchasePages } from "./routes/counterPurchase";
import { registerCustomerPages } from "./routes/customers";
import { registerCustomerSignInPages } from "./routes/customerSignIn";
import { registerEnquiryPages } from "./routes/enquiries";
import { registerExportPages } from "./routes/exports";
import { homePage } from "./routes/home";
import { registerOrderPages } from "./routes/orders";
import { registerPayoutPages } from "./routes/payouts";
import { registerRatePages } from "./routes/rates";
import { registerReceiptPages } from "./routes/receipts";
import { registerReservationPages } from "./routes/reservations";
import { csrfTokenMatches, csrfTokenOf, Sessions } from "./sessions";
import { StaffAccounts, type StaffMember } from "./staff";
import type { BackOffice } from "./types";

export { SESSION_COOKIE } from "./cookies";
export type { BackOffice } from "./types";

/**
 * Only the database, ledger and catalogue must be given. `backOffice` fills in the other options
 * where it uses them, except `publicOrigin`, which goes to the customer sign-in pages as it is,
 * undefined included.
 */
export type BackOfficeOptions = {
  db: ShopDatabase;
  ledger: GoldLedger;
  catalogue: Catalogue;
  /** The back office's public origin (SHOP_ADMIN_ORIGIN); read from the environment if not given. */
  adminOrigin?: string;
  /** The address customers open (SHOP_PUBLIC_ORIGIN), for sign-in links; unset: the request's own. */
  publicOrigin?: string;
  /** Where uploaded pictures go: its products/ and sliders/ folders. */
  picturesDir?: string;
  /** The turns of password hashing that sign-ins wait in; the process's own if not given. */
  hashing?: HashQueue;
  /** The shop's payment settings: the receipts' heading. */
  payments?: PaymentSettings;
  /**
   * One clock for sessions, form tokens, log throttling and the stores that take a time, so they
   * agree on what "now" is. `Date.now` if not given.
   */
  now?: () => number;
};

/**
 * These fields are filled by the preHandler hook below: both are set together for a live session,
 * and both stay undefined otherwise. Handlers of routes marked `signedOut` must therefore expect
 * them to be missing.
 */
declare module "fastify" {
  interface FastifyRequest {
    staffMember?: StaffMember;
    sessionToken?: string;
  }
  interface FastifyContextConfig {
    /** Served without a session: the sign-in page and form, and the style sheet. */
    signedOut?: boolean;
  }
}

/** Longer than any field's own limit (a description is at most 4,000 characters of UTF-8). */
const FIELD_BYTES = 64 * 1024;

/**
 * Read once when the module loads, so a missing style sheet stops the start instead of a request,
 * and an edited one shows only after a restart.
 */
const STYLE_SHEET = readFileSync(path.join(ADMIN_STATIC_DIR, "admin.css"));

/** Nothing under /admin may be framed, cached, sniffed or shared with another origin. */
const PAGE_HEADERS = {
  "content-security-policy":
    "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  "x-frame-options": "DENY",
  "x-content-type-options": "nosniff",
  "referrer-policy": "same-origin",
  "cache-control": "no-store",
};

/**
 * Everything but GET and HEAD counts, OPTIONS included, so a route with an unusual method cannot
 * slip past the origin check. It also means that a GET handler must not change data, as nothing
 * checks where a GET came from.
 */
const isStateChange = (request: FastifyRequest) =>
  request.method !== "GET" && request.method !== "HEAD";

/**
 * SHOP_ADMIN_ORIGIN, else SHOP_PUBLIC_ORIGIN: the back office's address as staff open it,
 * when a proxy in front of the server serves it (for example over HTTPS). Unset, the
 * server's own scheme and Host name the only origin whose forms are accepted.
 */
export function adminOriginOf(env: Environment = process.env): string | undefined {
  return originSetting(env, "SHOP_ADMIN_ORIGIN") ?? originSetting(env, "SHOP_PUBLIC_ORIGIN");
}

/**
 * The back office at /admin: signed-in, server-rendered forms for the shop's staff.
 * Register it with the prefix "/admin".
 */
export async function backOffice(app: FastifyInstance, options: BackOfficeOptions): Promise<void> {
  const { db, ledger } = options;
  const adminOrigin = options.adminOrigin ?? adminOriginOf();
  // With an origin configured, the request's own scheme and Host play no part. Without one they
  // are read afresh for each request, so the same server can be opened under several names.
  const ownOrigin = (request: FastifyRequest) =>
    adminOrigin ?? `${request.protocol}://${request.host}`;
  // Judged by the address staff open, not by the connection: behind a proxy that ends HTTPS the
  // request itself may arrive as http, yet a configured https origin still gives true here.
  const isHttps = (request: FastifyRequest) => ownOrigin(request).startsWith("https:");
  const now = options.now ?? Date.now;
  const staff = new StaffAccounts(db, now, options.hashing ?? passwordHashing);
  const pauses = new ThrottledLog(60_000, now);
  const sessions = new Sessions(db, now);
  const orders = new PurchaseOrders(db, now);
  const oneTimeForms = new OneTimeForms(db, now);
  const payouts = new Payouts(db, now);
  const reservations = new Reservations(db, now);
  const enquiries = new Enquiries(db, now);
  // The one object that all the page modules share. They must use these instances rather than
  // build their own, so that they work with the same clock, hashing queue and catalogue callback.
  const office: BackOffice = {
    staff,
    sessions,
    rates: new Rates(db, now),
    customers: new Customers(db, ledger, now),
    orders,
    payouts,
    payments: options.payments ?? DEFAULT_PAYMENTS,
    receipt: (id) => receiptOf(db, id),
    catalogue: new CatalogueEditor(
      db,
      () => options.catalogue.changed(),
      options.picturesDir ?? PUBLIC_DIR,
      now,
    ),
    audit: new AuditTrail(db, now),
    ledger,
    exports: new Exports(db, now),
    figures: new Figures(db),
    reservations,
    enquiries,
    now,
    // Adds what the page frame needs to a page's own data. The spread comes first, so a page
    // cannot override `staff` or `csrf` by using the same name. Each `&&` stops at a missing staff
    // member, so a signed-out page runs no count queries and gets no form token. With a session,
    // the counts are read again for each page.
    pageData: (request, data) => ({
      ...data,
      staff: request.staffMember,
      waiting: request.staffMember && orders.pendingCount(),
      payoutsDue: request.staffMember && payouts.dueCount(),
      reservationsWaiting: request.staffMember && reservations.waitingCount(),
      newEnquiries: request.staffMember && enquiries.newCount(),
      csrf: request.sessionToken && csrfTokenOf(request.sessionToken),
      formToken: request.staffMember && oneTimeForms.token(),
    }),
  };

  // 4 × 64 KiB, so 256 KiB for a whole URL-encoded form. Multipart forms have their own limits
  // below: 64 KiB a field, and one file beside at most 40 fields.
  await app.register(fastifyFormbody, { bodyLimit: 4 * FIELD_BYTES });
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 40, fieldSize: FIELD_BYTES, parts: 42 },
    // The name as sent, so one that names a folder is refused rather than quietly cut.
    preservePath: true,
  });

  // The shop's API grants every origin; the back office grants none, preflights included.
  app.addHook("onSend", async (_request, reply) => {
    // `Object.keys` gives a separate array, so headers can be removed while looping. This has to
    // wait for onSend, when the headers set earlier in the request are already there to be found.
    for (const header of Object.keys(reply.getHeaders())) {
      if (header.startsWith("access-control-")) reply.removeHeader(header);
    }
    // Set last, so these values win over a route's own, and the style sheet too goes out with
    // `no-store`.
    reply.headers(PAGE_HEADERS);
  });
  app.options("/*", (_request, reply) => reply.code(404).send());
  app.options("/", (_request, reply) => reply.code(404).send());

  // It must run as a preHandler and not earlier, because `sameOrigin` may need the form's `_csrf`
  // field and the body is parsed only by then.
  app.addHook("preHandler", async (request, reply) => {
    const token = sessionCookieOf(request);
    const member = sessions.find(token);
    if (member !== undefined && token !== undefined) {
      // Set before any refusal below: `sameOrigin` reads the session token, and `refusePage` shows
      // signed-in staff their usual page frame.
      request.staffMember = member;
      request.sessionToken = token;
    }
    // Comes before the `signedOut` exemption, so the sign-in and sign-out forms are held to it as
    // well.
    if (isStateChange(request) && !sameOrigin(request, ownOrigin(request))) {
      return refusePage(
        reply,
        request,
        403,
        "This form was not sent from the back office's own page, so nothing was changed. Open the page again and send it from there.",
      );
    }
    if (request.routeOptions.config.signedOut || request.staffMember !== undefined) return;
    // A sent form gets a 401 page saying that nothing was saved. A redirect would drop what was
    // typed without a word, whereas for a plain page view (below) going to the sign-in page loses
    // nothing.
    if (isStateChange(request)) {
      return refusePage(
        reply,
        request,
        401,
        "You are signed out (or your session has ended), so nothing was changed. Sign in and try again.",
        "/admin",
        "Sign in",
      );
    }
    return reply.redirect("/admin", 303);
  });
  // Hooks run in the order they are added, so this must stay after the one above: it needs
  // `request.staffMember`, and a submission refused there never claims its one-time token.
  registerOneTimeForms(app, oneTimeForms, refusePage);

  app.setNotFoundHandler((request, reply) =>
    refusePage(reply, request, 404, "There is no such page in the back office."),
  );
  app.setErrorHandler((error, request, reply) => {
    // An `InputError` carries a message written for staff, so its text is shown. Other errors get
    // a fixed sentence, and their own text stays off the page.
    if (error instanceof InputError) {
      return refusePage(reply, request, 400, error.message);
    }
    const code = (error as { statusCode?: number }).statusCode ?? 500;
    if (code === 413) {
      return refusePage(
        reply,
        request,
        413,
        "The form is larger than the back office takes (a picture of at most 10 MB, texts of a few thousand characters), so nothing was saved.",
      );
    }
    // Only failures of the server are logged. A 415 keeps its own code and leaves no line here,
    // while a 503 is logged and answered as 500.
    if (code >= 500) request.log.error(error);
    return refusePage(
      reply,
      request,
      code >= 500 ? 500 : code,
      code >= 500
        ? "Something went wrong on our side; nothing was changed. Please try again."
        : "The request was not understood; nothing was changed.",
    );
  });

  app.get("/admin.css", { config: { signedOut: true } }, (_request, reply) =>
    reply.type("text/css; charset=utf-8").send(STYLE_SHEET),
  );

  app.get("/", { config: { signedOut: true } }, (request, reply) => {
    // `/admin` is both the sign-in page and the home page, which is why the route is open to
    // signed-out visitors and decides here.
    if (request.staffMember === undefined) return signInPage(reply, request, {});
    return homePage(office, request, reply);
  });

  app.post<{ Body: Record<string, unknown> }>(
    "/sign-in",
    { config: { signedOut: true } },
    async (request, reply) => {
      const body = request.body ?? {};
      const username = typeof body.username === "string" ? body.username.trim() : "";
      const password = typeof body.password === "string" ? body.password : "";
      // Checked before `staff.signIn`, so empty or oversized input takes no turn in the hashing
      // queue. The password is not trimmed, since spaces may belong to it.
      if (username === "" || password === "" || password.length > 1024 || username.length > 100) {
        const problems = [];
        if (username === "")
          problems.push({ field: "username", message: "Username: fill this in" });
        if (password === "")
          problems.push({ field: "password", message: "Password: fill this in" });
        // Still empty only when a text was too long: a password of 1,025 characters gets the
        // general refusal, with 400.
        if (problems.length === 0) problems.push({ field: "username", message: SIGN_IN_REFUSED });
        return signInPage(reply, request, { username }, problems, 400);
      }
      let result;
      try {
        result = await staff.signIn(username, password, request.ip);
      } catch (error) {
        // Only a full hashing queue is answered here, with 503 and a hint to retry in 5 seconds.
        // Anything else goes on to the error handler.
        if (!(error instanceof SignInsBusy)) throw error;
        pauses.note("staff sign-ins refused", () =>
          request.log.warn(
            "staff sign-ins refused: too many at once (one line a minute while it lasts)",
          ),
        );
        reply.header("retry-after", "5");
        const problem = { field: "username", message: error.message };
        return signInPage(reply, request, { username }, [problem], 503);
      }
      if (!result.ok) {
        if (result.reason === "locked") {
          pauses.note("staff sign-in paused", () =>
            request.log.warn(
              `staff sign-in paused after failed tries (${username} from ${request.ip}): ` +
                `${SHOP_COMMAND} staff-unlock lifts it`,
            ),
          );
        }
        const message = result.reason === "locked" ? SIGN_IN_LOCKED : SIGN_IN_REFUSED;
        return signInPage(
          reply,
          request,
          { username },
          [{ field: "username", message }],
          result.reason === "locked" ? 429 : 401,
        );
      }
      // The browser may already hold a session, perhaps another staff member's. It is ended before
      // the cookie is replaced, as its token would otherwise be out of the browser's reach but
      // still live.
      if (request.sessionToken !== undefined) sessions.end(request.sessionToken);
      const token = sessions.start(result.staff.id);
      setSessionCookie(reply, token, isHttps(request));
      // 303 makes the browser fetch the home page with GET, so a reload does not send the password
      // again.
      return reply.redirect("/admin?done=signed-in", 303);
    },
  );

  // A sign-in page reloaded after its form was sent: back to the form (or the home page).
  app.get("/sign-in", { config: { signedOut: true } }, (_request, reply) =>
    reply.redirect("/admin", 303),
  );

  // Marked `signedOut` so that someone whose session has already lapsed still gets the cookie
  // cleared and this page, not a 401.
  app.post("/sign-out", { config: { signedOut: true } }, (request, reply) => {
    if (request.sessionToken !== undefined) sessions.end(request.sessionToken);
    clearSessionCookie(reply, isHttps(request));
    return signInPage(reply, request, {}, [], 200, "You are signed out.");
  });

  registerRatePages(app, office);
  registerOrderPages(app, office);
  registerPayoutPages(app, office);
  registerReceiptPages(app, office);
  registerCounterPurchasePages(app, office);
  registerCustomerPages(app, office);
  registerCustomerSignInPages(app, office, { publicOrigin: options.publicOrigin });
  registerCataloguePages(app, office);
  registerAuditPage(app, office);
  registerExportPages(app, office);
  registerReservationPages(app, office);
  registerEnquiryPages(app, office);
  // Every other address under /admin is the back office's own: without this, a web build's
  // catch-all route for its files would take it, and answer with the app's not-found page.
  app.get("/*", (_request, reply) => reply.callNotFound());

  // Does not go through `office.pageData`: after a sign-out `request.staffMember` is still set on
  // the request, and the page would show that person as signed in. Callers pass back the username
  // but never the password.
  function signInPage(
    reply: FastifyReply,
    request: FastifyRequest,
    values: Record<string, string>,
    problems: PageData["problems"] = [],
    code = 200,
    notice?: string,
  ) {
    return sendPage(reply, "sign-in", { title: "Sign in", values, problems, notice }, code);
  }

  // A function declaration, so the hooks above can use it before this point. `link` and `linkText`
  // go together, and callers without a next step leave both out.
  function refusePage(
    reply: FastifyReply,
    request: FastifyRequest,
    code: number,
    message: string,
    link?: string,
    linkText?: string,
  ) {
    return sendPage(
      reply,
      "message",
      office.pageData(request, {
        title: code === 404 ? "Page not found" : "Nothing was changed",
        message,
        link,
        linkText,
      }),
      code,
    );
  }
}

/**
 * The same words whether the username or the password was wrong, so the answer does not tell which
 * usernames exist.
 */
export const SIGN_IN_REFUSED = "The username or password is not right.";
export const SIGN_IN_LOCKED =
  "Too many failed sign-ins: signing in is paused for 15 minutes. Please try again later.";

/**
 * A state change must come from a page of this origin: its Origin header says so, or,
 * from a browser that sent none, the form's token of the current session.
 */
function sameOrigin(request: FastifyRequest, own: string): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) return origin === own;
  const token = request.sessionToken;
  const body = request.body as Record<string, unknown> | undefined;
  const given = typeof body?._csrf === "string" ? body._csrf : undefined;
  // Without an Origin header, a request that has no live session is refused, as there is no
  // session token to check `_csrf` against.
  return token !== undefined && given !== undefined && csrfTokenMatches(token, given);
}
