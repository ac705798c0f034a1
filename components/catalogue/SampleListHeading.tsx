import { StyleSheet, Text } from "react-native";

import { Brand, Spacing } from "@/constants/theme";

/** The title over the wishlist's and the cart's sample lists. */
export function SampleListHeading({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: {
    marginTop: Spacing.xl,
    marginBottom: 16,
    fontSize: 30,
    fontWeight: "bold",
    color: Brand.teal,
  },
});
