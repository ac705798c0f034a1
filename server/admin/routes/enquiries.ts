/*
 * Lists the enquiries by state, offers links for replying to each, and lets staff mark one
 * answered after a confirmation. The list page's data comes from one function, used by the plain
 * view and also handed to listedChange for the change. The key "answered" given there as `done` is
 * the one NOTICES has a text for, so the two must stay the same.
 */
import type { FastifyInstance } from "fastify";

import { type Enquiry, EnquiryError, type EnquiryState } from "../../enquiries";
import { listLink, pageNumberOf, pageOf, queryText } from "../lists";
import { sendPage } from "../render";
import type { BackOffice } from "../types";
import { actorOf, confirmedChange, type IdRequest, listedChange, noticeOf } from "./shared";

const PAGE = "/admin/enquiries";

const NOTICES = { answered: (id: string) => `Enquiry ${id} is marked answered.` };

const STATE_CHOICES = [
  { value: "new", label: "New" },
  { value: "answered", label: "Answered" },
  { value: "all", label: "All enquiries" },
];

/** A WhatsApp chat needs the country code: a ten-digit Indian mobile number gets +91. */
function whatsAppNumber(phone: string): string {
  // Spaces, dashes and a plus sign go first, so "98765 43210" has ten digits and becomes
  // 919876543210, while "+91 98765 43210" already has twelve and only loses its punctuation.
  const digits = phone.replace(/[^0-9]/g, "");
  return digits.length === 10 ? `91${digits}` : digits;
}

const REPLY_SUBJECT = "Your enquiry to Tavrika Jewellers";

/** The ways to reply to an enquiry: a call, a WhatsApp chat, an e-mail, as it gave them. */
export function replyLinks(enquiry: Pick<Enquiry, "phone" | "email">) {
  const links: { label: string; href: string }[] = [];
  // An empty phone or e-mail means it was not given, and gets no link; with neither, the result is
  // an empty array.
  if (enquiry.phone !== "") {
    // Unlike the WhatsApp number, the dialled one keeps its plus sign and gets no country code
    // added.
    links.push({ label: "Call", href: `tel:${enquiry.phone.replace(/[^0-9+]/g, "")}` });
    links.push({ label: "WhatsApp", href: `https://wa.me/${whatsAppNumber(enquiry.phone)}` });
  }
  if (enquiry.email !== "") {
    const subject = encodeURIComponent(REPLY_SUBJECT);
    // Encoding keeps characters such as "?" or "&" in the address from starting the link's query;
    // the encoded "@" is then put back.
    links.push({
      label: "E-mail",
      href: `mailto:${encodeURIComponent(enquiry.email).replace("%40", "@")}?subject=${subject}`,
    });
  }
  return links;
}

export function registerEnquiryPages(app: FastifyInstance, office: BackOffice): void {
  const { enquiries } = office;

  const listPage = (request: IdRequest | Parameters<typeof noticeOf>[0], extra = {}) => {
    const search = { state: queryText(request.query, "state") || "new" };
    // "all", like any unknown state, becomes undefined here, while `search` keeps the text as
    // asked for the page and its links.
    const state =
      search.state === "new" || search.state === "answered"
        ? (search.state as EnquiryState)
        : undefined;
    const list = pageOf(
      (limit, offset) => enquiries.find(state, limit, offset),
      pageNumberOf(request.query),
      (page) => listLink(PAGE, { ...search, page }),
    );
    return office.pageData(request, {
      title: "Enquiries",
      section: PAGE,
      search,
      states: STATE_CHOICES,
      list,
      replyLinks,
      notice: noticeOf(request, NOTICES),
      ...extra,
    });
  };

  app.get("/enquiries", (request, reply) => sendPage(reply, "enquiries", listPage(request)));

  confirmedChange(
    app,
    office,
    "/enquiries/:id/answered",
    (id) => {
      const enquiry = enquiries.enquiry(id);
      if (enquiry === undefined) return { refused: `There is no enquiry ${id}.`, code: 404 };
      if (enquiry.state === "answered") {
        return { refused: `Enquiry ${id} is answered already: nothing was changed.`, code: 409 };
      }
      return {
        title: `Mark enquiry ${id} answered?`,
        what: `Mark the enquiry of ${enquiry.name} answered: it leaves the list of new enquiries`,
        button: `Yes, mark enquiry ${id} answered`,
        back: PAGE,
        backText: `Keep enquiry ${id} new`,
      };
    },
    listedChange({
      refusal: EnquiryError,
      view: "enquiries",
      list: PAGE,
      field: "enquiry",
      listPage,
      change: (id, request) => enquiries.markAnswered(id, actorOf(request)),
      done: "answered",
    }),
  );
}
