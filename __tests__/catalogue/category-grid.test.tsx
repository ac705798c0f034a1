/*
 * Tests the categories page from first request to card press, rendered in a test router over a
 * stubbed fetch. A test sets the server's answer, opens the page, waits for the reply to be drawn,
 * then checks the screen, the recorded requests or the captured console lines. The answer has to
 * be set before the page opens, because opening it sends the request. The retry cases use the same
 * rule: they swap the answer and then press Try Again.
 */
import { fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { ActivityIndicator } from "react-native";

import Categories from "@/app/categories";

import { categoryRecord, publicCategoriesReply } from "../support/catalogueReplies";
import { serverReply } from "../support/serverReply";
import { deferred, notJsonReply, stubFetch, type StubServer } from "../support/stubFetch";
import { gridRows } from "./gridRows";

const CATEGORIES_PATH = "/public/api/categories";

let server: StubServer;
let log: jest.SpyInstance;

beforeEach(() => {
  server = stubFetch({});
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
});

function openCategories() {
  renderRouter({ categories: Categories, products: () => null }, { initialUrl: "/categories" });
}

/**
 * The heading is awaited in the filled, empty and failed cases alike, so it marks the end of
 * loading and says nothing about whether there are cards.
 */
async function loaded() {
  await screen.findByText("Jewellery Categories");
}

test("shows a spinner until the reply, from the page's own path", async () => {
  const reply = deferred();
  // A function returning an unresolved promise holds the request open, so the loading state can be
  // checked without racing the reply.
  server.set(CATEGORIES_PATH, () => reply.promise);
  openCategories();
  expect(screen.getByText("Loading Categories...")).toBeTruthy();
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
  expect(server.requests.map((request) => request.path)).toEqual([CATEGORIES_PATH]);

  reply.resolve(publicCategoriesReply([categoryRecord(1, "Rings")]));
  expect(await screen.findByText("Rings")).toBeTruthy();
  expect(screen.getByText("Explore our premium jewellery collections")).toBeTruthy();
  expect(screen.queryByText("Loading Categories...")).toBeNull();
});

test.each([
  ["the name", { id: 1, name: "Bangles", category_name: "Other" }, "Bangles"],
  ["the second name when the name is empty", { id: 1, name: "", category_name: "Rings" }, "Rings"],
])("a card is titled by %s", async (_case, category, title) => {
  server.set(CATEGORIES_PATH, publicCategoriesReply([category]));
  openCategories();
  expect(await screen.findByText(title)).toBeTruthy();
});

test("a press opens the products page with the card's title", async () => {
  // The title comes from category_name here, so the address must carry the text shown on the card
  // and not the raw name field.
  server.set(CATEGORIES_PATH, publicCategoriesReply([{ id: 4, name: "", category_name: "Rings" }]));
  openCategories();
  fireEvent.press(await screen.findByText("Rings"));
  expect(screen).toHavePathname("/products");
  expect(screen).toHaveSearchParams({ category: "Rings" });
});

test("three categories make a row of two and a lone card across the whole row", async () => {
  server.set(
    CATEGORIES_PATH,
    publicCategoriesReply([
      categoryRecord(1, "Rings"),
      categoryRecord(2, "Chains"),
      categoryRecord(3, "Bangles"),
    ]),
  );
  openCategories();
  await loaded();
  // Each card holds one "Explore Collection", so these elements stand for the cards: three of them
  // give rows of 2 and 1, and the lone card must still have flex 1.
  expect(gridRows(screen.getAllByText("Explore Collection"))).toEqual({
    sizes: [2, 1],
    allFlex: true,
  });
});

test("the whole reply is logged on one line", async () => {
  // The line break inside the name is the point: JSON writes it as a backslash and an n, so the
  // logged line has no real break and still parses back to the same records.
  const reply = [categoryRecord(1, "Rings\nand bands")];
  server.set(CATEGORIES_PATH, publicCategoriesReply(reply));
  openCategories();
  await loaded();
  expect(log).toHaveBeenCalledTimes(1);
  const line = log.mock.calls[0].join(" ");
  expect(line).not.toContain("\n");
  expect(JSON.parse(line)).toEqual(reply);
});

test("no categories show the heading over an empty grid", async () => {
  server.set(CATEGORIES_PATH, publicCategoriesReply([]));
  openCategories();
  await loaded();
  expect(screen.getByText("Explore our premium jewellery collections")).toBeTruthy();
  expect(screen.queryByText("Explore Collection")).toBeNull();
  expect(screen.queryByText("Try Again")).toBeNull();
});

test("the server's refusal is no empty shop: the grid offers to load again", async () => {
  const refusal = { status: false, message: "Too many requests" };
  // The refusal is readable JSON with status 429, so it takes a different path from a broken load:
  // the body is logged, with no "Category Error" line, but the retry button still appears.
  server.set(CATEGORIES_PATH, serverReply("GET /public/api/categories", 429, refusal));
  openCategories();
  await loaded();
  // The reply itself is logged as every reply is; no failure line besides it.
  expect(log.mock.calls).toEqual([[JSON.stringify(refusal)]]);
  server.set(CATEGORIES_PATH, publicCategoriesReply([categoryRecord(1, "Gold")]));
  fireEvent.press(screen.getByText("Try Again"));
  expect(await screen.findByText("Explore Collection")).toBeTruthy();
});

test.each([
  ["no connection", new Error("offline")],
  ["a body that is not JSON", notJsonReply(502, "Bad Gateway")],
])("a failed load (%s) is logged and leaves the grid empty", async (_case, answer) => {
  server.set(CATEGORIES_PATH, answer);
  openCategories();
  await loaded();
  // The \S demands some reason after the prefix, so a bare "Category Error: " would not pass.
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Category Error: \S/));
  expect(screen.queryByText("Explore Collection")).toBeNull();
  expect(screen.getByText("The categories could not be loaded.")).toBeTruthy();

  server.set(CATEGORIES_PATH, publicCategoriesReply([categoryRecord(1, "Gold")]));
  fireEvent.press(screen.getByText("Try Again"));
  expect(await screen.findByText("Explore Collection")).toBeTruthy();
  expect(screen.queryByText("Try Again")).toBeNull();
});
