import type { CSSProperties } from "react";

import { PHOTO_MAX_HEIGHT_SHARE } from "@/constants/layout";
import { CatalogueColors } from "@/constants/theme";
import { PagePictureBoxes } from "@/shop";

/**
 * Where the product's photo will stand, drawn while the product loads: as wide as the
 * column and as high as the photo will be (square, within its share of the window), sized
 * by the browser alone, since a pre-rendered page knows no window. The shop server paints
 * the product's photo into it when it sends an opened product page.
 */
const PLACE: CSSProperties = {
  width: "100%",
  aspectRatio: "1",
  maxHeight: `${PHOTO_MAX_HEIGHT_SHARE * 100}vh`,
  flexShrink: 0,
  backgroundColor: CatalogueColors.photoBackdrop,
};

export function ProductPhotoPlace() {
  return <div id={PagePictureBoxes.productPhoto} style={PLACE} />;
}
