import type { ReactNode } from "react";
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from "react-native";

type Props = {
  accessibilityLabel?: string;
  selected?: boolean;
  /** False for an area that holds controls of its own, which a screen reader must still reach. */
  accessible?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** The shop has not decided what these controls do yet, so a press gives feedback alone. */
export function ignorePress(): void {}

/**
 * A control that is drawn and answers a touch, but has no action. A keyboard passes it by:
 * a Tab stop that does nothing would only stand between the customer and the next control.
 */
export function InertButton({ accessibilityLabel, selected, accessible, style, children }: Props) {
  return (
    <Pressable
      accessible={accessible}
      accessibilityRole={accessible === false ? undefined : "button"}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={selected === undefined ? undefined : { selected }}
      // Browsers learn the state from ARIA; a chosen chip is a pressed toggle button there.
      aria-pressed={selected}
      tabIndex={-1}
      onPress={ignorePress}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
});
