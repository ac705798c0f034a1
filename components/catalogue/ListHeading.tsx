import { StyleSheet, Text } from "react-native";

import { UNDER_THE_PAGE_TITLE } from "@/components/headingLevels";
import { Brand, Spacing } from "@/constants/theme";

/** The title over the customer's lists: the wishlist, the cart, the reservations. */
export function ListHeading({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" {...UNDER_THE_PAGE_TITLE} style={styles.heading}>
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
