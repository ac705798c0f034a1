/*
 * Checks the about page, whose content is fixed: its texts, its logo and the one button leading to
 * the contact page. The stub is given no answers and records requests, so the page has to be
 * complete without the server. Texts are read from the host elements in tree order and compared as
 * a whole list.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { Image } from "expo-image";
import { router } from "expo-router";
import { StyleSheet } from "react-native";

import AboutScreen from "@/app/about";
import { logoUrl } from "@/config";

import { stubFetch, type StubServer } from "../support/stubFetch";
import { renderSettled } from "../themed/testKit";

/**
 * Compared in full, so an added, removed or moved text on the page fails the test and has to be
 * matched here.
 */
const TEXTS_IN_ORDER = [
  "About Tavrika Jewellers",
  "Tavrika Jewellers is a trusted name in fine jewellery, offering exquisite gold, diamond, silver and bridal collections. Our commitment to quality craftsmanship, purity and customer satisfaction has made us a preferred destination for jewellery lovers.",
  "Premium Quality",
  "Certified and hallmarked jewellery with exceptional craftsmanship.",
  "Trusted Brand",
  "Years of trust and excellence in serving customers with genuine jewellery.",
  "Customer First",
  "Personalized service and complete customer satisfaction.",
  "10+",
  "Years Experience",
  "5000+",
  "Happy Customers",
  "Visit Our Store",
  "Explore our exclusive collection of rings, necklaces, bangles, earrings and bridal jewellery.",
  "Contact Us",
];

/** Every text on the page, top to bottom. */
function pageTexts(): string[] {
  // Keeps host elements whose only child is a string, which leaves out containers, and also any
  // text built from several pieces.
  return screen.UNSAFE_root.findAll((node) => typeof node.type === "string")
    .map((node) => node.props.children)
    .filter((children): children is string => typeof children === "string");
}

let server: StubServer;
beforeEach(() => {
  // No shop server at all: every request fails.
  server = stubFetch({});
});
afterEach(() => server.restore());

describe("about page", () => {
  test("shows its fixed texts in order and sends no request", async () => {
    await renderSettled(<AboutScreen />);
    expect(pageTexts()).toEqual(TEXTS_IN_ORDER);
    expect(server.requests).toEqual([]);
  });

  test("the logo fits inside a 180 by 100 box and is named for a screen reader", async () => {
    await renderSettled(<AboutScreen />);
    // Throws unless the page holds exactly one image, so a second picture would fail here.
    const logo = screen.UNSAFE_getByType(Image);
    expect(logo.props).toMatchObject({
      source: { uri: logoUrl },
      contentFit: "contain",
      accessibilityLabel: "Tavrika Jewellers logo",
    });
    // The style may be nested arrays; `flatten` merges them into the values that finally apply.
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: 180, height: 100 });
  });

  test("its one control leads to the contact page", async () => {
    // Replaced because the page is rendered without a router around it; the call itself is what
    // gets checked.
    const push = jest.spyOn(router, "push").mockImplementation(() => undefined);
    await renderSettled(<AboutScreen />);
    // Restricted to host elements so that the button is counted once and not again for the
    // components around it.
    const touchable = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === "string" && node.props.accessibilityRole === "button",
    );
    expect(touchable).toHaveLength(1);
    const before = pageTexts();
    // Samples a heading, a figure and the store section to show that pressing plain text leaves
    // the page's texts as they were.
    for (const text of ["Premium Quality", "10+", "Visit Our Store"]) {
      fireEvent.press(screen.getByText(text));
    }
    expect(pageTexts()).toEqual(before);
    fireEvent.press(screen.getByRole("button", { name: "Contact Us" }));
    expect(push).toHaveBeenCalledWith("/contact");
  });
});
