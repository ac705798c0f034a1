import { Image } from "expo-image";
import { memo } from "react";
import { StyleSheet } from "react-native";

import type { SlideView } from "@/shop";

import { WINDOW_WIDTH } from "./windowWidth";

export const BANNER_HEIGHT_RATIO = 0.55;

type BannerProps = { slide: SlideView; position: number };

/** One banner picture, a window wide, filling its box. */
export const Banner = memo(function Banner({ slide, position }: BannerProps) {
  return (
    <Image
      source={{ uri: slide.imageUrl }}
      style={styles.banner}
      contentFit="cover"
      accessibilityLabel={`Banner ${position + 1}`}
      // The first banner is the page's largest picture: asked for at once and first.
      priority={position === 0 ? "high" : "normal"}
      loading={position === 0 ? "eager" : "lazy"}
    />
  );
});

const styles = StyleSheet.create({
  banner: { width: WINDOW_WIDTH, height: WINDOW_WIDTH * BANNER_HEIGHT_RATIO },
});
