/**
 * The catalogue's pages under replies the shop server never sends (odd shapes, values of
 * the wrong types, no list at all): each draws what it can and offers no failure where
 * there was none. The pages under the server's own answers are in __tests__/catalogue.
 */
import { renderRouter, screen } from "expo-router/testing-library";

import Categories from "@/app/categories";

import { type Reply, stubFetch, type StubServer } from "../support/stubFetch";
import { oddReply } from "./oddReplies";

let server: StubServer;

beforeEach(() => {
  server = stubFetch({});
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
});

/** Replies that are no list at all, each named as a failing test names it. */
const NO_LIST: [string, Reply][] = [
  ["an error object", oddReply({ message: "not found" })],
  ["null", oddReply(null)],
  ["a text", oddReply("Rings")],
  ["a number", oddReply(3)],
];

describe("the categories page", () => {
  const CATEGORIES_PATH = "/public/api/categories";

  async function openCategories(reply: Reply) {
    server.set(CATEGORIES_PATH, reply);
    renderRouter({ categories: Categories, products: () => null }, { initialUrl: "/categories" });
    await screen.findByText("Jewellery Categories");
  }

  test("titles a card with a number name as it is written", async () => {
    await openCategories(oddReply([{ id: 1, name: 22 }]));
    expect(await screen.findByText("22")).toBeTruthy();
  });

  test("draws a card for one with neither name, and for elements that are no record", async () => {
    await openCategories(oddReply([{ id: 1 }, null, 5, "text", [], { name: null }]));
    expect(screen.getAllByText("Explore Collection")).toHaveLength(6);
  });

  test.each(NO_LIST)("shows the heading over an empty grid for %s", async (_case, reply) => {
    await openCategories(reply);
    expect(screen.getByText("Explore our premium jewellery collections")).toBeTruthy();
    expect(screen.queryByText("Explore Collection")).toBeNull();
    expect(screen.queryByText("Try Again")).toBeNull();
  });
});
