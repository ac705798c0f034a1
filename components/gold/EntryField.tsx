import { StyleSheet, TextInput, type TextInputProps } from "react-native";

import { Brand, GoldColors, Radius, Spacing } from "@/constants/theme";

/** How a field asks for what is typed into it: keyboard, Enter, and the system's helpers. */
type EntryProps = Required<Pick<TextInputProps, "keyboardType">> &
  Pick<
    TextInputProps,
    | "placeholder"
    | "onSubmitEditing"
    | "returnKeyType"
    | "autoCapitalize"
    | "autoCorrect"
    | "autoComplete"
    | "textContentType"
    | "editable"
  >;

/**
 * The one text box of the gold pages; what is typed is kept exactly as typed. The
 * keyboard's Enter (or Done) key does what the page's button does: `onSubmit`.
 */
export function EntryField({
  label,
  value,
  onChangeText,
  onSubmit,
  ...entry
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmit?: () => void;
} & EntryProps) {
  return (
    <TextInput
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmit}
      returnKeyType="done"
      placeholderTextColor={GoldColors.mutedText}
      style={styles.input}
      {...entry}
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
