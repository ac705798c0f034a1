import createIconSet from "@expo/vector-icons/createIconSet";
import type { ComponentProps } from "react";

import { ICON_FONT_FILES } from "./fontFiles";
import { IONICON_GLYPHS } from "./glyphs";

export { IONICON_GLYPHS };

/**
 * The outline icon font with only the glyphs the app draws. The package's own component
 * carries the code points of all 1,300 glyphs in the JavaScript bundle and the whole font;
 * this one carries the glyphs of glyphs.ts and a font cut down to them.
 */
export const Ionicons = createIconSet(IONICON_GLYPHS, "ionicons", ICON_FONT_FILES.ionicons);

export type IoniconName = ComponentProps<typeof Ionicons>["name"];
