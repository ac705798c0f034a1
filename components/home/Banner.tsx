import { Image } from "expo-image";
import { memo } from "react";

import { field, sliderImageUrl, type ServerValue } from "@/shop";

export const BANNER_HEIGHT_RATIO = 0.55;

type BannerProps = { slide: ServerValue; position: number; width: number };

/** One banner picture, a page wide, filling its box. */
export const Banner = memo(function Banner({ slide, position, width }: BannerProps) {
  return (
    <Image
      source={{ uri: sliderImageUrl(field(slide, "image")) }}
      style={{ width, height: width * BANNER_HEIGHT_RATIO }}
      contentFit="cover"
      accessibilityLabel={`Banner ${position + 1}`}
    />
  );
});
