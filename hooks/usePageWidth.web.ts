import { useWindowDimensions } from "react-native";

import { PAGE_MAX_WIDTH, PHOTO_MAX_HEIGHT_SHARE } from "@/constants/layout";

/** The width of the page's column: the window's, up to the column's maximum; follows resizes. */
export function usePageWidth(): number {
  return Math.min(useWindowDimensions().width, PAGE_MAX_WIDTH);
}

/** As wide as the column; square unless that would fill more than its share of the height. */
export function useProductPhotoSize(): { width: number; height: number } {
  const window = useWindowDimensions();
  const width = Math.min(window.width, PAGE_MAX_WIDTH);
  return { width, height: Math.min(width, Math.round(window.height * PHOTO_MAX_HEIGHT_SHARE)) };
}
