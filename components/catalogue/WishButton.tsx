import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from "react-native";

import { Ionicons } from "@/components/icons/Ionicons";

type Props = {
  wished: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  /** The heart's glyph colour with the product wished, and without. */
  colors: { wished: string; not: string };
};

/** The heart over a product's photo: adds the product to the wishlist or takes it out. */
export function WishButton({ wished, onPress, style, colors }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={wished ? "Remove from wishlist" : "Add to wishlist"}
      accessibilityState={{ selected: wished }}
      aria-pressed={wished}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      <Ionicons
        name={wished ? "heart" : "heart-outline"}
        size={20}
        color={wished ? colors.wished : colors.not}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
});
