import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import path from "node:path";

import { REPO_ROOT } from "../../tools";

/** The text the skeleton's first page shows; the cold-start run waits for it. */
export const SKELETON_TEXT = "Skeleton home";

const FILES: Record<string, string> = {
  // The CLI insists on a package.json to find the project root; it declares nothing, the
  // packages come from the app's own node_modules through the link.
  "package.json": JSON.stringify({
    name: "bench-skeleton",
    private: true,
    main: "expo-router/entry",
  }),
  "app.json": JSON.stringify({
    expo: {
      name: "Skeleton",
      slug: "bench-skeleton",
      web: { bundler: "metro", output: "single" },
      plugins: ["expo-router"],
    },
  }),
  "app/_layout.tsx": `import { Stack } from "expo-router";

export default function RootLayout() {
  return <Stack />;
}
`,
  "app/index.tsx": `import { Link } from "expo-router";
import { Text, View } from "react-native";

export default function Home() {
  return (
    <View>
      <Text>${SKELETON_TEXT}</Text>
      <Link href="/about">About</Link>
    </View>
  );
}
`,
  "app/about.tsx": `import { Text } from "react-native";

export default function About() {
  return <Text>About the skeleton</Text>;
}
`,
};

/** A bare two-route expo-router app on the same SDK, the yardstick for our own build. */
export function writeSkeletonApp(dir: string): void {
  for (const [name, text] of Object.entries(FILES)) {
    const file = path.join(dir, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  symlinkSync(path.join(REPO_ROOT, "node_modules"), path.join(dir, "node_modules"), "dir");
}
