import type { ReactElement, ReactNode } from "react";
import { type RefreshControlProps, ScrollView, StyleSheet } from "react-native";

import { Brand, Spacing } from "@/constants/theme";

/** The page and content styles every gold page shares, the history's list included. */
export const goldPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.offWhite },
  content: { padding: Spacing.xl, paddingBottom: 40 },
});

/**
 * A gold page: one vertically scrolling page on the warm off-white. Taps on its controls
 * go through while the keyboard is up, so a typed amount can be sent in one press.
 */
export function GoldPage({
  children,
  refreshControl,
}: {
  children: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  return (
    <ScrollView
      style={goldPageStyles.page}
      contentContainerStyle={goldPageStyles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    >
      {children}
    </ScrollView>
  );
}
