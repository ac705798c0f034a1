/*
 * Checks the home page's category section: which glyph a category name gets, and what the grid
 * shows while loading, when filled, when empty and after a failure. The icon rule is tested on
 * plain values, passed through categoryView and then categoryGlyph, with no server or render. The
 * other tests stub the categories route, render the section and read the cards back in the order
 * drawn.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { categoryGlyph } from "@/components/home/categoryGlyph";
import { CategorySection } from "@/components/home/CategorySection";
import { Ionicons } from "@/components/icons/Ionicons";
import { categoryView, type ServerValue } from "@/shop";

import { categoriesReply, categoryRecord } from "../support/catalogueReplies";
import { settle } from "../support/settle";
import { type Answer, deferred, stubFetch, type StubServer } from "../support/stubFetch";

/**
 * Stays undefined in the icon rule tests, which make no request; afterEach therefore restores it
 * only if it was set.
 */
let server: StubServer | undefined;
let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  server?.restore();
  server = undefined;
});

async function showCategories(reply: Answer) {
  server = stubFetch({ "/api/categories": reply });
  render(<CategorySection />);
  await settle();
}

/** The glyph and name of each card, in the order drawn. */
function drawnCards(): { glyph: string; name: string }[] {
  return screen.queryAllByTestId("category-card").map((card) => {
    // Host elements have a string as their type, so this counts each drawn text once and passes
    // over the Text components around them. The first text of a card is skipped and the second is
    // read as its name.
    const [, name] = card.findAll((node) => (node.type as unknown) === "Text");
    return { glyph: card.findByType(Ionicons).props.name, name: String(name.props.children) };
  });
}

describe("icon rule", () => {
  // Case does not matter and a word counts inside a longer one, so "Golden Bangles" matches gold.
  // The words are tried in the order gold, silver, diamond, platinum: "Platinum Diamond Studs"
  // therefore gets the diamond glyph.
  test.each<[ServerValue | undefined, string]>([
    ["GOLD", "diamond-outline"],
    ["Rose Gold", "diamond-outline"],
    ["Golden Bangles", "diamond-outline"],
    ["Silver Anklets", "sparkles-outline"],
    ["SILVER TOE RINGS", "sparkles-outline"],
    ["Diamond", "diamond"],
    ["Platinum Bands", "medal-outline"],
    ["Kids Collection", "gift-outline"],
    ["", "gift-outline"],
    // An earlier row wins when a name holds two of the words.
    ["Diamond Gold Set", "diamond-outline"],
    ["Silver Diamond", "sparkles-outline"],
    ["Platinum Diamond Studs", "diamond"],
    // Names that are no text.
    [undefined, "gift-outline"],
    [null, "gift-outline"],
    [42, "gift-outline"],
    [true, "gift-outline"],
    [["gold"], "gift-outline"],
    [{ name: "gold" }, "gift-outline"],
  ])("%p gets %p", (name, glyph) => {
    // Undefined stands for a record with no name field at all, which is a different case from a
    // name of null.
    const category = name === undefined ? {} : { name };
    // The name goes through categoryView first, as the server may send any type. A plain
    // String(["gold"]) would give "gold" and the wrong glyph, so values that are not text must not
    // be converted.
    expect(categoryGlyph(categoryView(category as ServerValue).name)).toBe(glyph);
  });
});

describe("grid", () => {
  test("cards come in reply order with their glyph and name", async () => {
    await showCategories(
      categoriesReply([
        categoryRecord(1, "Gold"),
        categoryRecord(2, "Silver Anklets"),
        categoryRecord(3, "Kids Collection"),
      ]),
    );
    expect(screen.getByText("Shop By Category")).toBeTruthy();
    expect(drawnCards()).toEqual([
      { glyph: "diamond-outline", name: "Gold" },
      { glyph: "sparkles-outline", name: "Silver Anklets" },
      { glyph: "gift-outline", name: "Kids Collection" },
    ]);
  });
});

describe("loading and failures", () => {
  test("a spinner alone shows until the request ends", async () => {
    const reply = deferred();
    server = stubFetch({ "/api/categories": () => reply.promise });
    render(<CategorySection />);
    expect(screen.getByLabelText("Loading categories")).toBeTruthy();
    expect(screen.queryByText("Shop By Category")).toBeNull();

    reply.resolve(categoriesReply([categoryRecord(1, "Gold")]));
    await settle();
    expect(screen.queryByLabelText("Loading categories")).toBeNull();
    expect(screen.getByText("Gold")).toBeTruthy();
    // The whole list is compared, so a second request for the same categories would fail the test.
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      "GET /api/categories",
    ]);
  });

  test('a failed request logs one "Category Error:" line and shows the heading alone', async () => {
    await showCategories(new Error("offline"));
    expect(screen.getByText("Shop By Category")).toBeTruthy();
    expect(screen.queryAllByTestId("category-card")).toHaveLength(0);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]).toEqual(["Category Error: No reply from /api/categories: offline"]);
    expect(screen.getByText("The categories could not be loaded.")).toBeTruthy();

    // Set before the press, so that the retry gets the good answer.
    server?.set("/api/categories", categoriesReply([categoryRecord(1, "Gold")]));
    fireEvent.press(screen.getByText("Try Again"));
    await settle();
    expect(screen.getAllByTestId("category-card")).toHaveLength(1);
  });

  test("no categories show the heading with no cards", async () => {
    // An empty list is a valid reply: it shows the same bare heading as a failure but must log
    // nothing.
    await showCategories(categoriesReply([]));
    expect(screen.getByText("Shop By Category")).toBeTruthy();
    expect(screen.queryAllByTestId("category-card")).toHaveLength(0);
    expect(log).not.toHaveBeenCalled();
  });
});
