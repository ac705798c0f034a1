import fullIonicons from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json";
import fullMaterialIcons from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json";

import { IONICON_GLYPHS } from "@/components/icons/Ionicons";
import { MATERIAL_ICON_GLYPHS } from "@/components/icons/MaterialIcons";

// The app's icon sets keep a few code points of each font; a wrong one draws another glyph.
test.each([
  ["Ionicons", IONICON_GLYPHS, fullIonicons],
  ["MaterialIcons", MATERIAL_ICON_GLYPHS, fullMaterialIcons],
])("%s: every kept glyph has the font's own code point", (_font, kept, full) => {
  const fullMap = full as Record<string, number>;
  for (const [name, code] of Object.entries(kept)) {
    expect([name, code]).toEqual([name, fullMap[name]]);
  }
});
