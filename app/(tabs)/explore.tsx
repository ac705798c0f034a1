/*
 * Draws a fixed page of help text inside a parallax scroll view: a large glyph in the header, a
 * title and an introduction, then a run of titled collapsible sections, some ending in a link to
 * outside documentation. The screen takes no props, keeps no state and makes no request, so
 * whether a section is open is left to the components it is built from. Colours and font families
 * come from the theme constants, while sizes and offsets sit in the style sheet at the foot, which
 * is read only when the page renders.
 */
import { Image } from "expo-image";
import { StyleSheet } from "react-native";

import { IconSymbol } from "@/components/IconSymbol";
import { Collapsible } from "@/components/themed/Collapsible";
import { ExternalLink } from "@/components/themed/ExternalLink";
import { ParallaxScrollView } from "@/components/themed/ParallaxScrollView";
import { ThemedText } from "@/components/themed/ThemedText";
import { ThemedView } from "@/components/themed/ThemedView";
import { ExploreColors, Fonts } from "@/constants/theme";

// The shop's bottom bar lies over the foot of the tabs group; this keeps the last section
// clear of it when the page is scrolled to its end.
const BOTTOM_BAR_ROOM = 90;

/** A guide to how this app is put together, built from the themed components. */
export default function TabTwoScreen() {
  // The header glyph goes in as a prop and the sections as children, so the scroll view decides
  // where each is placed. Within a paragraph, a ThemedText nested in another flows as part of the
  // same sentence. JSX drops white space that contains a line break, so each {" "} at a line's end
  // holds the space between words; without it, "press" and "w" would be drawn as "pressw".
  return (
    <ParallaxScrollView
      headerBackgroundColor={ExploreColors.header}
      bottomInset={BOTTOM_BAR_ROOM}
      headerImage={
        <IconSymbol
          size={310}
          color={ExploreColors.headerGlyph}
          name="chevron.left.forwardslash.chevron.right"
          style={styles.headerImage}
        />
      }
    >
      <ThemedView style={styles.titleContainer}>
        <ThemedText type="title" accessibilityRole="header" style={styles.title}>
          Explore
        </ThemedText>
      </ThemedView>
      <ThemedText>This app includes example code to help you get started.</ThemedText>

      <Collapsible title="File-based routing">
        <ThemedText>
          The tabs group of this app has two pages:{" "}
          <ThemedText type="defaultSemiBold">app/(tabs)/index.tsx</ThemedText> (the shop&apos;s home
          page) and <ThemedText type="defaultSemiBold">app/(tabs)/explore.tsx</ThemedText> (this
          page).
        </ThemedText>
        <ThemedText>
          The layout file in <ThemedText type="defaultSemiBold">app/(tabs)/_layout.tsx</ThemedText>{" "}
          sets up the tab navigator and lays the shop&apos;s bottom bar over both pages.
        </ThemedText>
        <ExternalLink href="https://docs.expo.dev/router/introduction">
          <ThemedText type="link">Learn more</ThemedText>
        </ExternalLink>
      </Collapsible>

      <Collapsible title="Android, iOS, and web support">
        <ThemedText>
          You can open this project on Android, iOS, and the web. To open the web version, press{" "}
          <ThemedText type="defaultSemiBold">w</ThemedText> in the terminal running this project.
        </ThemedText>
      </Collapsible>

      <Collapsible title="Images">
        <ThemedText>
          For static images, you can use the <ThemedText type="defaultSemiBold">@2x</ThemedText> and{" "}
          <ThemedText type="defaultSemiBold">@3x</ThemedText> suffixes to provide files for
          different screen densities
        </ThemedText>
        <Image
          source={require("@/assets/images/sample.png")}
          contentFit="contain"
          style={styles.sample}
          accessibilityLabel="Sample picture of the app"
        />
        <ExternalLink href="https://reactnative.dev/docs/images">
          <ThemedText type="link">Learn more</ThemedText>
        </ExternalLink>
      </Collapsible>

      <Collapsible title="Light and dark mode components">
        <ThemedText>
          The themed components of this app follow the device&apos;s light or dark mode. The{" "}
          <ThemedText type="defaultSemiBold">useColorScheme()</ThemedText> hook in{" "}
          <ThemedText type="defaultSemiBold">hooks/useColorScheme.ts</ThemedText> tells you the
          user&apos;s current colour scheme, so you can adjust colours to it.
        </ThemedText>
        <ExternalLink href="https://docs.expo.dev/develop/user-interface/color-themes/">
          <ThemedText type="link">Learn more</ThemedText>
        </ExternalLink>
      </Collapsible>

      <Collapsible title="Animations">
        <ThemedText>
          This app includes an example of an animated component. The{" "}
          <ThemedText type="defaultSemiBold">HelloWave</ThemedText> component in{" "}
          <ThemedText type="defaultSemiBold">components/themed/HelloWave.tsx</ThemedText> uses the{" "}
          <ThemedText type="defaultSemiBold" style={styles.mono}>
            react-native-reanimated
          </ThemedText>{" "}
          library to make a waving hand.
        </ThemedText>
      </Collapsible>
    </ParallaxScrollView>
  );
}

/**
 * The negative offsets push the glyph past the lower and left edges of the box it is positioned
 * in: of a 310-high square, 310 - 90 = 220 stays above the lower edge, and 310 - 35 = 275 lies
 * right of the left edge. That 90 is separate from the equal bottom bar room, so either can change
 * alone. The sample picture is given both a width and a height because the image takes its size
 * from its style; "contain" then fits the whole picture into that square without cropping.
 */
const styles = StyleSheet.create({
  headerImage: { position: "absolute", bottom: -90, left: -35 },
  titleContainer: { flexDirection: "row", gap: 8 },
  title: { fontFamily: Fonts.rounded },
  sample: { width: 100, height: 100, alignSelf: "center" },
  mono: { fontFamily: Fonts.mono },
});
