import { useState } from "react";
import { StyleSheet, TextInput, View } from "react-native";

import { Ionicons } from "@/components/icons/Ionicons";
import { Brand, cardShadow, CatalogueColors, Radius } from "@/constants/theme";

/**
 * The search field of the products page. It keeps what was typed, but the list does not
 * filter yet; holding the text here means typing redraws this box and not the list.
 */
export function SearchBox() {
  const [text, setText] = useState("");
  return (
    <View style={styles.box}>
      <Ionicons name="search" size={20} color={CatalogueColors.mutedText} />
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={setText}
        placeholder="Search Jewellery..."
        placeholderTextColor={CatalogueColors.mutedText}
        accessibilityLabel="Search Jewellery"
        returnKeyType="search"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 50,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 14,
    borderRadius: Radius.medium,
    backgroundColor: Brand.white,
    ...cardShadow,
  },
  input: { flex: 1, marginLeft: 8, fontSize: 15, color: CatalogueColors.darkText },
});
