import { Image } from "expo-image";
import { memo } from "react";

import type { SlideView } from "@/shop";

export const BANNER_HEIGHT_RATIO = 0.55;

type BannerProps = { slide: SlideView; position: number; width: number };

/** One banner picture, a page wide, filling its box. */
export const Banner = memo(function Banner({ slide, position, width }: BannerProps) {
  return (
    <Image
      source={{ uri: slide.imageUrl }}
      style={{ width, height: width * BANNER_HEIGHT_RATIO }}
      contentFit="cover"
      accessibilityLabel={`Banner ${position + 1}`}
      // The first banner is the page's largest picture: asked for at once and first.
      priority={position === 0 ? "high" : "normal"}
      loading={position === 0 ? "eager" : "lazy"}
    />
  );
});
