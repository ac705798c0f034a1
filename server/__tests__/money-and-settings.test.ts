/*
 * Fixes, mostly by tables of input and expected result, how the shop reads and writes amounts,
 * converts between money and gold, writes times and takes its settings. Amounts are whole units
 * throughout (paise, or micrograms of gold), and input that cannot be held exactly gives undefined
 * instead of a rounded value. Settings functions get a plain object in place of the environment,
 * so no test depends on the machine's own variables. A bad setting must throw an error that names
 * it.
 */
import path from "node:path";

import { shopTimeText } from "../ledger";
import {
  fixedDecimal,
  goldForAmount,
  unitsOfDecimalText,
  unitsOfNumber,
  valueOfGold,
} from "../money";
import { DEMO_UPI_ID, paymentSettings } from "../payments/paymentSettings";
import { loadSettingsFile, REPO_ROOT, serverSettings } from "../settings";

describe("amounts are read from the sender's decimal text, not from binary arithmetic", () => {
  // The result is the value times ten to the power of `places`, taken from its decimal text.
  // Binary arithmetic would spoil some rows: 1.005 * 1000 gives 1004.9999999999999, not 1005. Too
  // many decimals (100.001 with 2 places), negatives, NaN and Infinity give undefined, as do 1e-7
  // and 1e21, which JavaScript itself writes with an exponent.
  test.each([
    [150.1, 2, 15010],
    [0.1, 6, 100000],
    [0.3, 6, 300000],
    [1.005, 3, 1005],
    [100, 2, 10000],
    [0.000001, 6, 1],
    [100.001, 2, undefined],
    [1e-7, 6, undefined],
    [1e21, 2, undefined],
    [-5, 2, undefined],
    [Number.NaN, 2, undefined],
    [Number.POSITIVE_INFINITY, 2, undefined],
  ])("%p with %p places is %p units", (value, places, units) => {
    expect(unitsOfNumber(value, places)).toBe(units);
  });

  // A single decimal is filled up, so "7450.5" is 745050, but a third one is refused and not
  // rounded. Twenty digits are beyond what a number holds exactly, so that text gives undefined as
  // well.
  test.each([
    ["7450.50", 745050],
    ["7450.5", 745050],
    ["7450", 745000],
    ["7450.505", undefined],
    [".5", undefined],
    ["7,450", undefined],
    [" 7450", undefined],
    ["1e4", undefined],
    ["99999999999999999999", undefined],
  ])("the text %p is %p paise", (text, paise) => {
    expect(unitsOfDecimalText(text, 2)).toBe(paise);
  });

  // Small values are padded on the left (5 with 2 places is "0.05"), the sign stays in front, and
  // 0 places leaves out the point. The bigint row is too large for a number to hold exactly.
  test.each([
    [50000, 2, "500.00"],
    [100000, 6, "0.100000"],
    [5, 2, "0.05"],
    [0, 6, "0.000000"],
    [-742, 2, "-7.42"],
    [12345678901234567890n, 2, "123456789012345678.90"],
    [7, 0, "7"],
    [-7, 0, "-7"],
  ])("%p units with %p places are written %p", (units, places, text) => {
    expect(fixedDecimal(units, places)).toBe(text);
  });
});

describe("gold and money at a rate are rounded down, never up", () => {
  // Paise times 1,000,000 divided by the rate, with the fraction dropped: 50000 * 1000000 / 745050
  // is 67109.59, so 67109 µg. One paisa at 1000001 falls just short of a microgram and buys 0.
  test.each([
    [50000, 745050, 67109],
    [74505, 745050, 100000],
    [1, 745050, 1],
    [1, 1000001, 0],
    [20000000, 745050, 26843835],
  ])("%p paise at %p paise a gram buy %p µg", (paise, rate, micrograms) => {
    expect(goldForAmount(paise, rate)).toBe(micrograms);
  });

  // The reverse conversion, also cut down: 123457 * 745050 / 1000000 is 91981.6, so 91981. The
  // result is a bigint whether the micrograms come as a number or a bigint.
  test.each([
    [123457, 745050, 91981n],
    [100000, 745050, 74505n],
    [1, 745050, 0n],
    [13n, 1000000, 13n],
  ])("%p µg at %p paise a gram are worth %p paise", (micrograms, rate, paise) => {
    expect(valueOfGold(micrograms, rate)).toBe(paise);
  });
});

describe("times are written in the shop's time zone, India (UTC+05:30)", () => {
  // India is 5 h 30 min ahead, so 18:30 UTC is already midnight of the next day, and at the year's
  // end of the next year. Milliseconds are dropped, not rounded: 59.999 s stays 59. Date.UTC
  // counts months from 0, so month 1 is February and that row lands on a leap day.
  test.each([
    [Date.UTC(2026, 11, 23, 4, 45, 0), "2026-12-23 10:15:00"],
    [Date.UTC(2026, 11, 22, 18, 30, 0), "2026-12-23 00:00:00"],
    [Date.UTC(2026, 11, 22, 18, 29, 59, 999), "2026-12-22 23:59:59"],
    [Date.UTC(2026, 11, 31, 18, 30, 0), "2027-01-01 00:00:00"],
    [Date.UTC(2028, 1, 28, 20, 0, 5), "2028-02-29 01:30:05"],
    [0, "1970-01-01 05:30:00"],
  ])("%p ms is %p", (epochMs, text) => {
    expect(shopTimeText(epochMs)).toBe(text);
  });
});

describe("server settings", () => {
  test("defaults: this machine only, port 8080, data/shop.db, the dist build", () => {
    // toEqual treats a member that is undefined like one that is absent, so those rows show only
    // that nothing is set.
    expect(serverSettings({})).toEqual({
      host: "127.0.0.1",
      port: 8080,
      dbPath: path.join(REPO_ROOT, "data", "shop.db"),
      webDir: path.join(REPO_ROOT, "dist"),
      allowedOrigins: [],
      allowedHosts: undefined,
      maxConnections: 1000,
      maxConnectionsPerClient: 200,
      customerSignIn: "required",
      publicOrigin: undefined,
      trustedProxies: [],
      accessLog: true,
      logFile: undefined,
      demo: true,
      serveWeb: true,
      healthToken: undefined,
      keyDays: 180,
    });
  });

  // Where the server runs from only supplies the default; SHOP_DEMO, when given, wins in both
  // directions.
  test.each([
    ["the sources", false, {}, true],
    ["the build", true, {}, false],
    ["the build with SHOP_DEMO=on", true, { SHOP_DEMO: "on" }, true],
    ["the sources with SHOP_DEMO=off", false, { SHOP_DEMO: "off" }, false],
  ])("a new database run from %s holds the demo shop: %s", (_name, fromBuild, env, demo) => {
    expect(serverSettings(env, fromBuild).demo).toBe(demo);
  });

  describe("the settings file of the command line", () => {
    const loaded: string[] = [];
    // Stands in for the real loader: it notes the file asked for and reads nothing, so the paths
    // in the table need not exist.
    const load = (file: string) => {
      loaded.push(file);
    };
    beforeEach(() => (loaded.length = 0));

    // The option wins over SHOP_ENV_FILE, and it counts only before the command: after "rates" it
    // belongs to the command and stays in the arguments.
    test.each([
      ["--env-file FILE", ["--env-file", "/etc/tavrika.env", "rates"], {}, "/etc/tavrika.env"],
      ["--env-file=FILE", ["--env-file=/etc/tavrika.env", "rates"], {}, "/etc/tavrika.env"],
      ["SHOP_ENV_FILE", ["rates"], { SHOP_ENV_FILE: "/etc/tavrika.env" }, "/etc/tavrika.env"],
      [
        "the option over SHOP_ENV_FILE",
        ["--env-file", "/srv/other.env", "rates"],
        { SHOP_ENV_FILE: "/etc/tavrika.env" },
        "/srv/other.env",
      ],
      ["none", ["rates"], {}, undefined],
      ["the option only before the command", ["rates", "--env-file", "x"], {}, undefined],
    ])("%s", (_name, args, env, file) => {
      const rest = loadSettingsFile(args, env, load);
      expect(loaded).toEqual(file === undefined ? [] : [file]);
      // The option and its file are taken out of what is returned, so the command comes first in
      // the remaining arguments.
      expect(rest).toEqual(file === undefined ? args : ["rates"]);
    });

    test("--env-file without a file is refused", () => {
      expect(() => loadSettingsFile(["--env-file"], {}, load)).toThrow(
        "--env-file needs the settings FILE",
      );
    });
  });

  test("the public origin, trusted proxies and the log are read as given", () => {
    // The origin comes back in lower case, spaces around list entries are dropped, and the
    // relative log path becomes absolute.
    expect(
      serverSettings({
        SHOP_PUBLIC_ORIGIN: "https://Shop.Example",
        SHOP_TRUSTED_PROXIES: "127.0.0.1, 10.0.0.0/8,::1",
        SHOP_ACCESS_LOG: "off",
        SHOP_LOG_FILE: "logs/shop.log",
        SHOP_HEALTH_TOKEN: "0123456789abcdef0123456789abcdef",
        SHOP_KEY_DAYS: "30",
      }),
    ).toMatchObject({
      healthToken: "0123456789abcdef0123456789abcdef",
      keyDays: 30,
      publicOrigin: "https://shop.example",
      trustedProxies: ["127.0.0.1", "10.0.0.0/8", "::1"],
      accessLog: false,
      logFile: path.resolve("logs/shop.log"),
    });
  });

  test("given values are used, relative paths from the working folder", () => {
    // PORT "0" is a valid value and must not be mistaken for an unset one, which would give 8080.
    expect(
      serverSettings({ HOST: "0.0.0.0", PORT: "0", SHOP_DB: "tmp/x.db", WEB_DIR: "/srv/web" }),
    ).toMatchObject({
      host: "0.0.0.0",
      port: 0,
      dbPath: path.resolve("tmp/x.db"),
      webDir: "/srv/web",
    });
  });

  test("the access settings are read as lists and counts", () => {
    expect(
      serverSettings({
        SHOP_ALLOWED_ORIGINS: "https://shop.example.com, http://localhost:8081",
        SHOP_ALLOWED_HOSTS: "Shop.Example.com,[::1]:8080",
        SHOP_MAX_CONNECTIONS: "0",
        SHOP_MAX_CONNECTIONS_PER_CLIENT: "20",
      }),
    ).toMatchObject({
      allowedOrigins: ["https://shop.example.com", "http://localhost:8081"],
      allowedHosts: ["shop.example.com", "[::1]:8080"],
      maxConnections: 0,
      maxConnectionsPerClient: 20,
    });
  });

  // An origin needs http or https and no path, and "*" is refused for origins and hosts alike.
  // Proxies must be IP addresses or ranges, not names.
  test.each([
    ["SHOP_ALLOWED_ORIGINS", "*"],
    ["SHOP_ALLOWED_ORIGINS", "https://shop.example.com/app"],
    ["SHOP_ALLOWED_ORIGINS", "shop.example.com"],
    ["SHOP_ALLOWED_ORIGINS", "ftp://shop.example.com"],
    ["SHOP_ALLOWED_HOSTS", "*"],
    ["SHOP_ALLOWED_HOSTS", "shop.example.com/x"],
    ["SHOP_MAX_CONNECTIONS", "many"],
    ["SHOP_MAX_CONNECTIONS_PER_CLIENT", "-1"],
    ["SHOP_PUBLIC_ORIGIN", "shop.example"],
    ["SHOP_PUBLIC_ORIGIN", "https://shop.example/app"],
    ["SHOP_TRUSTED_PROXIES", "proxy.internal"],
    ["SHOP_TRUSTED_PROXIES", "10.0.0.300"],
    ["SHOP_ACCESS_LOG", "yes"],
    ["SHOP_HEALTH_TOKEN", "short"],
    ["SHOP_HEALTH_TOKEN", "with a space inside it, long enough"],
    ["SHOP_KEY_DAYS", "0"],
    ["SHOP_KEY_DAYS", "half a year"],
  ])("%s=%p stops with a message naming it", (name, value) => {
    // The pattern is anchored at the start, so the message has to open with the setting's name.
    expect(() => serverSettings({ [name]: value })).toThrow(new RegExp(`^${name}=`));
  });

  // 65536 is one past the highest TCP port. "8080 " shows that the value is not trimmed before it
  // is checked.
  test.each(["http", "-1", "65536", "80.5", "8080 "])(
    "PORT=%p stops with a message naming it",
    (port) => {
      expect(() => serverSettings({ PORT: port })).toThrow(/^PORT=.* is not valid/);
    },
  );
});

describe("payment settings", () => {
  test("unset: no UPI ID (pay at the shop), a half-hour hold, no instant buy", () => {
    expect(paymentSettings({})).toMatchObject({
      upiId: undefined,
      upiName: "Tavrika Jewellers",
      orderHoldMinutes: 30,
      instantBuy: false,
      payoutText: "at the shop counter",
    });
  });

  test("the demo pays a UPI ID that is plainly not real, unless one is set", () => {
    // The demo's UPI ID only fills a gap; a configured one is used even in the demo.
    expect(paymentSettings({}, { demo: true }).upiId).toBe(DEMO_UPI_ID);
    expect(paymentSettings({ SHOP_UPI_ID: "shop@okaxis" }, { demo: true }).upiId).toBe(
      "shop@okaxis",
    );
  });

  // The title uses %j so that the line break in the last value is printed as an escape and the
  // title stays on one line.
  test.each([
    ["SHOP_UPI_ID", "tavrika", /SHOP_UPI_ID="tavrika" is not valid: it must be a UPI ID/],
    ["SHOP_UPI_ID", "a@b c", /SHOP_UPI_ID/],
    ["SHOP_ORDER_HOLD_MINUTES", "0", /SHOP_ORDER_HOLD_MINUTES="0"/],
    ["SHOP_ORDER_HOLD_MINUTES", "half an hour", /SHOP_ORDER_HOLD_MINUTES/],
    ["SHOP_INSTANT_BUY", "yes", /SHOP_INSTANT_BUY="yes" is not valid: it must be on or off/],
    ["SHOP_PAYOUT_TEXT", "by\ncheque", /SHOP_PAYOUT_TEXT/],
  ])("%s=%j stops the start, naming the setting", (name, value, message) => {
    expect(() => paymentSettings({ [name]: value })).toThrow(message);
  });
});
