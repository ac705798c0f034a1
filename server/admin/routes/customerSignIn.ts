import type { FastifyInstance, FastifyRequest } from "fastify";
import QRCode from "qrcode";

import { DAY_MS, type Device } from "../../customers/deviceKeys";
import { sendLinks, signInMessage } from "../../customers/sendCode";
import { signInLink } from "../../customers/signInLink";
import { listLink, type ListPage, pageNumberOf, pageOf } from "../lists";
import { sendPage } from "../render";
import type { BackOffice } from "../types";
import { actorOf, doneRedirect, idOf, type IdRequest, noticeOf } from "./shared";

type DeviceRequest = FastifyRequest<{ Params: { id: string; device: string } }>;

const customerPage = (id: number) => `/admin/customers/${id}`;

/** The page of the device list a query asks for (`devices`, beside the history's `page`). */
const devicePageOf = (query: unknown) =>
  pageNumberOf({ page: (query as { devices?: unknown } | undefined)?.devices });

/**
 * What the customer's page shows of signing in: the devices signed in, newest first and a
 * page at a time (a customer may have signed in thousands of times), and what was just done.
 */
export function customerSignInData(app: FastifyInstance, request: FastifyRequest, id: number) {
  const devices: ListPage<Device> = pageOf(
    (limit, offset) => app.shop.signIn.devicesOf(id, limit, offset),
    devicePageOf(request.query),
    (page) => listLink(customerPage(id), { devices: page === 1 ? undefined : page }),
  );
  return {
    devices,
    keyDays: Math.round(app.shop.signIn.keys.lifeMs / DAY_MS),
    notice: noticeOf(request, {
      "device-signed-out": () => "The device is signed out: it must sign in again with a new code.",
      "signed-out-everywhere": () =>
        "The customer is signed out on every device: each must sign in again with a new code.",
      "not-signed-in": () => "That device was no longer signed in.",
    }),
  };
}

/**
 * The customer page's sign-in forms: a one-time code for a device (shown with its link and
 * the link as a QR code to scan, never stored or logged as it is), and signing devices out.
 */
export function registerCustomerSignInPages(
  app: FastifyInstance,
  office: BackOffice,
  options: { publicOrigin?: string },
): void {
  const { signIn } = app.shop;
  const originOf = (request: FastifyRequest) =>
    options.publicOrigin ?? `${request.protocol}://${request.host}`;

  const noSuchCustomer = (request: FastifyRequest) =>
    office.pageData(request, {
      title: "No such customer",
      message: "There is no such customer.",
      link: "/admin/customers",
      linkText: "Back to the customers",
    });

  app.post("/customers/:id/sign-in-code", async (request: IdRequest, reply) => {
    const made = signIn.makeCode(idOf(request), actorOf(request));
    if (made === undefined) return sendPage(reply, "message", noSuchCustomer(request), 404);
    const link = signInLink(originOf(request), made.code);
    const qr = await QRCode.toString(link, { type: "svg", margin: 2, errorCorrectionLevel: "M" });
    const send = sendLinks(made.customer.phone, signInMessage(link, made.expiresAt));
    return sendPage(
      reply,
      "sign-in-code",
      office.pageData(request, {
        title: `Sign-in code for ${made.customer.name}`,
        section: "/admin/customers",
        customer: made.customer,
        code: made.code,
        link,
        qr,
        send,
        expiresAt: made.expiresAt,
      }),
    );
  });

  // Every customer without a signed-in device at once: after an upgrade from a release
  // without sign-in, that is every customer.
  app.get("/customers/sign-in-codes", (request, reply) =>
    sendPage(
      reply,
      "sign-in-codes",
      office.pageData(request, {
        title: "Sign-in codes for customers without a device",
        section: "/admin/customers",
        waitingCustomers: signIn.customersWithoutDevice().length,
      }),
    ),
  );

  app.post("/customers/sign-in-codes", (request, reply) => {
    const origin = originOf(request);
    const codes = signIn.makeCodesForCustomersWithoutDevice(actorOf(request)).map((made) => {
      const link = signInLink(origin, made.code);
      const send = sendLinks(made.customer.phone, signInMessage(link, made.expiresAt));
      return { ...made, link, send };
    });
    return sendPage(
      reply,
      "sign-in-codes",
      office.pageData(request, {
        title: "Sign-in codes for customers without a device",
        section: "/admin/customers",
        codes,
      }),
    );
  });

  app.post("/customers/:id/devices/:device/sign-out", (request: DeviceRequest, reply) => {
    const id = idOf(request);
    if (signIn.customer(id) === undefined) {
      return sendPage(reply, "message", noSuchCustomer(request), 404);
    }
    const device = idOf({ params: { id: request.params.device } });
    const ended = signIn.signOutDevice(id, device, actorOf(request));
    return doneRedirect(reply, customerPage(id), ended ? "device-signed-out" : "not-signed-in");
  });

  app.post("/customers/:id/sign-out-everywhere", (request: IdRequest, reply) => {
    const id = idOf(request);
    if (signIn.customer(id) === undefined) {
      return sendPage(reply, "message", noSuchCustomer(request), 404);
    }
    signIn.signOutEverywhere(id, actorOf(request));
    return doneRedirect(reply, customerPage(id), "signed-out-everywhere");
  });
}
