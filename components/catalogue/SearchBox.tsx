import { memo, startTransition } from "react";
import { StyleSheet, TextInput, View } from "react-native";

import { Ionicons } from "@/components/icons/Ionicons";
import { CardTexts, SEARCH_GLYPH, SearchBoxStyles } from "@/constants/productCards";
import { cardShadow } from "@/constants/theme";

type Props = {
  /** The text the field starts with; the page mounts a new field to put another one in. */
  initialText: string;
  /** Called with each change, as a transition: the page's list follows the field. */
  onChangeText: (text: string) => void;
};

/**
 * The search field of the products page; the page filters its list by what is typed. The
 * browser's field keeps what is typed itself (nothing is drawn again for a key), and the page
 * (the list, the no-match line and the address) follows in a transition, which the next key
 * may interrupt.
 */
export const SearchBox = memo(function SearchBox({ initialText, onChangeText }: Props) {
  const change = (typed: string) => startTransition(() => onChangeText(typed));
  return (
    <View style={styles.box}>
      <Ionicons name="search" size={SEARCH_GLYPH} color={SearchBoxStyles.placeholder.color} />
      <TextInput
        style={styles.input}
        defaultValue={initialText}
        onChangeText={change}
        placeholder={CardTexts.searchPlaceholder}
        placeholderTextColor={SearchBoxStyles.placeholder.color}
        accessibilityLabel={CardTexts.searchLabel}
        returnKeyType="search"
        autoCorrect={false}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { ...SearchBoxStyles.box, ...cardShadow },
  input: SearchBoxStyles.input,
});
