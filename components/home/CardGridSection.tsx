import { useState, useMemo, type ReactNode } from "react";
import { ActivityIndicator, View, type StyleProp, type ViewStyle } from "react-native";

import { Brand } from "@/constants/theme";
import { useLoadedList } from "@/hooks/useLoadedList";
import type { ServerValue } from "@/shop";

import { cardKeys } from "./cardKeys";
import { SectionHeading } from "./SectionHeading";
import { WindowedGrid } from "./WindowedGrid";

type CardGridSectionProps = {
  load: () => Promise<ServerValue>;
  failureLabel: string;
  title: string;
  loadingLabel: string;
  /** Draws one card; `key` is unique among the cards even when their ids repeat. */
  renderCard: (item: ServerValue, key: string) => ReactNode;
  /** A row of cards' height before one is laid out (see WindowedGrid). */
  estimatedRowHeight: number;
  spinnerStyle: StyleProp<ViewStyle>;
  sectionStyle: StyleProp<ViewStyle>;
};

/**
 * A home section that loads one list and shows it as cards, two to a row: a spinner until
 * the list has come, then the heading over the cards. The page's own scroll view does the
 * scrolling; the grid draws the cards near its window (WindowedGrid), so a long list costs
 * no more to show than a short one. The section lies directly in the page's scrolling
 * content, so its own position is where the grid's parent starts.
 */
export function CardGridSection({
  load,
  failureLabel,
  title,
  loadingLabel,
  renderCard,
  estimatedRowHeight,
  spinnerStyle,
  sectionStyle,
}: CardGridSectionProps) {
  const { items, loading } = useLoadedList(load, { failureLabel });
  const keys = useMemo(() => cardKeys(items), [items]);
  const [top, setTop] = useState(0);

  if (loading) {
    return (
      <ActivityIndicator
        size="large"
        color={Brand.gold}
        style={spinnerStyle}
        accessibilityLabel={loadingLabel}
      />
    );
  }

  return (
    <View style={sectionStyle} onLayout={(event) => setTop(event.nativeEvent.layout.y)}>
      <SectionHeading title={title} />
      <WindowedGrid
        items={items}
        keys={keys}
        renderCard={renderCard}
        estimatedRowHeight={estimatedRowHeight}
        parentTop={top}
      />
    </View>
  );
}
