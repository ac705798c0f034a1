import { expect, test } from "../fixtures";
import { chatAddress } from "../support/expected";

test("contact: call, mail, the map and WhatsApp hand their addresses to the system", async ({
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
    settings.shopAddressText,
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
      "Store Address",
      `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(settings.shopAddressText)}`,
    ],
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
});
