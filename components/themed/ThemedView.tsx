import { View, type ViewProps } from "react-native";

import { useSchemeColor } from "@/hooks/schemeColor";

export type ThemedViewProps = ViewProps & {
  lightColor?: string;
  darkColor?: string;
};

/** A view on the scheme's background; the caller's style wins where both set a property. */
export function ThemedView({ lightColor, darkColor, style, ...rest }: ThemedViewProps) {
  const backgroundColor = useSchemeColor({ light: lightColor, dark: darkColor }, "background");
  return <View style={[{ backgroundColor }, style]} {...rest} />;
}
