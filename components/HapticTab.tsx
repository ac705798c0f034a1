import { PlatformPressable } from "expo-router/react-navigation";
import type { BottomTabBarButtonProps } from "expo-router/tabs";

/**
 * The tab bar's button: every property goes to the touchable area unchanged, except the
 * press-in handler, which is wrapped so that a missing one is simply skipped.
 */
export function HapticTab({ onPressIn, ...props }: BottomTabBarButtonProps) {
  return (
    <PlatformPressable
      {...props}
      onPressIn={(event) => {
        onPressIn?.(event);
      }}
    />
  );
}
