/*
 * Checks the bottom bar's glyph colours twice: first through navGlyphColor alone, then on the bar
 * drawn by the whole app. The drawn tests replace global fetch before rendering and put it back
 * after each test, so no request reaches a real server.
 */
import { renderRouter, screen } from "expo-router/testing-library";

import { navGlyphColor } from "@/components/BottomNav";
import { Brand } from "@/constants/theme";

import { settle } from "../support/settle";
import { stubFetch, type StubServer } from "../support/stubFetch";

const TEAL = Brand.teal;
const GREY = Brand.inactiveGrey;

describe("active rule", () => {
  // Columns: current path, then the glyph colours of home, products, wishlist, cart.
  test.each([
    ["/", TEAL, GREY, GREY, GREY],
    ["/explore", GREY, GREY, GREY, GREY],
    ["/products", GREY, TEAL, GREY, GREY],
    ["/product-details", GREY, GREY, GREY, GREY],
    ["/Products", GREY, GREY, GREY, GREY],
    ["/wishlist", GREY, GREY, TEAL, GREY],
    ["/cart", GREY, GREY, GREY, TEAL],
  ])("on %s", (current, home, products, wishlist, cart) => {
    // Each row asks for all four tabs against one current path, so it also proves that the other
    // tabs stay grey. A differently cased path such as /Products matches none of them.
    expect(
      ["/", "/products", "/wishlist", "/cart"].map((path) => navGlyphColor(path, current)),
    ).toEqual([home, products, wishlist, cart]);
  });
});

describe("drawn bar", () => {
  let server: StubServer;
  beforeEach(() => {
    server = stubFetch({});
    jest.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => {
    server.restore();
  });

  function glyphColor(label: string): unknown {
    const button = screen.getByLabelText(label);
    // Takes the first node inside the button with a string colour. Without one the result is
    // undefined, so the colour comparison fails.
    const glyph = button.findAll((node) => typeof node.props.color === "string")[0];
    return glyph?.props.color;
  }

  test.each([
    ["/", { Home: TEAL, Products: GREY, Wishlist: GREY, Cart: GREY }],
    ["/explore", { Home: GREY, Products: GREY, Wishlist: GREY, Cart: GREY }],
  ])("on %s the glyphs follow the current path; the centre stays white", async (path, colours) => {
    renderRouter("./app", { initialUrl: path });
    await settle();
    for (const [label, colour] of Object.entries(colours)) {
      expect(glyphColor(label)).toBe(colour);
    }
    expect(glyphColor("Digital Gold")).toBe("#fff");
  });
});
