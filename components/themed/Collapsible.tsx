import { type PropsWithChildren, useState } from "react";
import { StyleSheet, TouchableOpacity } from "react-native";

import { IconSymbol } from "@/components/IconSymbol";
import { Colors } from "@/constants/theme";
import { useColorScheme } from "@/hooks/useColorScheme";

import { ThemedText } from "./ThemedText";
import { ThemedView } from "./ThemedView";

type Props = PropsWithChildren<{ title: string }>;

/**
 * A titled section that opens and closes on a press of its title. A closed body is not
 * built at all, so whatever it holds starts afresh on the next opening.
 */
export function Collapsible({ title, children }: Props) {
  const [isOpen, setIsOpen] = useState(false);
  const scheme = useColorScheme();

  return (
    <ThemedView>
      <TouchableOpacity
        style={styles.heading}
        activeOpacity={0.8}
        accessibilityRole="button"
        accessibilityState={{ expanded: isOpen }}
        aria-expanded={isOpen}
        onPress={() => setIsOpen((open) => !open)}
      >
        <IconSymbol
          name="chevron.right"
          size={18}
          color={Colors[scheme].icon}
          style={isOpen ? styles.chevronOpen : styles.chevronClosed}
        />
        <ThemedText type="defaultSemiBold">{title}</ThemedText>
      </TouchableOpacity>
      {isOpen && <ThemedView style={styles.body}>{children}</ThemedView>}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: "row", alignItems: "center", gap: 6 },
  chevronOpen: { transform: [{ rotate: "90deg" }] },
  chevronClosed: { transform: [{ rotate: "0deg" }] },
  body: { marginTop: 6, marginLeft: 24 },
});
