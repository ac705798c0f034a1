import { Image } from "expo-image";
import { memo } from "react";
import { StyleSheet, View } from "react-native";

import { logoUrl } from "@/config";
import { bandShadow, Brand } from "@/constants/theme";

/**
 * The teal band with the shop's logo; it scrolls away with the page. The home page has no
 * header bar, so the logo is its first-level heading: the shop's name.
 */
export const Header = memo(function Header() {
  return (
    <View style={styles.band} accessibilityRole="header">
      <Image
        source={{ uri: logoUrl }}
        style={styles.logo}
        contentFit="contain"
        accessibilityLabel="Tavrika Jewellers"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  band: {
    backgroundColor: Brand.teal,
    paddingTop: 50,
    paddingBottom: 15,
    alignItems: "center",
    borderBottomWidth: 1,
    borderBottomColor: Brand.gold,
    // Above the slider, so its shadow falls on the banners rather than under them.
    zIndex: 1,
    ...bandShadow,
  },
  logo: { width: 180, height: 60 },
});
