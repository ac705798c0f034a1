import type { PropsWithChildren, ReactElement } from "react";
import { StyleSheet } from "react-native";

import { HEADER_HEIGHT } from "./parallaxMaps";

/** What the phone and web parallax scroll views both take. */
export type ParallaxScrollViewProps = PropsWithChildren<{
  headerImage: ReactElement;
  headerBackgroundColor: { light: string; dark: string };
  /** Room below the content for anything laid over the bottom of the page. */
  bottomInset?: number;
}>;

/** How often, at most, the page reports its scroll offset: about once a frame. */
export const SCROLL_EVENT_MS = 16;

export const parallaxStyles = StyleSheet.create({
  page: { flex: 1 },
  header: { height: HEADER_HEIGHT, overflow: "hidden" },
  content: { flex: 1, padding: 32, gap: 16, overflow: "hidden" },
});
