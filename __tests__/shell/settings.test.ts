import {
  type AppSettings,
  logoUrlOf,
  SettingsError,
  settingsFromEnvironment,
} from "@/config/settings";

/**
 * With the default type argument, setting and value are not tied to each other: the compiler would
 * accept text for customerId in a Row[], and only the tests would notice.
 */
type Row<K extends keyof AppSettings = keyof AppSettings> = {
  variable: string;
  setting: K;
  /** A valid value of the variable, and the setting it gives. */
  given: [string, AppSettings[K]];
  /** What an unset or empty variable leaves: the demo default. */
  byDefault: AppSettings[K];
};

/** Every variable the build reads, written out here rather than read from the code. */
const VARIABLES: Row[] = [
  {
    variable: "SHOP_SERVER_ORIGIN",
    setting: "serverOrigin",
    given: ["https://shop.example.in", "https://shop.example.in"],
    byDefault: "http://localhost:8080",
  },
  { variable: "SHOP_CUSTOMER_ID", setting: "customerId", given: ["42", 42], byDefault: 1 },
  {
    variable: "SHOP_WHATSAPP_ENDPOINT",
    setting: "whatsAppChatEndpoint",
    given: ["https://chat.example/", "https://chat.example/"],
    byDefault: "https://wa.me/",
  },
  {
    variable: "SHOP_INQUIRY_WHATSAPP",
    setting: "inquiryWhatsAppNumber",
    given: ["911111111111", "911111111111"],
    byDefault: "919999999999",
  },
  {
    variable: "SHOP_PHONE_TEXT",
    setting: "shopPhoneText",
    given: ["+91 11111 22222", "+91 11111 22222"],
    byDefault: "+91 99999 99999",
  },
  {
    variable: "SHOP_EMAIL",
    setting: "shopEmail",
    given: ["shop@example.com", "shop@example.com"],
    byDefault: "hello@tavrika.example",
  },
  {
    variable: "SHOP_ADDRESS_TEXT",
    setting: "shopAddressText",
    given: ["1 Test Lane, Pune", "1 Test Lane, Pune"],
    byDefault: "2nd Floor, Tavrika House, MG Road, Fort, Mumbai, Maharashtra",
  },
  {
    variable: "SHOP_PROFILE_EMAIL",
    setting: "profileEmailText",
    given: ["me@example.com", "me@example.com"],
    byDefault: "customer@tavrika.example",
  },
  {
    variable: "SHOP_CONTACT_PHONE_TEXT",
    setting: "contactPhoneText",
    given: ["+91 33333 44444", "+91 33333 44444"],
    byDefault: "+91 99999 99999",
  },
  {
    variable: "SHOP_CONTACT_PHONE_NUMBER",
    setting: "contactPhoneNumber",
    given: ["+913333344444", "+913333344444"],
    byDefault: "+919999999999",
  },
  {
    variable: "SHOP_CONTACT_WHATSAPP",
    setting: "contactWhatsAppNumber",
    given: ["913333344444", "913333344444"],
    byDefault: "919999999999",
  },
  {
    variable: "SHOP_FACEBOOK_URL",
    setting: "facebookUrl",
    given: ["https://www.facebook.com/tavrika", "https://www.facebook.com/tavrika"],
    byDefault: "https://facebook.example/tavrikajewellers",
  },
  {
    variable: "SHOP_INSTAGRAM_URL",
    setting: "instagramUrl",
    given: [" https://www.instagram.com/tavrika ", "https://www.instagram.com/tavrika"],
    byDefault: "https://instagram.example/tavrikajewellers",
  },
  {
    variable: "SHOP_YOUTUBE_URL",
    setting: "youtubeUrl",
    given: ["https://www.youtube.com/@tavrika", "https://www.youtube.com/@tavrika"],
    byDefault: "https://youtube.example/@tavrikajewellers",
  },
];

/** The shop's pages elsewhere: set empty, the shop has none, and the footer draws no disc. */
const PAGE_ADDRESSES = new Set(["SHOP_FACEBOOK_URL", "SHOP_INSTAGRAM_URL", "SHOP_YOUTUBE_URL"]);

/**
 * The full settings object expected when nothing is set, keyed by setting name rather than by
 * variable.
 */
const defaults = Object.fromEntries(VARIABLES.map((row) => [row.setting, row.byDefault]));

describe("settings from the environment", () => {
  test("the table above names every setting", () => {
    // Both sides are sorted because only the set of names matters, not the order in which the
    // settings are built.
    expect(Object.keys(settingsFromEnvironment({})).sort()).toEqual(
      VARIABLES.map((row) => row.setting).sort(),
    );
  });

  test.each(VARIABLES)("$variable sets $setting, and nothing else", (row) => {
    const [text, value] = row.given;
    // Comparing the whole object catches a variable that also changes some other setting.
    expect(settingsFromEnvironment({ [row.variable]: text })).toEqual({
      ...defaults,
      [row.setting]: value,
    });
  });

  test("all set at once, each setting comes from its own variable", () => {
    // Several settings share a default, such as the two phone texts, but the given values all
    // differ. Two variables read in each other's place would therefore show up here.
    const env = Object.fromEntries(VARIABLES.map((row) => [row.variable, row.given[0]]));
    expect(settingsFromEnvironment(env)).toEqual(
      Object.fromEntries(VARIABLES.map((row) => [row.setting, row.given[1]])),
    );
  });

  test.each([
    ["unset", undefined],
    ["empty", ""],
  ])("%s, every variable keeps its default (a page address set empty is none)", (how, value) => {
    const env = Object.fromEntries(VARIABLES.map((row) => [row.variable, value]));
    const none = Object.fromEntries(
      VARIABLES.filter((row) => PAGE_ADDRESSES.has(row.variable)).map((row) => [row.setting, ""]),
    );
    expect(settingsFromEnvironment(env)).toEqual(
      how === "empty" ? { ...defaults, ...none } : defaults,
    );
  });

  test.each([
    ["SHOP_SERVER_ORIGIN", "http://localhost:8080/"],
    ["SHOP_SERVER_ORIGIN", "https://shop.example.in/api"],
    ["SHOP_SERVER_ORIGIN", "shop.example.in"],
    ["SHOP_SERVER_ORIGIN", "localhost:8080"],
    ["SHOP_SERVER_ORIGIN", "ftp://shop.example.in"],
    ["SHOP_SERVER_ORIGIN", "http://shop.example.in?x=1"],
    ["SHOP_SERVER_ORIGIN", "not a url"],
    // The server names customers from 1, in at most 15 plain digits: nothing else is built.
    ["SHOP_CUSTOMER_ID", "0"],
    ["SHOP_CUSTOMER_ID", "007"],
    ["SHOP_CUSTOMER_ID", "1000000000000000"],
    ["SHOP_CUSTOMER_ID", "1.5"],
    ["SHOP_CUSTOMER_ID", "-1"],
    ["SHOP_CUSTOMER_ID", "abc"],
    ["SHOP_CUSTOMER_ID", " 7"],
    ["SHOP_CUSTOMER_ID", "1e3"],
    // The footer's discs open only the shop's own https pages.
    ["SHOP_FACEBOOK_URL", "http://www.facebook.com/tavrika"],
    ["SHOP_INSTAGRAM_URL", "javascript:alert(1)"],
    ["SHOP_YOUTUBE_URL", "www.youtube.com/@tavrika"],
    ["SHOP_YOUTUBE_URL", "https://user:secret@www.youtube.com/"],
  ])("%s=%p stops the build, naming the variable and the value", (variable, value) => {
    expect(() => settingsFromEnvironment({ [variable]: value })).toThrow(
      `${variable}=${JSON.stringify(value)} is not valid`,
    );
  });

  test.each(["http://127.0.0.1:3000", "https://shop.example.in:8443"])(
    "origin %p is taken",
    (origin) => {
      // The origin must come back exactly as written, port included.
      expect(settingsFromEnvironment({ SHOP_SERVER_ORIGIN: origin }).serverOrigin).toBe(origin);
    },
  );

  test.each([
    ["SHOP_SERVER_ORIGIN", "shop", 'a scheme and a host such as "http://localhost:8080"'],
    ["SHOP_CUSTOMER_ID", "0", "a whole number from 1 to 999999999999999, in plain digits"],
  ])("%s=%p says what a valid value is", (variable, value, rule) => {
    // Returns the thrown error so that its type, name and message can each be checked. If nothing
    // is thrown the result is undefined, and the instance check fails.
    const failure = (() => {
      try {
        settingsFromEnvironment({ [variable]: value });
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(SettingsError);
    expect((failure as Error).name).toBe("SettingsError");
    expect((failure as Error).message).toContain(rule);
  });

  // The lowest and highest ids allowed. The highest is below Number.MAX_SAFE_INTEGER, so it
  // converts to a number without rounding.
  test.each([
    ["1", 1],
    ["999999999999999", 999999999999999],
  ])("customer id %p is %p", (text, id) => {
    expect(settingsFromEnvironment({ SHOP_CUSTOMER_ID: text }).customerId).toBe(id);
  });

  test("the logo lives under the server origin", () => {
    expect(logoUrlOf({ serverOrigin: "https://shop.example.in" })).toBe(
      "https://shop.example.in/public/assets/img/logo.png",
    );
  });
});
