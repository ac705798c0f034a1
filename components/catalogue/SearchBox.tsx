import { StyleSheet, TextInput, View } from "react-native";

import { Ionicons } from "@/components/icons/Ionicons";
import { Brand, cardShadow, CatalogueColors, Radius } from "@/constants/theme";

type Props = { text: string; onChangeText: (text: string) => void };

/** The search field of the products page; the page filters its list by what is typed. */
export function SearchBox({ text, onChangeText }: Props) {
  return (
    <View style={styles.box}>
      <Ionicons name="search" size={20} color={CatalogueColors.mutedText} />
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={onChangeText}
        placeholder="Search Jewellery..."
        placeholderTextColor={CatalogueColors.mutedText}
        accessibilityLabel="Search Jewellery"
        returnKeyType="search"
        autoCorrect={false}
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
