import { useWindowDimensions } from "react-native";

/** The width a page lays its content out in: the window's, following rotation. */
export function usePageWidth(): number {
  return useWindowDimensions().width;
}

/** The product details photo: a square as wide as the page. */
export function useProductPhotoSize(): { width: number; height: number } {
  const width = usePageWidth();
  return { width, height: width };
}
