import { Image } from "expo-image";
import { router } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/components/icons/Ionicons";
import { CatalogueColors } from "@/constants/theme";
import { useProductPhotoSize } from "@/hooks/usePageWidth";

import { WishButton } from "./WishButton";

const HEART_COLORS = { wished: CatalogueColors.accentGold, not: CatalogueColors.darkText };

/** Back to the page beneath, or home when the page was opened by its address alone. */
function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace("/");
}

type Props = {
  imageUrl: string;
  /** What a screen reader says for the photo. */
  description: string;
  /**
   * This one flag sets the heart's icon, colour, spoken label and selected state, so they change
   * together. When true, the heart is filled and the label offers removal.
   */
  wished: boolean;
  onToggleWish: () => void;
};

/** The product's photo, with the back and wishlist buttons and the hallmark badge over it. */
export function ProductPhotoSquare({ imageUrl, description, wished, onToggleWish }: Props) {
  // As wide as the page, following the window; in a browser its height is capped.
  const size = useProductPhotoSize();
  return (
    <View style={[styles.square, size]}>
      <Image
        source={imageUrl}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessibilityLabel={description === "" ? "Product photo" : description}
        // The page's largest picture: asked for at once and first.
        priority="high"
        loading="eager"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={goBack}
        style={({ pressed }) => [styles.roundButton, styles.topLeft, pressed && styles.pressed]}
      >
        <Ionicons name="arrow-back" size={20} color={CatalogueColors.darkText} />
      </Pressable>
      <WishButton
        wished={wished}
        onPress={onToggleWish}
        style={[styles.roundButton, styles.topRight]}
        colors={HEART_COLORS}
      />
      <View style={styles.badge}>
        <Ionicons name="shield-checkmark-outline" size={12} color={CatalogueColors.hallmarkGold} />
        <Text style={styles.badgeText}>Hallmark Certified</Text>
      </View>
    </View>
  );
}

/**
 * `roundButton` sets the shared top offset, and `topLeft` or `topRight` adds only the side. A
 * radius of 19 is half of 38, which makes the buttons circles.
 */
const styles = StyleSheet.create({
  square: {
    backgroundColor: CatalogueColors.photoBackdrop,
  },
  roundButton: {
    position: "absolute",
    top: 16,
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: CatalogueColors.overPhoto,
  },
  topLeft: { left: 16 },
  topRight: { right: 16 },
  pressed: { opacity: 0.6 },
  badge: {
    position: "absolute",
    left: 16,
    bottom: 16,
    flexDirection: "row",
    alignItems: "center",
    gap: 5,
    paddingVertical: 5,
    paddingHorizontal: 10,
    borderRadius: 14,
    backgroundColor: CatalogueColors.badgeOverPhoto,
  },
  badgeText: { fontSize: 11, fontWeight: "600", color: CatalogueColors.hallmarkGold },
});
