/*
 * Checks how the phone app's name, identifiers, version and build number are read from environment
 * variables, and which values stop a build. Reading is tested apart from the store check, which is
 * stricter: demo values are fine in general but refused under the production profile. Plain
 * objects stand in for the environment, so process.env is never touched.
 */
import {
  checkStoreBuild,
  DEFAULT_PHONE_APP,
  easProjectIdFromEnvironment,
  MAX_BUILD_NUMBER,
  phoneAppFromEnvironment,
} from "@/config/phoneApp";

describe("the phone app's store identity from the environment", () => {
  test("no variables give the demo identity; empty ones keep it", () => {
    expect(phoneAppFromEnvironment({})).toEqual(DEFAULT_PHONE_APP);
    expect(phoneAppFromEnvironment({ SHOP_APP_NAME: "", SHOP_APP_BUILD_NUMBER: "" })).toEqual(
      DEFAULT_PHONE_APP,
    );
  });

  test("every field comes from its variable", () => {
    // The iOS identifier has a hyphen and the Android package an underscore; the refusal table
    // below swaps the two, and both fail. The build number arrives as text and comes out as the
    // number 42.
    expect(
      phoneAppFromEnvironment({
        SHOP_APP_NAME: "Tavrika",
        SHOP_IOS_BUNDLE_ID: "in.tavrika.shop-app",
        SHOP_ANDROID_PACKAGE: "in.tavrika.shop_app",
        SHOP_APP_VERSION: "2.10.0",
        SHOP_APP_BUILD_NUMBER: "42",
      }),
    ).toEqual({
      name: "Tavrika",
      iosBundleIdentifier: "in.tavrika.shop-app",
      androidPackage: "in.tavrika.shop_app",
      version: "2.10.0",
      buildNumber: 42,
    });
  });

  // Each row breaks one rule while all other variables stay unset. Among them are a leading space,
  // an identifier with a single part or an empty part, a package part starting with a digit, a
  // version without three plain numbers, and a build number one above the maximum.
  test.each([
    ["SHOP_APP_NAME", " Tavrika"],
    ["SHOP_APP_NAME", "A name far too long for a phone's home screen"],
    ["SHOP_IOS_BUNDLE_ID", "tavrika"],
    ["SHOP_IOS_BUNDLE_ID", "in.tavrika.shop_app"],
    ["SHOP_IOS_BUNDLE_ID", "in..tavrika"],
    ["SHOP_ANDROID_PACKAGE", "in.tavrika.shop-app"],
    ["SHOP_ANDROID_PACKAGE", "in.1tavrika"],
    ["SHOP_APP_VERSION", "1.0"],
    ["SHOP_APP_VERSION", "1.0.0-beta"],
    ["SHOP_APP_VERSION", "01.0.0"],
    ["SHOP_APP_BUILD_NUMBER", "0"],
    ["SHOP_APP_BUILD_NUMBER", "1.5"],
    ["SHOP_APP_BUILD_NUMBER", String(MAX_BUILD_NUMBER + 1)],
  ])("%s=%j stops the build, naming the variable", (variable, value) => {
    // The caret ties the variable's name to the start of the message, so a mention further on is
    // not enough.
    expect(() => phoneAppFromEnvironment({ [variable]: value })).toThrow(
      new RegExp(`^${variable}=`),
    );
  });
});

describe("the EAS project id", () => {
  test("is optional, and kept in lower case when given", () => {
    expect(easProjectIdFromEnvironment({})).toBeUndefined();
    expect(
      easProjectIdFromEnvironment({ SHOP_EAS_PROJECT_ID: "0F3C2A1E-5B6D-4E7F-8A9B-0C1D2E3F4A5B" }),
    ).toBe("0f3c2a1e-5b6d-4e7f-8a9b-0c1d2e3f4a5b");
  });

  test("anything but a project id stops the build, naming the variable", () => {
    expect(() => easProjectIdFromEnvironment({ SHOP_EAS_PROJECT_ID: "tavrika" })).toThrow(
      /^SHOP_EAS_PROJECT_ID=/,
    );
  });
});

describe("a build for the stores", () => {
  // A complete valid environment; each refusal below changes one entry, so the failure can only
  // come from that entry.
  const shopOwn = {
    EAS_BUILD_PROFILE: "production",
    SHOP_SERVER_ORIGIN: "https://shop.tavrika.in",
    SHOP_IOS_BUNDLE_ID: "in.tavrika.shop",
    SHOP_ANDROID_PACKAGE: "in.tavrika.shop",
  };

  test("passes with the shop's own https server and identifiers", () => {
    expect(() => checkStoreBuild(shopOwn)).not.toThrow();
  });

  test.each([
    ["SHOP_SERVER_ORIGIN", undefined],
    ["SHOP_SERVER_ORIGIN", "http://192.168.1.20:8080"],
    ["SHOP_IOS_BUNDLE_ID", undefined],
    ["SHOP_ANDROID_PACKAGE", DEFAULT_PHONE_APP.androidPackage],
  ])("stops when %s is %j", (variable, value) => {
    // The spread comes first so that the row's value wins. An undefined value overwrites the valid
    // one, which makes the variable count as unset.
    expect(() => checkStoreBuild({ ...shopOwn, [variable]: value })).toThrow(
      new RegExp(`^${variable}=`),
    );
  });

  test("other profiles and local builds may keep the demo values", () => {
    // The production profile is what turns the check on: with another profile, or with none,
    // missing identifiers and server pass.
    expect(() => checkStoreBuild({ EAS_BUILD_PROFILE: "preview" })).not.toThrow();
    expect(() => checkStoreBuild({})).not.toThrow();
  });
});
