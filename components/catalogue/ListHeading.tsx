import { StyleSheet, Text } from "react-native";

import { Brand, Spacing } from "@/constants/theme";

/**
 * In a browser the page's header bar is the page's first heading (its title): the list's own
 * title is the second level under it, not another first one.
 */
const UNDER_THE_PAGE_TITLE = { "aria-level": 2 } as const;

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
