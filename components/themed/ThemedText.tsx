import { StyleSheet, Text, type TextProps } from "react-native";

import { LINK_COLOR } from "@/constants/theme";
import { useSchemeColor } from "@/hooks/schemeColor";

export type ThemedTextType = "default" | "defaultSemiBold" | "title" | "subtitle" | "link";

export type ThemedTextProps = TextProps & {
  type?: ThemedTextType;
  lightColor?: string;
  darkColor?: string;
};

/**
 * The style of a type, or none for a name that is not one of the five. The own-key check
 * keeps names such as "constructor" from reaching the object's prototype.
 */
function typeStyle(type: string) {
  return Object.hasOwn(TYPE_STYLES, type) ? TYPE_STYLES[type as ThemedTextType] : undefined;
}

/** Text in the scheme's text colour, sized by its type; the caller's style has the last word. */
export function ThemedText({
  type = "default",
  lightColor,
  darkColor,
  style,
  ...rest
}: ThemedTextProps) {
  const color = useSchemeColor({ light: lightColor, dark: darkColor }, "text");
  return <Text style={[{ color }, typeStyle(type), style]} {...rest} />;
}

const TYPE_STYLES = StyleSheet.create({
  default: { fontSize: 16, lineHeight: 24 },
  defaultSemiBold: { fontSize: 16, lineHeight: 24, fontWeight: "600" },
  title: { fontSize: 32, lineHeight: 32, fontWeight: "bold" },
  subtitle: { fontSize: 20, fontWeight: "bold" },
  link: { fontSize: 16, lineHeight: 30, color: LINK_COLOR },
});
