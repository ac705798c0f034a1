import { type ComponentProps, useState } from "react";
import { type GestureResponderEvent, Pressable, StyleSheet, Text } from "react-native";

import { MAIN_NAVIGATION_ID } from "@/components/BottomNav";
import { Brand, Radius, Spacing } from "@/constants/theme";

export const SKIP_TO_NAVIGATION = "Skip to navigation";

/** react-native-web draws a view with an address as a link (`<a>`), which Enter follows. */
type LinkProps = ComponentProps<typeof Pressable> & { href: string };
const LinkPressable = Pressable as (props: LinkProps) => ReturnType<typeof Pressable>;

/** Moves the keyboard's focus to the bar's first button. */
function focusNavigation(event: GestureResponderEvent): void {
  event.preventDefault();
  const bar = document.getElementById(MAIN_NAVIGATION_ID);
  bar?.querySelector<HTMLElement>('[role="button"]')?.focus();
}

/**
 * The first Tab stop of a tab page: a link past the page's banners and cards to the bottom
 * bar, which comes last in the page's order because it is drawn over the page. Out of
 * sight until it has the focus.
 */
export function SkipToNavigation() {
  const [focused, setFocused] = useState(false);
  return (
    <LinkPressable
      href={`#${MAIN_NAVIGATION_ID}`}
      onPress={focusNavigation}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, !focused && styles.unseen]}
    >
      <Text style={styles.label}>{SKIP_TO_NAVIGATION}</Text>
    </LinkPressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: "absolute",
    top: Spacing.s,
    left: Spacing.s,
    zIndex: 10,
    paddingVertical: Spacing.s,
    paddingHorizontal: Spacing.m,
    borderRadius: Radius.medium,
    backgroundColor: Brand.white,
    borderWidth: 2,
    borderColor: Brand.teal,
  },
  // Kept in the page (so it can take the focus) but drawn as nothing until it does.
  unseen: { opacity: 0, pointerEvents: "none" },
  label: { color: Brand.teal, fontWeight: "bold" },
});
