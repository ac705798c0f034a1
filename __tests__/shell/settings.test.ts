import { DEFAULT_SETTINGS, logoUrlOf, settingsFromEnvironment } from "@/config/settings";

describe("settings from the environment", () => {
  test("no variables give the demo defaults", () => {
    expect(settingsFromEnvironment({})).toEqual(DEFAULT_SETTINGS);
    expect(DEFAULT_SETTINGS).toMatchObject({
      serverOrigin: "http://localhost:8080",
      customerId: 1,
      whatsAppChatEndpoint: "https://wa.me/",
      contactPhoneText: "+91 99999 99999",
      contactPhoneNumber: "+919999999999",
      contactWhatsAppNumber: "919999999999",
    });
  });

  test.each(["http://localhost:8080", "https://shop.example.in", "http://127.0.0.1:3000"])(
    "origin %s is taken",
    (origin) => {
      expect(settingsFromEnvironment({ SHOP_SERVER_ORIGIN: origin }).serverOrigin).toBe(origin);
    },
  );

  test.each([
    "http://localhost:8080/",
    "https://shop.example.in/api",
    "shop.example.in",
    "localhost:8080",
    "ftp://shop.example.in",
    "http://shop.example.in?x=1",
    "not a url",
  ])("origin %s stops the build, naming the variable", (origin) => {
    expect(() => settingsFromEnvironment({ SHOP_SERVER_ORIGIN: origin })).toThrow(
      /SHOP_SERVER_ORIGIN/,
    );
  });

  test.each([
    ["7", 7],
    ["0", 0],
    ["1024", 1024],
  ])("customer id %s is %d", (text, id) => {
    expect(settingsFromEnvironment({ SHOP_CUSTOMER_ID: text }).customerId).toBe(id);
  });

  test.each(["1.5", "-1", "abc", " 7", "1e3", "99999999999999999999"])(
    "customer id %s stops the build, naming the variable",
    (text) => {
      expect(() => settingsFromEnvironment({ SHOP_CUSTOMER_ID: text })).toThrow(/SHOP_CUSTOMER_ID/);
    },
  );

  test("text settings come from their variables", () => {
    const settings = settingsFromEnvironment({
      SHOP_EMAIL: "shop@example.com",
      SHOP_CONTACT_WHATSAPP: "911234567890",
      SHOP_WHATSAPP_ENDPOINT: "https://chat.example/",
    });
    expect(settings).toMatchObject({
      shopEmail: "shop@example.com",
      contactWhatsAppNumber: "911234567890",
      whatsAppChatEndpoint: "https://chat.example/",
    });
  });

  test("the logo lives under the server origin", () => {
    expect(logoUrlOf({ serverOrigin: "https://shop.example.in" })).toBe(
      "https://shop.example.in/public/assets/img/logo.png",
    );
  });
});
