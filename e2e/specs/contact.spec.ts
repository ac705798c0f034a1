import { expect, test } from "../fixtures";
import { chatAddress } from "../support/expected";

test("contact: call, mail and WhatsApp hand their addresses to the system; the rest does nothing", async ({
  app,
  settings,
}) => {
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

  // The dialler is reached by a page navigation (the others by window.open); a press made
  // while the browser is still turning that navigation away can be lost, so the call
  // comes last.
  const presses: [string, string][] = [
    ["Email", `mailto:${settings.shopEmail}`],
    [
      "Chat on WhatsApp",
      chatAddress(settings.whatsAppChatEndpoint, settings.contactWhatsAppNumber),
    ],
    ["Call Us", `tel:${settings.contactPhoneNumber}`],
  ];
  for (const [control, address] of presses) {
    await app.press(control);
    await expect
      .poll(() => app.outbound, { message: `"${control}" hands its address to the system` })
      .toContain(address);
  }

  await app.typeInto("Your Name", "Asha");
  await app.typeInto("Your Message", "Do you resize rings?");
  await app.press("Submit Enquiry");
  await app.press("Your Store Address Here");
  expect(app.outbound, "addresses opened after the inert controls").toHaveLength(presses.length);
  expect(app.pathname, "the page after the inert controls").toBe("/contact");
  expect(await app.noDialog(), "no dialog after the inert controls").toBe(true);
});
