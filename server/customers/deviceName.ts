/** What a browser's user agent says it is, most specific first (Edge and Opera say "Chrome" too). */
const BROWSERS: readonly [RegExp, string][] = [
  [/\bEdg(e|A|iOS)?\//, "Edge"],
  [/\bOPR\//, "Opera"],
  [/\bSamsungBrowser\//, "Samsung Internet"],
  [/\b(Firefox|FxiOS)\//, "Firefox"],
  [/\b(Chrome|HeadlessChrome|CriOS|Chromium)\//, "Chrome"],
  [/\bSafari\//, "Safari"],
];

const SYSTEMS: readonly [RegExp, string][] = [
  [/\biPhone\b/, "iPhone"],
  [/\biPad\b/, "iPad"],
  [/\bAndroid\b/, "Android"],
  [/\bCrOS\b/, "ChromeOS"],
  [/\bWindows\b/, "Windows"],
  [/\bMac OS X\b|\bMacintosh\b/, "Mac"],
  [/\bLinux\b/, "Linux"],
];

const first = (table: readonly [RegExp, string][], text: string) =>
  table.find(([pattern]) => pattern.test(text))?.[1];

/** The system's major version where the agent gives it: phones of one kind differ by it. */
const VERSIONS: Readonly<Record<string, RegExp>> = {
  Android: /\bAndroid (\d{1,3})\b/,
  iPhone: /\bOS (\d{1,3})_/,
  iPad: /\bOS (\d{1,3})_/,
};

function systemOf(agent: string): string | undefined {
  const system = first(SYSTEMS, agent);
  if (system === undefined) return undefined;
  const version = VERSIONS[system]?.exec(agent)?.[1];
  if (version === undefined) return system;
  return system === "Android" ? `Android ${version}` : `${system} (iOS ${version})`;
}

const MAX_LENGTH = 40;

/**
 * A short name for the device a key was given to, for the shop's list of a customer's
 * devices: "Chrome on Android 14", "Android app", "iPhone app", or the client's own first word.
 */
export function deviceNameOf(userAgent: string | undefined): string {
  const agent = (userAgent ?? "").trim();
  if (agent === "") return "Unknown device";
  // React Native's fetch: OkHttp on Android, CFNetwork on iOS.
  if (/^okhttp\//i.test(agent)) return "Android app";
  if (/\bCFNetwork\//.test(agent) && !/^Mozilla\//.test(agent)) return "iPhone app";
  const browser = first(BROWSERS, agent);
  const system = systemOf(agent);
  if (browser !== undefined) return system === undefined ? browser : `${browser} on ${system}`;
  const product = /^[^\s/;()]+/.exec(agent)?.[0] ?? "Unknown device";
  return product.slice(0, MAX_LENGTH);
}
