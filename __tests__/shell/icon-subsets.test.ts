import { execFileSync } from "node:child_process";
import path from "node:path";

import fullIonicons from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json";
import fullMaterialIcons from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json";

import { IONICON_GLYPHS, MATERIAL_ICON_GLYPHS } from "@/components/icons/glyphs";

const FONTS = path.join(__dirname, "..", "..", "components", "icons", "fonts");
const VENDOR = path.join(
  path.dirname(require.resolve("@expo/vector-icons/package.json")),
  "build/vendor/react-native-vector-icons/Fonts",
);

type Outlines = Record<string, string>;

/**
 * Every code point a font file maps, with its glyph's outline as SVG path data. fontkit is
 * an ES module, which jest's CommonJS runtime cannot load, so it reads the files in Node.
 */
function outlinesOf(file: string, codePoints?: number[]): Outlines {
  const script = `
    import { openSync } from "fontkit";
    const [file, wanted] = process.argv.slice(1);
    const font = openSync(file);
    const codes = wanted ? JSON.parse(wanted) : font.characterSet;
    const outlines = Object.fromEntries(codes.map((c) => {
      const glyph = font.glyphForCodePoint(c);
      return [c, glyph.id === 0 ? "" : glyph.path.toSVG()];
    }));
    process.stdout.write(JSON.stringify(outlines));
  `;
  const args = ["--input-type=module", "-e", script, file];
  if (codePoints !== undefined) args.push(JSON.stringify(codePoints));
  return JSON.parse(execFileSync(process.execPath, args, { encoding: "utf8" })) as Outlines;
}

const SETS = [
  ["Ionicons", IONICON_GLYPHS, fullIonicons, "ionicons", "Ionicons.ttf"],
  ["MaterialIcons", MATERIAL_ICON_GLYPHS, fullMaterialIcons, "material", "MaterialIcons.ttf"],
] as const;

// A wrong code point draws another glyph of the package's font.
test.each(SETS)("%s: every kept glyph has the font's own code point", (_font, kept, full) => {
  const fullMap = full as Record<string, number>;
  for (const [name, code] of Object.entries(kept)) {
    expect([name, code]).toEqual([name, fullMap[name]]);
  }
});

// A glyph added to the map without making the fonts again (npm run icon-fonts) fails here.
describe.each(SETS)("%s: the app's font files", (_font, kept, _full, subset, vendorFile) => {
  const codes = Object.values(kept as Record<string, number>);
  const original = outlinesOf(path.join(VENDOR, vendorFile), codes);

  test.each(["ttf", "woff2"])(
    "the .%s file draws exactly the kept glyphs, as the package's font does",
    (extension) => {
      const outlines = outlinesOf(path.join(FONTS, `${subset}.${extension}`));
      const byName = Object.entries(kept as Record<string, number>).map(([name, code]) => [
        name,
        outlines[code] ?? "missing",
      ]);
      expect(byName).toEqual(Object.entries(kept).map(([name, code]) => [name, original[code]]));
      expect(Object.keys(outlines).map(Number).sort()).toEqual([...codes].sort());
      expect(Object.values(original)).not.toContain("");
    },
  );
});
