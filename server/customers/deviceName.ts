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

const MAX_LENGTH = 40;

/**
 * A short name for the device a key was given to, for the shop's list of a customer's
 * devices: "Chrome on Android", "Android app", "iPhone app", or the client's own first word.
 */
export function deviceNameOf(userAgent: string | undefined): string {
  const agent = (userAgent ?? "").trim();
  if (agent === "") return "Unknown device";
  // React Native's fetch: OkHttp on Android, CFNetwork on iOS.
  if (/^okhttp\//i.test(agent)) return "Android app";
  if (/\bCFNetwork\//.test(agent) && !/^Mozilla\//.test(agent)) return "iPhone app";
  const browser = first(BROWSERS, agent);
  const system = first(SYSTEMS, agent);
  if (browser !== undefined) return system === undefined ? browser : `${browser} on ${system}`;
  const product = /^[^\s/;()]+/.exec(agent)?.[0] ?? "Unknown device";
  return product.slice(0, MAX_LENGTH);
}
