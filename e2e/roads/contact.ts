/*
 * Checks the contact page, where three controls pass an address to the system and the others have
 * no effect. The session records each outbound address; the road first waits for the three
 * expected ones, then uses the inert controls and proves that the record has not grown.
 */
import { eventually, same } from "../harness/check";
import { chatAddress } from "../harness/expected";
import type { Road } from "../harness/roads";

export const contactRoads: Road[] = [
  {
    name: "contact: call, mail and WhatsApp hand their addresses to the system; the rest does nothing",
    async run({ session, settings }) {
      const app = await session();
      await app.open("/contact");
      await app.seeAll([
        "Contact Us",
        "Call Us",
        settings.contactPhoneText,
        "Email",
        settings.shopEmail,
        "Store Address",
        "Your Store Address Here",
        "Send Message",
        "Submit Enquiry",
        "Chat on WhatsApp",
      ]);

      // The dialler is reached by a page navigation (the others by window.open); a press
      // made while the browser is still turning that navigation away can be lost, so the
      // call comes last.
      const presses: [string, string][] = [
        ["Email", `mailto:${settings.shopEmail}`],
        [
          "Chat on WhatsApp",
          chatAddress(settings.whatsAppChatEndpoint, settings.contactWhatsAppNumber),
        ],
        ["Call Us", `tel:${settings.contactPhoneNumber}`],
      ];
      // Each address is awaited before the next press, so a missing one is reported under the
      // control that should have opened it.
      for (const [control, address] of presses) {
        await app.press(control);
        await eventually(
          async () => app.outbound,
          (opened) => opened.includes(address),
          `"${control}" hands ${address} to the system`,
        );
      }

      // With the fields filled in, an empty form cannot be the reason why submitting does nothing.
      await app.typeInto("Your Name", "Asha");
      await app.typeInto("Your Message", "Do you resize rings?");
      await app.press("Submit Enquiry");
      await app.press("Your Store Address Here");
      // Exactly three are allowed, so this also fails if one of the earlier presses opened its
      // address twice.
      same(app.outbound.length, presses.length, "addresses opened after the inert controls");
      same(app.pathname, "/contact", "the page after the inert controls");
      same(await app.noDialog(), true, "no dialog after the inert controls");
    },
  },
];
