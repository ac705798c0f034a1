import { type ReactNode, useMemo, useState } from "react";
import { ActivityIndicator, type StyleProp, View, type ViewStyle } from "react-native";

import { LoadFailure, type LoadFailureLine } from "@/components/LoadFailure";
import { Brand } from "@/constants/theme";
import { useServerData } from "@/hooks/useServerData";
import { keyOf } from "@/shop";

import { SectionHeading } from "./SectionHeading";
import { WindowedGrid } from "./WindowedGrid";

type CardGridSectionProps<Card extends { key: string }> = {
  /** Must keep its identity between renders: a module-level function. */
  load: () => Promise<readonly Card[]>;
  failureLabel: string;
  /** What the section says where its cards would be when the load failed. */
  failureLine: LoadFailureLine;
  title: string;
  loadingLabel: string;
  /** Draws one card; the view's `key` is unique among the cards even when their ids repeat. */
  renderCard: (card: Card) => ReactNode;
  /** A row of cards' height before one is laid out (see WindowedGrid). */
  estimatedRowHeight: number;
  /**
   * Rows of cards whose place the spinner keeps, so that the sections below start out of
   * sight instead of in sight and then jumping away when the cards come.
   */
  rowsHeldWhileLoading: number;
  spinnerStyle: StyleProp<ViewStyle>;
  sectionStyle: StyleProp<ViewStyle>;
  /** What the loading frame holds before its spinner: where a sent page has cards already. */
  loadingPlace?: ReactNode;
};

const NO_CARDS: readonly never[] = [];

/**
 * A home section that loads one list and shows it as cards, two to a row: a spinner until
 * the list has come, then the heading over the cards. The page's own scroll view does the
 * scrolling; the grid draws the cards near its window (WindowedGrid), so a long list costs
 * no more to show than a short one. The section lies directly in the page's scrolling
 * content, so its own position is where the grid's parent starts. A failed load leaves the
 * heading over a line that says so, with a control that loads again, where the cards would be.
 */
export function CardGridSection<Card extends { key: string }>({
  load,
  failureLabel,
  failureLine,
  title,
  loadingLabel,
  renderCard,
  estimatedRowHeight,
  rowsHeldWhileLoading,
  spinnerStyle,
  sectionStyle,
  loadingPlace,
}: CardGridSectionProps<Card>) {
  const { data: items, loading, reload } = useServerData(load, { label: failureLabel });
  const keys = useMemo(() => (items ?? NO_CARDS).map(keyOf), [items]);
  const [top, setTop] = useState(0);

  if (loading) {
    return (
      <View style={{ minHeight: estimatedRowHeight * rowsHeldWhileLoading }}>
        {loadingPlace}
        <ActivityIndicator
          size="large"
          color={Brand.gold}
          style={spinnerStyle}
          accessibilityLabel={loadingLabel}
        />
      </View>
    );
  }

  return (
    <View style={sectionStyle} onLayout={(event) => setTop(event.nativeEvent.layout.y)}>
      <SectionHeading title={title} />
      {items === undefined ? (
        <LoadFailure line={failureLine} onRetry={reload} color={Brand.gold} />
      ) : (
        <WindowedGrid
          items={items}
          keys={keys}
          renderCard={renderCard}
          estimatedRowHeight={estimatedRowHeight}
          parentTop={top}
        />
      )}
    </View>
  );
}
