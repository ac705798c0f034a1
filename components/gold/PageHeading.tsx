import { StyleSheet, Text } from "react-native";

import { UNDER_THE_PAGE_TITLE } from "@/components/headingLevels";
import { Brand, Spacing } from "@/constants/theme";

/** The bold, centred title at the top of a gold page. */
export function PageHeading({ title, color = Brand.darkGold }: { title: string; color?: string }) {
  return (
    <Text accessibilityRole="header" {...UNDER_THE_PAGE_TITLE} style={[styles.heading, { color }]}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: Spacing.xl, fontSize: 26, fontWeight: "bold", textAlign: "center" },
});
