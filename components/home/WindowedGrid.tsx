import {
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useState,
} from "react";
import { type LayoutChangeEvent, StyleSheet, View } from "react-native";

import { type PageScroll, usePageScroll } from "./pageScroll";

/** Rows drawn or left out together: a scroll of a few rows changes nothing. */
export const ROWS_PER_BLOCK = 4;
const CARDS_PER_ROW = 2;
const CARDS_PER_BLOCK = ROWS_PER_BLOCK * CARDS_PER_ROW;

/**
 * How far beyond the window, in windows' heights above and below, rows are drawn: near it
 * for the page's first drawing, then, once that is on the screen, far enough that a fast
 * flick on a phone (a window's height a frame) stays within drawn rows while the page's
 * script catches up behind it.
 */
export const FIRST_REACH = 1;
export const SETTLED_REACH = 6;

type RenderCard<Card> = (item: Card, key: string) => ReactNode;

type WindowedGridProps<Card> = {
  items: readonly Card[];
  keys: readonly string[];
  renderCard: RenderCard<Card>;
  /** A row's height until one has been laid out, so that the grid is its full height at once. */
  estimatedRowHeight: number;
  /** Where the grid's parent starts in the page's scrolling content. */
  parentTop: number;
};

type Range = { first: number; last: number };

const rowsIn = (block: number, count: number) =>
  Math.min(ROWS_PER_BLOCK, Math.ceil((count - block * CARDS_PER_BLOCK) / CARDS_PER_ROW));

/**
 * The blocks of rows that lie within `reach` windows' heights of the page's window, above
 * and below, with the grid starting at `gridTop` in the page. `heightOf` gives each block's
 * height, laid out or estimated.
 */
export function blocksNear(
  scroll: Pick<PageScroll, "offset" | "height">,
  gridTop: number,
  blockCount: number,
  heightOf: (block: number) => number,
  reach: number = FIRST_REACH,
): Range {
  const from = scroll.offset - reach * scroll.height - gridTop;
  const to = scroll.offset + (1 + reach) * scroll.height - gridTop;
  let first = -1;
  let last = -1;
  let top = 0;
  for (let block = 0; block < blockCount && top < to; block += 1) {
    const bottom = top + heightOf(block);
    if (bottom > from) {
      if (first === -1) first = block;
      last = block;
    }
    top = bottom;
  }
  return first === -1 ? { first: 0, last: -1 } : { first, last };
}

/**
 * Cards two to a row, drawn only where the page's window is near: the other rows are empty
 * space of their height (as laid out when they were last drawn, or else as a typical row),
 * so the page is as tall as with every card drawn and scrolling never jumps. Every card is
 * drawn, in order, as the window comes near it. Outside a page that reports its scrolling,
 * every card is drawn at once.
 */
export function WindowedGrid<Card>({
  items,
  keys,
  renderCard,
  estimatedRowHeight,
  parentTop,
}: WindowedGridProps<Card>) {
  const scroll = usePageScroll();
  const blockCount = Math.ceil(items.length / CARDS_PER_BLOCK);
  const [heights, setHeights] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [ownTop, setOwnTop] = useState(0);
  const gridTop = parentTop + ownTop;

  const rowHeight = useMemo(() => {
    for (const [block, height] of heights) {
      if (rowsIn(block, items.length) === ROWS_PER_BLOCK) return height / ROWS_PER_BLOCK;
    }
    return estimatedRowHeight;
  }, [heights, items.length, estimatedRowHeight]);

  const heightOf = useCallback(
    (block: number) => heights.get(block) ?? rowsIn(block, items.length) * rowHeight,
    [heights, items.length, rowHeight],
  );

  const [reach, setReach] = useState(FIRST_REACH);
  const near = useCallback(
    (page: PageScroll) => blocksNear(page, gridTop, blockCount, heightOf, reach),
    [gridTop, blockCount, heightOf, reach],
  );
  const [nearRange, setNearRange] = useState<Range | undefined>(() => scroll && near(scroll));

  useEffect(() => {
    if (scroll === undefined) return undefined;
    const update = () =>
      setNearRange((current) => {
        const next = near(scroll);
        return current && next.first === current.first && next.last === current.last
          ? current
          : next;
      });
    // A new measure or reach is drawn between taps and scrolls; a scroll, at once.
    startTransition(update);
    return scroll.subscribe(update);
  }, [scroll, near]);

  // Once the first rows are on the screen, the rest of the reach is drawn in the background.
  useEffect(() => {
    if (scroll !== undefined && reach < SETTLED_REACH) {
      startTransition(() => setReach(SETTLED_REACH));
    }
  }, [scroll, reach]);

  const range = nearRange ?? { first: 0, last: blockCount - 1 };

  const onMeasure = useCallback((block: number, height: number) => {
    setHeights((current) => {
      if (current.get(block) === height) return current;
      const next = new Map(current);
      next.set(block, height);
      return next;
    });
  }, []);

  const onGridLayout = useCallback((event: LayoutChangeEvent) => {
    setOwnTop(event.nativeEvent.layout.y);
  }, []);

  const blocks: ReactNode[] = [];
  for (let block = 0; block < blockCount; block += 1) {
    blocks.push(
      block >= range.first && block <= range.last ? (
        <GridBlock
          key={block}
          block={block}
          items={items}
          keys={keys}
          renderCard={renderCard}
          onMeasure={onMeasure}
        />
      ) : (
        <View key={block} testID="unseen-rows" style={{ height: heightOf(block) }} />
      ),
    );
  }
  return <View onLayout={onGridLayout}>{blocks}</View>;
}

type GridBlockProps<Card> = {
  block: number;
  items: readonly Card[];
  keys: readonly string[];
  renderCard: RenderCard<Card>;
  onMeasure: (block: number, height: number) => void;
};

// memo drops the type parameter; the cast gives it back.
const GridBlock = memo(function GridBlock<Card>({
  block,
  items,
  keys,
  renderCard,
  onMeasure,
}: GridBlockProps<Card>) {
  const rows: ReactNode[] = [];
  const start = block * CARDS_PER_BLOCK;
  const end = Math.min(items.length, start + CARDS_PER_BLOCK);
  for (let left = start; left < end; left += CARDS_PER_ROW) {
    const right = Math.min(end, left + CARDS_PER_ROW);
    const cards: ReactNode[] = [];
    for (let position = left; position < right; position += 1) {
      cards.push(renderCard(items[position], keys[position]));
    }
    rows.push(
      <View key={keys[left]} style={styles.row}>
        {cards}
      </View>,
    );
  }
  return (
    <View
      testID="drawn-rows"
      onLayout={(event) => onMeasure(block, event.nativeEvent.layout.height)}
    >
      {rows}
    </View>
  );
}) as <Card>(props: GridBlockProps<Card>) => ReactNode;

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "space-between" },
});
