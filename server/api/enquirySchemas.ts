/**
 * The enquiry route's schema, apart from the route (enquiries.ts) so that it loads without
 * the server: the app's tests hold their stub replies against it.
 */
import { MAX_ENQUIRY_MESSAGE } from "../../shop/contact/enquiry";
import { ENQUIRIES_PER_HOUR } from "../enquiries";
import { accepted, ANY_ROUTE_REFUSALS, record, refusal, text } from "./schemas";

/**
 * The route only describes its body with this, so changing a limit here alone does not change what
 * is accepted. The two imported limits keep the text in step with the constants. That a phone or
 * an e-mail is needed stands only in the descriptions: required lists name and message, and a body
 * with just those two fits the schema. In a 400, message holds every mistake as one text for the
 * customer, and problems holds them as a list.
 */
export const ENQUIRY_SCHEMA = {
  summary: "Send the shop an enquiry from the contact page",
  tags: ["enquiries"],
  description: `Open to anyone; at most ${ENQUIRIES_PER_HOUR} an hour from one client address.`,
  body: {
    type: "object",
    description: "A name, a phone number or an e-mail address (or both), and the message",
    properties: {
      name: { type: "string", maxLength: 100 },
      phone: { type: "string", description: "10 to 15 digits; may be empty when email is given" },
      email: { type: "string", description: "May be empty when phone is given" },
      message: { type: "string", maxLength: MAX_ENQUIRY_MESSAGE },
    },
    required: ["name", "message"],
    examples: [
      { name: "Asha", phone: "+91 98765 43210", email: "", message: "Is the ring in size 12?" },
    ],
  },
  response: {
    200: accepted("Kept for the shop", { message: text('"Thank you. The shop will reply soon."') }),
    400: {
      description: "A field is missing or does not look right: every mistake at once",
      ...record({
        status: { type: "boolean", enum: [false] },
        message: text("Every mistake, for the customer to read"),
        problems: { type: "array", items: { type: "string" } },
      }),
    },
    429: refusal(`More than ${ENQUIRIES_PER_HOUR} enquiries this hour from this address`),
    ...ANY_ROUTE_REFUSALS,
  },
};
