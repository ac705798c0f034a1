import { StyleSheet, Text } from "react-native";

import { Brand, Spacing } from "@/constants/theme";

/** The title over the customer's lists: the wishlist, the cart, the reservations. */
export function ListHeading({ title }: { title: string }) {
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
