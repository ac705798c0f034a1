import { StyleSheet, Text } from "react-native";

import { GoldColors, Spacing } from "@/constants/theme";

/** The small heading above a group of controls ("Quick Buy", "Enter Amount"). */
export function SectionTitle({ title }: { title: string }) {
  return <Text style={styles.title}>{title}</Text>;
}

const styles = StyleSheet.create({
  title: {
    marginTop: 6,
    marginBottom: Spacing.m,
    fontSize: 18,
    fontWeight: "bold",
    color: GoldColors.darkText,
  },
});
