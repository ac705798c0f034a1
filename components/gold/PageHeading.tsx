import { StyleSheet, Text } from "react-native";

import { Brand } from "@/constants/theme";

/** The bold, centred title at the top of a gold page. */
export function PageHeading({ title, color = Brand.darkGold }: { title: string; color?: string }) {
  return (
    <Text accessibilityRole="header" style={[styles.heading, { color }]}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 20, fontSize: 26, fontWeight: "bold", textAlign: "center" },
});
