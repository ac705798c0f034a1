import { StyleSheet, TextInput, View } from "react-native";

import { Ionicons } from "@/components/icons/Ionicons";
import { CardTexts, SEARCH_GLYPH, SearchBoxStyles } from "@/constants/productCards";
import { cardShadow } from "@/constants/theme";

type Props = { text: string; onChangeText: (text: string) => void };

/** The search field of the products page; the page filters its list by what is typed. */
export function SearchBox({ text, onChangeText }: Props) {
  return (
    <View style={styles.box}>
      <Ionicons name="search" size={SEARCH_GLYPH} color={SearchBoxStyles.placeholder.color} />
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={onChangeText}
        placeholder={CardTexts.searchPlaceholder}
        placeholderTextColor={SearchBoxStyles.placeholder.color}
        accessibilityLabel={CardTexts.searchLabel}
        returnKeyType="search"
        autoCorrect={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...SearchBoxStyles.box, ...cardShadow },
  input: SearchBoxStyles.input,
});
