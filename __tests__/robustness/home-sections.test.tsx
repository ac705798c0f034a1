/**
 * The home page's sections under replies the shop server never sends (odd shapes, wrong
 * types, no list at all): each keeps its heading, draws what it can and logs no failure.
 * The sections' behaviour under the server's own answers is in __tests__/home.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";
import { FlatList } from "react-native";

import { CategorySection } from "@/components/home/CategorySection";
import { HeroSlider } from "@/components/home/HeroSlider";
import { ProductSection } from "@/components/home/ProductSection";
import { Ionicons } from "@/components/icons/Ionicons";

import { settle } from "../support/settle";
import { type Reply, stubFetch, type StubServer } from "../support/stubFetch";
import { oddReply } from "./oddReplies";

let server: StubServer | undefined;
let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  server?.restore();
  server = undefined;
});

/** Replies that are no list at all, each named as a failing test names it. */
const NO_LIST: [string, Reply][] = [
  ["an error object", oddReply({ message: "not found" })],
  ["null", oddReply(null)],
  ["a number", oddReply(3)],
  ["a text", oddReply("a list")],
];

describe("the category grid", () => {
  async function showCategories(reply: Reply) {
    server = stubFetch({ "/api/categories": reply });
    render(<CategorySection />);
    await settle();
  }

  /** The glyph and name of each card, in the order drawn. */
  function drawnCards(): { glyph: string; name: string }[] {
    return screen.queryAllByTestId("category-card").map((card) => {
      const [, name] = card.findAll((node) => (node.type as unknown) === "Text");
      return { glyph: card.findByType(Ionicons).props.name, name: String(name.props.children) };
    });
  }

  test("reads `name` alone: a card with just a category_name shows the gift and no name", async () => {
    await showCategories(
      oddReply([
        { id: 4, category_name: "Gold Chains" },
        { id: 5, name: 7 },
      ]),
    );
    expect(drawnCards()).toEqual([
      { glyph: "gift-outline", name: "" },
      { glyph: "gift-outline", name: "7" },
    ]);
    expect(screen.queryByText("Gold Chains")).toBeNull();
  });

  test("shows every card of records sharing an id, lacking one, or no record at all", async () => {
    const errors = jest.spyOn(console, "error").mockImplementation(() => undefined);
    await showCategories(
      oddReply([
        { id: 1, name: "Gold" },
        { id: 1, name: "Rose Gold" },
        { name: "Silver" },
        { id: "", name: "Diamond" },
        { id: 2, name: "Platinum" },
        "not a record",
      ]),
    );
    expect(drawnCards().map((card) => card.name)).toEqual([
      "Gold",
      "Rose Gold",
      "Silver",
      "Diamond",
      "Platinum",
      "",
    ]);
    expect(errors).not.toHaveBeenCalled();
  });

  test.each(NO_LIST)("a reply that is %s shows the heading with no cards", async (_case, reply) => {
    await showCategories(reply);
    expect(screen.getByText("Shop By Category")).toBeTruthy();
    expect(screen.queryAllByTestId("category-card")).toHaveLength(0);
    expect(log).not.toHaveBeenCalled();
  });
});

describe("the banners", () => {
  test.each(NO_LIST)(
    "a reply that is %s shows no banner and no dot and runs no timer",
    async (_case, reply) => {
      jest.useFakeTimers();
      try {
        const scrollTo = jest.spyOn(FlatList.prototype, "scrollToOffset");
        const interval = jest.spyOn(global, "setInterval");
        server = stubFetch({ "/api/sliders": reply });
        render(<HeroSlider />);
        await settle();
        expect(screen.queryByLabelText("Loading banners")).toBeNull();
        expect(screen.queryAllByLabelText(/^Banner/)).toHaveLength(0);
        expect(screen.queryAllByTestId(/^slider-dot-/)).toHaveLength(0);
        expect(interval.mock.calls.filter(([, period]) => period === 3000)).toHaveLength(0);
        act(() => {
          jest.advanceTimersByTime(9000);
        });
        expect(scrollTo).not.toHaveBeenCalled();
      } finally {
        jest.useRealTimers();
      }
    },
  );
});

describe("the product collection", () => {
  test.each(NO_LIST)("a reply that is %s shows the heading with no cards", async (_case, reply) => {
    server = stubFetch({ "/api/products": reply });
    render(<ProductSection />);
    await settle();
    expect(screen.getByText("Our Collection")).toBeTruthy();
    expect(screen.queryAllByTestId("product-card")).toHaveLength(0);
    expect(log).not.toHaveBeenCalled();
  });

  test.each<[string, unknown, Record<string, string>]>([
    ["a text id", "RG-7", { id: "RG-7" }],
    ["no id", null, {}],
  ])('"View" on a product with %s opens the details page with it', async (_case, id, params) => {
    server = stubFetch({
      "/api/products": oddReply([
        { id: 99, product_name: "Other" },
        { id, product_name: "Gold Ring" },
      ]),
    });
    renderRouter(
      { index: () => <ProductSection />, "product-details": () => null },
      { initialUrl: "/" },
    );
    await settle();
    fireEvent.press(screen.getAllByText("View")[1]);
    expect(screen).toHavePathname("/product-details");
    expect(screen).toHaveSearchParams(params);
  });
});
