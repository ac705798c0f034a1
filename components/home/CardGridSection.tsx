import type { ReactNode } from "react";
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { LoadFailure } from "@/components/LoadFailure";
import { Brand } from "@/constants/theme";
import { useServerData } from "@/hooks/useServerData";

import { SectionHeading } from "./SectionHeading";

type CardGridSectionProps<Card extends { key: string }> = {
  /** Must keep its identity between renders: a module-level function. */
  load: () => Promise<readonly Card[]>;
  failureLabel: string;
  title: string;
  loadingLabel: string;
  /** Draws one card; the view's `key` is unique among the cards even when their ids repeat. */
  renderCard: (view: Card) => ReactNode;
  spinnerStyle: StyleProp<ViewStyle>;
  sectionStyle: StyleProp<ViewStyle>;
};

/**
 * A home section that loads one list and shows it as cards, two to a row: a spinner until
 * the list has come, then the heading over the cards. The cards are plain views wrapping into
 * rows, since the page's own scroll view does the scrolling. A failed load leaves the heading
 * alone, with a control that loads again where the cards would be.
 */
export function CardGridSection<Card extends { key: string }>({
  load,
  failureLabel,
  title,
  loadingLabel,
  renderCard,
  spinnerStyle,
  sectionStyle,
}: CardGridSectionProps<Card>) {
  const { data: items, loading, reload } = useServerData(load, { label: failureLabel });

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
      {items === undefined ? (
        <LoadFailure onRetry={reload} color={Brand.gold} />
      ) : (
        <View style={styles.grid}>{items.map((card) => renderCard(card))}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between" },
});
