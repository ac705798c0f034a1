import createIconSet from "@expo/vector-icons/createIconSet";
import type { ComponentProps } from "react";

import { ICON_FONT_FILES } from "./fontFiles";
import { MATERIAL_ICON_GLYPHS } from "./glyphs";

export { MATERIAL_ICON_GLYPHS };

/** The second icon font, with only the glyphs that `IconSymbol` maps its symbols to. */
export const MaterialIcons = createIconSet(
  MATERIAL_ICON_GLYPHS,
  "material",
  ICON_FONT_FILES.material,
);

export type MaterialIconName = ComponentProps<typeof MaterialIcons>["name"];
