/**
 * How the phone app is known to the app stores: its name, its identifiers and its version.
 * Fixed when the app is built, from the environment, by app.config.ts; the app itself never
 * reads them. A bad value stops the build with a message that names its variable.
 */
import { type Environment, SettingsError } from "./settings";

export type PhoneAppIdentity = {
  /** The name under the icon and in the stores. */
  readonly name: string;
  /** iOS: the bundle identifier registered with Apple. */
  readonly iosBundleIdentifier: string;
  /** Android: the application id registered with Google Play. */
  readonly androidPackage: string;
  /** The version customers see, major.minor.patch. */
  readonly version: string;
  /** The store's build number: iOS `buildNumber`, Android `versionCode`; higher every upload. */
  readonly buildNumber: number;
};

/** The shop's demo identity: the reverse of the fictional domain of its demo e-mail. */
export const DEFAULT_PHONE_APP: PhoneAppIdentity = {
  name: "Tavrika Jewellers",
  iosBundleIdentifier: "example.tavrika.jewellers",
  androidPackage: "example.tavrika.jewellers",
  version: "1.0.0",
  buildNumber: 1,
};

export const PHONE_APP_VARIABLES: { readonly [K in keyof PhoneAppIdentity]: string } = {
  name: "SHOP_APP_NAME",
  iosBundleIdentifier: "SHOP_IOS_BUNDLE_ID",
  androidPackage: "SHOP_ANDROID_PACKAGE",
  version: "SHOP_APP_VERSION",
  buildNumber: "SHOP_APP_BUILD_NUMBER",
};

/** Google Play's ceiling for a versionCode. */
export const MAX_BUILD_NUMBER = 2_100_000_000;

type Rule = { test: (value: string) => boolean; says: string };

const RULES: { readonly [K in keyof PhoneAppIdentity]: Rule } = {
  name: {
    test: (value) => value.trim() === value && value.length > 0 && value.length <= 30,
    says: "it must be 1 to 30 characters with no blanks around it",
  },
  // Apple: letters, digits, hyphens and dots, in reverse-domain form.
  iosBundleIdentifier: {
    test: (value) => /^[A-Za-z][A-Za-z0-9-]*(\.[A-Za-z][A-Za-z0-9-]*)+$/.test(value),
    says: 'it must be a reverse domain name such as "in.example.shop" (letters, digits, hyphens)',
  },
  // Android: two or more parts of letters, digits and underscores, each starting with a letter.
  androidPackage: {
    test: (value) => /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(value),
    says: 'it must be a reverse domain name such as "in.example.shop" (letters, digits, underscores)',
  },
  version: {
    test: (value) => /^(0|[1-9][0-9]{0,3})(\.(0|[1-9][0-9]{0,3})){2}$/.test(value),
    says: 'it must be three whole numbers such as "1.2.0"',
  },
  buildNumber: {
    test: (value) => /^[1-9][0-9]*$/.test(value) && Number(value) <= MAX_BUILD_NUMBER,
    says: `it must be a whole number from 1 to ${MAX_BUILD_NUMBER}`,
  },
};

/** EAS's id of the shop's project (`eas init` prints it), which EAS builds need. */
export const EAS_PROJECT_VARIABLE = "SHOP_EAS_PROJECT_ID";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The EAS project id when one is given; none for local builds and Expo Go. */
export function easProjectIdFromEnvironment(env: Environment): string | undefined {
  const value = env[EAS_PROJECT_VARIABLE];
  if (value === undefined || value === "") return undefined;
  if (!UUID.test(value)) {
    throw new SettingsError(
      EAS_PROJECT_VARIABLE,
      value,
      "it must be the project id that `eas init` prints, such as 0f3c2a1e-5b6d-4e7f-8a9b-0c1d2e3f4a5b",
    );
  }
  return value.toLowerCase();
}

/** Builds the identity from the environment; an unset or empty variable keeps its default. */
export function phoneAppFromEnvironment(env: Environment): PhoneAppIdentity {
  const text = (key: keyof PhoneAppIdentity): string => {
    const variable = PHONE_APP_VARIABLES[key];
    const value = env[variable];
    if (value === undefined || value === "") return String(DEFAULT_PHONE_APP[key]);
    if (!RULES[key].test(value)) throw new SettingsError(variable, value, RULES[key].says);
    return value;
  };
  return {
    name: text("name"),
    iosBundleIdentifier: text("iosBundleIdentifier"),
    androidPackage: text("androidPackage"),
    version: text("version"),
    buildNumber: Number(text("buildNumber")),
  };
}

/** The profile of eas.json whose builds go to the stores. */
export const STORE_PROFILE = "production";

/**
 * A build for the stores must name the shop's own server, over HTTPS (release builds refuse
 * plain HTTP), and the shop's own identifiers: the demo defaults would publish an app that
 * calls nobody, under a name the shop does not own. EAS names the profile it builds in
 * EAS_BUILD_PROFILE.
 */
export function checkStoreBuild(env: Environment): void {
  if (env.EAS_BUILD_PROFILE !== STORE_PROFILE) return;
  const origin = env.SHOP_SERVER_ORIGIN ?? "";
  if (!origin.startsWith("https://")) {
    throw new SettingsError(
      "SHOP_SERVER_ORIGIN",
      origin,
      "a store build must name the shop server's public https:// address",
    );
  }
  for (const key of ["iosBundleIdentifier", "androidPackage"] as const) {
    const variable = PHONE_APP_VARIABLES[key];
    const value = env[variable] ?? "";
    if (value === "" || value === DEFAULT_PHONE_APP[key]) {
      throw new SettingsError(variable, value, "a store build must name the shop's own identifier");
    }
  }
}
