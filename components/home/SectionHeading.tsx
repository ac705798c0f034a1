/*
 * Draws a section's title as a single text that screen readers announce as a header.
 */
import { type StyleProp, StyleSheet, Text, type TextStyle } from "react-native";

import { UNDER_THE_PAGE_TITLE } from "@/components/headingLevels";
import { SectionHeadingStyle } from "@/constants/productCards";

/** The large centred title over a home section. */
export function SectionHeading({ title, style }: { title: string; style?: StyleProp<TextStyle> }) {
  // The caller's style comes last, so it wins where both set a property.
  return (
    <Text accessibilityRole="header" {...UNDER_THE_PAGE_TITLE} style={[styles.heading, style]}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: SectionHeadingStyle,
});
