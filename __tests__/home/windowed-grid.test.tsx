/*
 * Checks that a long product grid draws only the blocks of rows near the visible window and holds
 * the place of the others with empty views of matching height. `blocksNear` is tested alone with
 * plain numbers, then the section is mounted in a scroll view whose events feed a `PageScroll`
 * shared through context. The test renderer performs no layout, so window height, block heights
 * and scroll offsets are reported by hand, and the page must be laid out before its scrolling
 * means anything. The last test shows that without that context the whole grid is drawn.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { ScrollView, StyleSheet, View } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { PageScroll, PageScrollContext } from "@/components/home/pageScroll";
import { ProductSection } from "@/components/home/ProductSection";
import {
  blocksNear,
  FIRST_REACH,
  ROWS_PER_BLOCK,
  SETTLED_REACH,
} from "@/components/home/WindowedGrid";

import { type ProductRecord, productRecord, productsReply } from "../support/catalogueReplies";
import { settle } from "../support/settle";
import { stubFetch, type StubServer } from "../support/stubFetch";

let server: StubServer | undefined;

afterEach(() => {
  server?.restore();
  server = undefined;
});

const collection = (length: number) => Array.from({ length }, (_, id) => productRecord(id));
/**
 * 101 products make 51 rows, the last with a single card, so both the odd card and a shorter last
 * block are covered.
 */
const PRODUCTS = collection(101);
const ROW = 363;
const WINDOW = 800;
/**
 * With 4 rows to a block this is 1452. For 3 windows, `cardsWithin` takes 2400 / 1452, rounds up
 * to 2, adds one block because a window may start partway through one, and gets 3 blocks of 8
 * cards, or 24.
 */
const BLOCK = ROWS_PER_BLOCK * ROW;
/** The most cards that drawing `windows` windows' heights of rows can take, in whole blocks. */
const cardsWithin = (windows: number) => (Math.ceil((windows * WINDOW) / BLOCK) + 1) * 8;

/** The collection inside a scrolling page that reports its scrolling, as the home page does. */
async function showCollection(products: ProductRecord[]) {
  server = stubFetch({ "/api/products": productsReply(products) });
  const scroll = new PageScroll();
  render(
    <PageScrollContext.Provider value={scroll}>
      <ScrollView testID="page" onScroll={scroll.onScroll} onLayout={scroll.onLayout}>
        <ProductSection />
      </ScrollView>
    </PageScrollContext.Provider>,
  );
  await settle();
  // Tells the grid how tall the window is, which it could not learn otherwise here.
  fireEvent(screen.getByTestId("page"), "layout", {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: WINDOW } },
  });
}

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId("page"), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 390, height: WINDOW },
      contentSize: { width: 390, height: 100000 },
    },
  });
}

/**
 * `slice(6)` drops "Piece " and leaves the number, which is also the product's id. The query
 * returns an empty list when no card is drawn.
 */
const drawnNames = () =>
  screen.queryAllByText(/^Piece \d+$/).map((node) => Number(String(node.props.children).slice(6)));

/** The grid's parts, in order: a block of rows drawn, or an empty stand-in of a height. */
function gridParts(): { drawn: boolean; height?: number }[] {
  // Only host views are counted, since a component and its host view can carry the same test id.
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === "string" &&
      (node.props.testID === "drawn-rows" || node.props.testID === "unseen-rows"),
  ).map((part) =>
    part.props.testID === "drawn-rows"
      ? { drawn: true }
      : { drawn: false, height: StyleSheet.flatten(part.props.style).height as number },
  );
}

/** The host view of the row a card lies in. */
function rowOf(card: ReactTestInstance): ReactTestInstance {
  // Climbs to the nearest host view laid out as a row. It throws when there is none, so a changed
  // layout fails with a clear message.
  let node = card.parent;
  while (
    node &&
    !(
      typeof node.type === "string" && StyleSheet.flatten(node.props.style)?.flexDirection === "row"
    )
  ) {
    node = node.parent;
  }
  if (!node) throw new Error("the card lies in no row");
  return node;
}

describe("blocksNear", () => {
  // Blocks of 4 rows at 100 each are 400 high, so the 25 blocks below fill 10000.
  const height = () => ROWS_PER_BLOCK * 100;
  test.each([
    ["the top of a page, grid far below", 0, 5000, { first: 0, last: -1 }],
    ["the top of a page, grid just below the window", 0, 1500, { first: 0, last: 0 }],
    ["scrolled into the grid", 3000, 1000, { first: 3, last: 8 }],
    ["scrolled past the grid's end", 9000, 0, { first: 20, last: 24 }],
  ])("%s", (_case, offset, gridTop, expected) => {
    // Traced for offset 3000 and grid top 1000: the window covers 2000 to 2800 of the grid, and a
    // reach of one window widens that to 1200 to 3600, which is blocks 3 to 8. A `last` of -1
    // means no block is near. The next line shows that leaving out the reach equals passing
    // `FIRST_REACH`.
    expect(blocksNear({ offset, height: 800 }, gridTop, 25, height)).toEqual(expected);
    expect(blocksNear({ offset, height: 800 }, gridTop, 25, height, FIRST_REACH)).toEqual(expected);
  });

  test.each([
    ["the top of a page, grid far below", 0, 5000, 6, { first: 0, last: 1 }],
    ["scrolled into the grid", 3000, 1000, 3, { first: 0, last: 12 }],
    ["scrolled far into the grid", 9000, 0, 3, { first: 16, last: 24 }],
  ])("%s (offset %p, grid at %p), %p windows' reach", (_case, offset, gridTop, reach, expected) => {
    // A reach of 3 turns the same 2000 to 2800 into -400 to 5200; the start is held at block 0 and
    // the end falls in block 12.
    expect(blocksNear({ offset, height: 800 }, gridTop, 25, height, reach)).toEqual(expected);
  });
});

describe("a long collection on a scrolling page", () => {
  test("draws the cards near the window only, and the rest as space of their height", async () => {
    await showCollection(PRODUCTS);
    const drawn = drawnNames();
    expect(drawn.length).toBeGreaterThan(0);
    // Once settled: the window and its reach below it, not the whole collection.
    expect(drawn.length).toBeLessThanOrEqual(cardsWithin(1 + SETTLED_REACH));
    expect(drawn.length).toBeLessThan(PRODUCTS.length);
    // The cards drawn are an unbroken run from the first product, with no gap or change of order.
    expect(drawn).toEqual(PRODUCTS.slice(0, drawn.length).map((p) => p.id));
    // 51 rows in blocks of 4: the stand-ins hold their rows' height, the last block 3 rows.
    const parts = gridParts();
    const spaces = parts.filter((part) => !part.drawn).map((part) => part.height);
    // Twelve full blocks take 48 of the 51 rows, leaving 3 for the last: 3 × 363 = 1089.
    expect(spaces.at(-1)).toBe(3 * ROW);
    expect(spaces.slice(0, -1).every((h) => h === ROWS_PER_BLOCK * ROW)).toBe(true);
    // Drawn or not, each block has one part: 51 / 4 rounds up to 13.
    expect(parts).toHaveLength(Math.ceil(51 / ROWS_PER_BLOCK));
  });

  test("a block once laid out keeps its own height when it is left out again", async () => {
    // 401 products make 201 rows, long enough that an offset halfway down leaves both the first
    // block and the last full one undrawn.
    const products = collection(401);
    await showCollection(products);
    const firstBlock = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === "string" && node.props.testID === "drawn-rows",
    )[0];
    // 1500 differs from the estimate of 1452, so the checks below can tell a measured height from
    // an assumed one.
    fireEvent(firstBlock, "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 1500 } },
    });
    scrollTo(36000);
    const parts = gridParts();
    expect(parts[0]).toEqual({ drawn: false, height: 1500 });
    // Blocks never laid out take the measured block's rows for their estimate.
    expect(parts.at(-2)).toEqual({ drawn: false, height: 1500 });
  });

  test("scrolling through shows every product once, in order, and drops those far behind", async () => {
    await showCollection(PRODUCTS);
    const seen: number[] = [];
    // Steps of half a window make neighbouring positions overlap, so no row can be jumped over.
    for (let y = 0; y <= 51 * ROW; y += WINDOW / 2) {
      scrollTo(y);
      for (const id of drawnNames()) if (!seen.includes(id)) seen.push(id);
      // Mid-page the reach applies above and below the window, hence twice `SETTLED_REACH`; at the
      // top of the page only the part below counts.
      expect(drawnNames().length).toBeLessThanOrEqual(cardsWithin(1 + 2 * SETTLED_REACH));
    }
    expect(seen).toEqual(PRODUCTS.map((p) => p.id));
    // The first card was drawn at the start and is gone by the end, so blocks left behind are
    // really dropped.
    expect(drawnNames()).not.toContain(0);
  });

  test("two cards to a row, an odd last card alone at the left", async () => {
    await showCollection(PRODUCTS.slice(0, 5));
    const rows = screen.getAllByTestId("product-card").map(rowOf);
    // `indexOf` gives the position of the first card in the same row, so equal numbers mean a
    // shared row: cards 0 and 1, cards 2 and 3, then card 4 alone.
    expect(rows.map((row) => rows.indexOf(row))).toEqual([0, 0, 2, 2, 4]);
    // With `space-between`, a lone child sits at the start of the row, which puts the odd card at
    // the left.
    expect(StyleSheet.flatten(rows[4].props.style)).toMatchObject({
      flexDirection: "row",
      justifyContent: "space-between",
    });
  });
});

test("outside a page that reports its scrolling, every card is drawn", async () => {
  server = stubFetch({ "/api/products": productsReply(PRODUCTS) });
  render(
    <View>
      <ProductSection />
    </View>,
  );
  await settle();
  expect(drawnNames()).toEqual(PRODUCTS.map((p) => p.id));
});
