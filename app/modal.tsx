/*
 * Shows a centred title and a link to the home screen, drawn with the themed view and text
 * components.
 */
import { Link } from "expo-router";
import { StyleSheet } from "react-native";

import { ThemedText } from "@/components/themed/ThemedText";
import { ThemedView } from "@/components/themed/ThemedView";
import { Spacing } from "@/constants/theme";

/** The root stack's modal page. Its link goes back down the stack rather than pushing "/". */
export default function ModalScreen() {
  return (
    <ThemedView style={styles.container}>
      <ThemedText type="title">This is a modal</ThemedText>
      <Link href="/" dismissTo style={styles.link}>
        <ThemedText type="link">Go to home screen</ThemedText>
      </Link>
    </ThemedView>
  );
}

/**
 * The link's vertical padding also enlarges the area that answers a touch, which its margin does
 * not.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: "center", justifyContent: "center", padding: Spacing.xl },
  link: { marginTop: Spacing.l, paddingVertical: Spacing.l },
});
