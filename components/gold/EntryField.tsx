import { StyleSheet, Text, TextInput, type TextInputProps, View } from "react-native";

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
 * keyboard's Enter (or Done) key does what the page's button does: `onSubmit`. A `limit`
 * line under the box tells a limit before the button is pressed (read out as it changes).
 */
export function EntryField({
  label,
  value,
  onChangeText,
  onSubmit,
  limit,
  ...entry
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmit?: () => void;
  limit?: string;
} & EntryProps) {
  const input = (
    <TextInput
      accessibilityLabel={label}
      accessibilityHint={limit}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmit}
      returnKeyType="done"
      placeholderTextColor={GoldColors.mutedText}
      style={[styles.input, limit === undefined ? null : styles.inputWithLimit]}
      {...entry}
    />
  );
  if (limit === undefined) return input;
  return (
    <View>
      {input}
      <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.limit}>
        {limit}
      </Text>
    </View>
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
  inputWithLimit: { marginBottom: Spacing.xs, borderColor: GoldColors.loss },
  limit: { marginBottom: Spacing.l, fontSize: 14, color: GoldColors.loss },
});
