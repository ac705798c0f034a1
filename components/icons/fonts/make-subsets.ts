/**
 * Makes the app's icon fonts: the package's full fonts cut down to the glyphs of
 * ../glyphs.ts, as TrueType for the phones and WOFF2 for the web. Run with
 * `npm run icon-fonts` after changing the glyphs; the files it writes are committed.
 */
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

import subsetFont from "subset-font";

import { IONICON_GLYPHS, MATERIAL_ICON_GLYPHS } from "../glyphs";

const VENDOR_FONTS = path.join(
  path.dirname(require.resolve("@expo/vector-icons/package.json")),
  "build/vendor/react-native-vector-icons/Fonts",
);

/** Each subset: the package's font it is cut from and the glyphs it keeps. */
export const ICON_FONTS = [
  { name: "ionicons", source: "Ionicons.ttf", glyphs: IONICON_GLYPHS },
  { name: "material", source: "MaterialIcons.ttf", glyphs: MATERIAL_ICON_GLYPHS },
] as const;

export const FORMATS = [
  { extension: "ttf", targetFormat: "truetype" },
  { extension: "woff2", targetFormat: "woff2" },
] as const;

async function makeSubsets(): Promise<void> {
  for (const font of ICON_FONTS) {
    const full = readFileSync(path.join(VENDOR_FONTS, font.source));
    const text = String.fromCodePoint(...Object.values(font.glyphs));
    for (const format of FORMATS) {
      const subset = await subsetFont(full, text, { targetFormat: format.targetFormat });
      const file = path.join(__dirname, `${font.name}.${format.extension}`);
      writeFileSync(file, subset);
      console.log(`${path.relative(process.cwd(), file)}: ${subset.length} bytes`);
    }
  }
}

if (require.main === module) {
  makeSubsets().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
