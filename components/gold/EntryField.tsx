import { type KeyboardTypeOptions, StyleSheet, TextInput } from "react-native";

import { Brand, GoldColors, Radius, Spacing } from "@/constants/theme";

/**
 * The one text box of the buy and sell pages; what is typed is kept exactly as typed. The
 * keyboard's Enter (or Done) key does what the page's button does: `onSubmit`.
 */
export function EntryField({
  label,
  value,
  onChangeText,
  onSubmit,
  keyboardType,
  placeholder,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  keyboardType: KeyboardTypeOptions;
  placeholder?: string;
}) {
  return (
    <TextInput
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmit}
      returnKeyType="done"
      keyboardType={keyboardType}
      placeholder={placeholder}
      placeholderTextColor={GoldColors.mutedText}
      style={styles.input}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    marginBottom: Spacing.l,
    paddingHorizontal: Spacing.l,
    paddingVertical: 14,
    borderRadius: Radius.medium,
    borderWidth: 1,
    borderColor: GoldColors.inputBorder,
    backgroundColor: Brand.white,
    fontSize: 18,
    color: GoldColors.darkText,
  },
});
