import { useMemo, type ReactNode } from "react";
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { Brand } from "@/constants/theme";
import { useLoadedList } from "@/hooks/useLoadedList";
import type { ServerValue } from "@/shop";

import { cardKeys } from "./cardKeys";
import { SectionHeading } from "./SectionHeading";

type CardGridSectionProps = {
  load: () => Promise<ServerValue>;
  failureLabel: string;
  title: string;
  loadingLabel: string;
  /** Draws one card; `key` is unique among the cards even when their ids repeat. */
  renderCard: (item: ServerValue, key: string) => ReactNode;
  spinnerStyle: StyleProp<ViewStyle>;
  sectionStyle: StyleProp<ViewStyle>;
};

/**
 * A home section that loads one list and shows it as cards, two to a row: a spinner until
 * the list has come, then the heading over the cards. The cards are plain views wrapping into
 * rows, since the page's own scroll view does the scrolling.
 */
export function CardGridSection({
  load,
  failureLabel,
  title,
  loadingLabel,
  renderCard,
  spinnerStyle,
  sectionStyle,
}: CardGridSectionProps) {
  const { items, loading } = useLoadedList(load, { failureLabel });
  const keys = useMemo(() => cardKeys(items), [items]);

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
    <View style={sectionStyle}>
      <SectionHeading title={title} />
      <View style={styles.grid}>
        {items.map((item, position) => renderCard(item, keys[position]))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between" },
});
