import { customerIdFromText, MAX_CUSTOMER_ID } from "../shop/customerId";

/**
 * The app's configuration. Fixed when the app is built: app.config.ts reads the
 * environment through `settingsFromEnvironment`, which stops the build on a bad value,
 * and places the record in the app's manifest, where `config/index.ts` reads it back.
 */
export type AppSettings = {
  readonly serverOrigin: string;
  readonly customerId: number;
  readonly inquiryWhatsAppNumber: string;
  readonly whatsAppChatEndpoint: string;
  readonly shopPhoneText: string;
  readonly shopEmail: string;
  readonly shopAddressText: string;
  readonly contactPhoneText: string;
  readonly contactPhoneNumber: string;
  readonly contactWhatsAppNumber: string;
  readonly profileEmailText: string;
  /** The shop's pages the footer's discs open; an empty one draws no disc. */
  readonly facebookUrl: string;
  readonly instagramUrl: string;
  readonly youtubeUrl: string;
};

export type Environment = Readonly<Record<string, string | undefined>>;

/** Demo values: the embedded demo server and contact details that are plainly fictional. */
export const DEFAULT_SETTINGS: AppSettings = {
  serverOrigin: "http://localhost:8080",
  customerId: 1,
  inquiryWhatsAppNumber: "919999999999",
  whatsAppChatEndpoint: "https://wa.me/",
  shopPhoneText: "+91 99999 99999",
  shopEmail: "hello@tavrika.example",
  shopAddressText: "2nd Floor, Tavrika House, MG Road, Fort, Mumbai, Maharashtra",
  contactPhoneText: "+91 99999 99999",
  contactPhoneNumber: "+919999999999",
  contactWhatsAppNumber: "919999999999",
  profileEmailText: "customer@tavrika.example",
  facebookUrl: "https://facebook.example/tavrikajewellers",
  instagramUrl: "https://instagram.example/tavrikajewellers",
  youtubeUrl: "https://youtube.example/@tavrikajewellers",
};

/** Which environment variable supplies which setting. */
export const SETTING_VARIABLES: { readonly [K in keyof AppSettings]: string } = {
  serverOrigin: "SHOP_SERVER_ORIGIN",
  customerId: "SHOP_CUSTOMER_ID",
  inquiryWhatsAppNumber: "SHOP_INQUIRY_WHATSAPP",
  whatsAppChatEndpoint: "SHOP_WHATSAPP_ENDPOINT",
  shopPhoneText: "SHOP_PHONE_TEXT",
  shopEmail: "SHOP_EMAIL",
  shopAddressText: "SHOP_ADDRESS_TEXT",
  contactPhoneText: "SHOP_CONTACT_PHONE_TEXT",
  contactPhoneNumber: "SHOP_CONTACT_PHONE_NUMBER",
  contactWhatsAppNumber: "SHOP_CONTACT_WHATSAPP",
  profileEmailText: "SHOP_PROFILE_EMAIL",
  facebookUrl: "SHOP_FACEBOOK_URL",
  instagramUrl: "SHOP_INSTAGRAM_URL",
  youtubeUrl: "SHOP_YOUTUBE_URL",
};

/** The settings of the shop's pages elsewhere: set to nothing, their disc is not drawn. */
type PageAddressSetting = "facebookUrl" | "instagramUrl" | "youtubeUrl";

export class SettingsError extends Error {
  constructor(variable: string, value: string, rule: string) {
    super(`${variable}=${JSON.stringify(value)} is not valid: ${rule}`);
    this.name = "SettingsError";
  }
}

/** The origin must be exactly scheme://host[:port]: no path, no query, no trailing slash. */
export function checkedServerOrigin(value: string): string {
  const variable = SETTING_VARIABLES.serverOrigin;
  const rule =
    'it must be a scheme and a host such as "http://localhost:8080", with no path and no trailing slash';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(variable, value, rule);
  }
  const webScheme = url.protocol === "http:" || url.protocol === "https:";
  if (!webScheme || url.origin !== value) {
    throw new SettingsError(variable, value, rule);
  }
  return value;
}

export function checkedCustomerId(value: string): number {
  const id = customerIdFromText(value);
  if (id === undefined) {
    throw new SettingsError(
      SETTING_VARIABLES.customerId,
      value,
      `it must be a whole number from 1 to ${String(MAX_CUSTOMER_ID)}, in plain digits, such as 1`,
    );
  }
  return id;
}

/** A page of the shop's elsewhere: an https address with a host and no credentials in it. */
export function checkedPageAddress(variable: string, value: string): string {
  const rule =
    'it must be an https address such as "https://www.instagram.com/yourshop", or empty for none';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(variable, value, rule);
  }
  if (
    url.protocol !== "https:" ||
    url.hostname === "" ||
    url.username !== "" ||
    url.password !== ""
  ) {
    throw new SettingsError(variable, value, rule);
  }
  return value;
}

/**
 * Builds the settings from the environment; an unset or empty variable keeps its default,
 * except the shop's page addresses, where a variable set empty means the shop has none.
 */
export function settingsFromEnvironment(env: Environment): AppSettings {
  const given = (key: keyof AppSettings): string | undefined => {
    const value = env[SETTING_VARIABLES[key]];
    return value === undefined || value === "" ? undefined : value;
  };
  const text = (key: Exclude<keyof AppSettings, "customerId">): string =>
    given(key) ?? DEFAULT_SETTINGS[key];

  const pageAddress = (key: PageAddressSetting): string => {
    const value = env[SETTING_VARIABLES[key]];
    if (value === undefined) return DEFAULT_SETTINGS[key];
    return value.trim() === "" ? "" : checkedPageAddress(SETTING_VARIABLES[key], value.trim());
  };

  const origin = given("serverOrigin");
  const customer = given("customerId");
  return {
    serverOrigin:
      origin === undefined ? DEFAULT_SETTINGS.serverOrigin : checkedServerOrigin(origin),
    customerId: customer === undefined ? DEFAULT_SETTINGS.customerId : checkedCustomerId(customer),
    inquiryWhatsAppNumber: text("inquiryWhatsAppNumber"),
    whatsAppChatEndpoint: text("whatsAppChatEndpoint"),
    shopPhoneText: text("shopPhoneText"),
    shopEmail: text("shopEmail"),
    shopAddressText: text("shopAddressText"),
    contactPhoneText: text("contactPhoneText"),
    contactPhoneNumber: text("contactPhoneNumber"),
    contactWhatsAppNumber: text("contactWhatsAppNumber"),
    profileEmailText: text("profileEmailText"),
    facebookUrl: pageAddress("facebookUrl"),
    instagramUrl: pageAddress("instagramUrl"),
    youtubeUrl: pageAddress("youtubeUrl"),
  };
}

export const LOGO_PATH = "/public/assets/img/logo.png";

export function logoUrlOf(settings: Pick<AppSettings, "serverOrigin">): string {
  return settings.serverOrigin + LOGO_PATH;
}

/**
 * A meta element of each pre-rendered web page, naming the server and customer the build
 * was made for, so the shop server can hint the page's first requests by their addresses.
 */
export const BUILD_SETTINGS_META = "tavrika-build";

export type BuildSettings = Pick<AppSettings, "serverOrigin" | "customerId">;
