/*
 * Renders the whole home screen against a stubbed server and checks it as a reader would meet it,
 * top to bottom. A test that renders installs its stub first, because the three requests leave as
 * soon as the page mounts, and then awaits `settle` if it needs their outcome. `readingOrder`
 * flattens the rendered tree into a list, and `shownInOrder` narrows that list to the entries a
 * test cares about, so a single comparison covers presence, order and repetition. The remaining
 * tests cover the footer's links, the room below it, and the product cards staying untouched while
 * the slider turns.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { router } from "expo-router";
import { Linking } from "react-native";
import type { ReactTestRendererJSON } from "react-test-renderer";

import HomeScreen from "@/app/(tabs)/index";
import { footerChannels } from "@/components/home/Footer";
import { appSettings } from "@/config";

import {
  bannerRecord,
  bannersReply,
  categoriesReply,
  categoryRecord,
  productRecord,
  productsReply,
} from "../support/catalogueReplies";
import { settle } from "../support/settle";
import { deferred, stubFetch, type StubServer } from "../support/stubFetch";

/**
 * Stays undefined in a test that sends nothing, such as the one on empty channel settings, hence
 * the optional call when it is restored.
 */
let server: StubServer | undefined;
let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  server?.restore();
  server = undefined;
  // Done here and not at the end of the slider test, so a failing assertion there cannot leave
  // fake timers running for the next test.
  jest.useRealTimers();
});

/** What a screen reader meets, top to bottom: labels of labelled elements and every text. */
function readingOrder(): string[] {
  const seen: string[] = [];
  const visit = (node: ReactTestRendererJSON | string) => {
    if (typeof node === "string") {
      seen.push(node);
      return;
    }
    const label = node.props.accessibilityLabel;
    // The label goes in before the children are visited, so a labelled element that also holds
    // text yields two entries, label first.
    if (typeof label === "string") seen.push(label);
    const texts = (node.children ?? []).every((child) => typeof child === "string");
    // A text made of several string pieces counts as one entry: "© ", "2030" and " Tavrika" would
    // join into a single line. A text holding nested elements is walked instead, and its loose
    // strings become entries of their own.
    if (node.type === "Text" && texts) seen.push((node.children ?? []).join(""));
    else (node.children ?? []).forEach(visit);
  };
  // `toJSON` gives null, one node or an array of nodes; the fallback and `flat` turn all three
  // into a list.
  [screen.toJSON() ?? []].flat().forEach(visit);
  return seen;
}

/** The entries of `expected` as the page shows them, in the page's order. */
function shownInOrder(expected: string[]): string[] {
  // Repeats on the page are kept, so comparing the result with `expected` fails on an entry that
  // is missing, doubled or out of place. Page texts outside `expected` are ignored.
  return readingOrder().filter((entry) => expected.includes(entry));
}

const FIGURES_CONTACT_AND_FOOTER = [
  "40+",
  "Years",
  "1000+",
  "Designs",
  "5000+",
  "Happy Customers",
  "100%",
  "Pure Jewellery",
  "Get In Touch",
  "We'd Love To Hear From You",
  "📍 Address",
  appSettings.shopAddressText,
  "📞 Phone",
  appSettings.shopPhoneText,
  "✉ Email",
  appSettings.shopEmail,
  "TAVRIKA JEWELLERS",
  "Crafting timeless elegance with precision and passion. Every piece tells a story of heritage and artistry.",
  "FB",
  "IG",
  "YT",
  "WA",
  `© ${new Date().getFullYear()} Tavrika Jewellers. All rights reserved.`,
];

/**
 * The order matters: the first test compares it with the order in which the requests were sent.
 */
const HOME_PATHS = ["/api/sliders", "/api/categories", "/api/products"];

test("while every request is open: header, three spinners, then the fixed sections in full", () => {
  const open = deferred();
  // The three paths share one promise that is never resolved, which holds each section in its
  // loading state for the whole test.
  server = stubFetch(Object.fromEntries(HOME_PATHS.map((path) => [path, () => open.promise])));
  render(<HomeScreen />);

  const expected = [
    "Tavrika Jewellers",
    "Loading banners",
    "Loading categories",
    "Loading products",
    ...FIGURES_CONTACT_AND_FOOTER,
  ];
  expect(shownInOrder(expected)).toEqual(expected);
  expect(screen.queryByText("Shop By Category")).toBeNull();
  expect(screen.queryByText("Our Collection")).toBeNull();
  // Slider, categories, products: sent together, in that order.
  expect(server.requests.map((request) => request.path)).toEqual(HOME_PATHS);
});

test("with the server unreachable: no banners, both headings with no cards, three log lines", async () => {
  // An `Error` as the answer makes that request fail, and its message ends up in the logged line.
  server = stubFetch(Object.fromEntries(HOME_PATHS.map((path) => [path, new Error("offline")])));
  render(<HomeScreen />);
  await settle();

  const expected = [
    "Tavrika Jewellers",
    "Shop By Category",
    "Our Collection",
    ...FIGURES_CONTACT_AND_FOOTER,
  ];
  expect(shownInOrder(expected)).toEqual(expected);
  expect(readingOrder().filter((entry) => entry.startsWith("Loading"))).toEqual([]);
  expect(screen.queryAllByLabelText(/^Banner/)).toHaveLength(0);
  expect(screen.queryAllByTestId(/^slider-dot-/)).toHaveLength(0);
  expect(screen.queryAllByTestId("category-card")).toHaveLength(0);
  expect(screen.queryAllByTestId("product-card")).toHaveLength(0);

  expect(log).toHaveBeenCalledTimes(3);
  // `arrayContaining` ignores order, since the failures may arrive in any sequence. With exactly
  // three calls and three patterns that exclude each other, each pattern accounts for one line.
  expect(log.mock.calls).toEqual(
    expect.arrayContaining([
      [expect.stringMatching(/^No reply from \/api\/sliders: /)],
      [expect.stringMatching(/^Category Error: No reply from /)],
      [expect.stringMatching(/^Product Error: No reply from /)],
    ]),
  );
});

test("the page leaves room below the footer for the bottom bar and its raised centre disc", async () => {
  server = stubFetch({});
  render(<HomeScreen />);
  await settle();
  const page = screen.getByText("TAVRIKA JEWELLERS");
  // Climbs from a footer text to the nearest ancestor with a content container style, which is the
  // scrolling page. If there were none, the padding would be undefined and the comparison would
  // fail.
  let scroll = page.parent;
  while (scroll && scroll.props.contentContainerStyle === undefined) scroll = scroll.parent;
  // The bar is 70 high and its centre disc stands 8 above it.
  expect(scroll?.props.contentContainerStyle.paddingBottom).toBeGreaterThanOrEqual(70 + 8);
});

test("the footer discs open the shop's pages; the contact lines do nothing; its button leads to /contact", async () => {
  server = stubFetch({});
  const open = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
  const push = jest.spyOn(router, "push").mockImplementation(() => undefined);
  render(<HomeScreen />);
  await settle();
  for (const label of ["FB", "IG", "YT", "WA"]) {
    fireEvent.press(screen.getByRole("button", { name: label }));
  }
  // Only the first argument of each call is compared, in the order the discs were pressed above.
  expect(open.mock.calls.map(([address]) => address)).toEqual([
    appSettings.facebookUrl,
    appSettings.instagramUrl,
    appSettings.youtubeUrl,
    `${appSettings.whatsAppChatEndpoint}${appSettings.inquiryWhatsAppNumber}`,
  ]);
  for (const value of [
    appSettings.shopAddressText,
    appSettings.shopPhoneText,
    appSettings.shopEmail,
  ]) {
    fireEvent.press(screen.getByText(value));
  }
  // Still the four calls from the discs, so pressing the address, phone and email lines opened
  // nothing.
  expect(open).toHaveBeenCalledTimes(4);
  expect(push).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole("button", { name: "Contact Us" }));
  expect(push).toHaveBeenCalledWith("/contact");
});

test("a channel whose setting is empty draws no disc", () => {
  // The settings are spread into a new object, so the shared `appSettings` stays as it was for
  // other tests.
  const channels = footerChannels({
    ...appSettings,
    facebookUrl: "",
    youtubeUrl: "",
  });
  expect(channels.map((channel) => channel.label)).toEqual(["IG", "WA"]);
});

test("a turn of the slider redraws no product card", async () => {
  // Must come before the render, so that the slider's timer is set on the fake clock and can be
  // advanced by hand.
  jest.useFakeTimers();
  server = stubFetch({
    "/api/sliders": bannersReply([bannerRecord(1, "a.jpg"), bannerRecord(2, "b.jpg")]),
    "/api/categories": categoriesReply([categoryRecord(1, "Gold")]),
    "/api/products": productsReply([1, 2, 3, 4].map((id) => productRecord(id))),
  });
  render(<HomeScreen />);
  await settle();
  expect(screen.getAllByTestId("product-card")).toHaveLength(4);
  // A card drawn again gives its views new props objects; one left alone keeps them.
  const propsBefore = screen.getAllByTestId("product-card").map((card) => card.props);

  act(() => {
    jest.advanceTimersByTime(3000);
  });
  // Proves that the slider really turned: dots count from 0, so this is the second banner's.
  // Without it, the check below would also pass if nothing had moved.
  expect(screen.getByTestId("slider-dot-1")).toHaveStyle({ width: 20 });
  screen.getAllByTestId("product-card").forEach((card, position) => {
    // `toBe` compares identity; equal but newly made props would mean the card was drawn again.
    expect(card.props).toBe(propsBefore[position]);
  });
});
