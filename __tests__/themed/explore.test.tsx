/*
 * Renders the real app directory at /explore and checks what the page shows and does. Each
 * rendering test goes through openExplore, then presses a section's button where it needs the
 * body, because the sections start closed and their text is absent until then. Network calls meet
 * a stub that is installed before and restored after each test, and the in-app browser is a mock,
 * so a press on a link only records its arguments.
 */
import { Image } from "expo-image";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { openBrowserAsync } from "expo-web-browser";
import { existsSync } from "fs";
import { join } from "path";
import { StyleSheet, type TextStyle } from "react-native";

import { MaterialIcons } from "@/components/icons/MaterialIcons";
import { HelloWave } from "@/components/themed/HelloWave";
import { Fonts } from "@/constants/theme";

import { stubFetch, type StubServer } from "../support/stubFetch";

// The animation kit's own stand-in needs its thread library's stand-in under test.
jest.mock("react-native-worklets", () => jest.requireActual("react-native-worklets/src/mock"));

// Only the opening call is replaced; the module's other exports, such as its presentation
// constants, stay real for the code under test.
jest.mock("expo-web-browser", () => ({
  ...jest.requireActual("expo-web-browser"),
  openBrowserAsync: jest.fn(),
}));

/**
 * The titles of all the sections; the first test takes both the expected names and the expected
 * count from this list.
 */
const SECTIONS = [
  "File-based routing",
  "Android, iOS, and web support",
  "Images",
  "Light and dark mode components",
  "Animations",
];

/** The names that each section's paragraphs set apart, and whether it ends in a link. */
const SECTION_BODIES: [string, string[], boolean][] = [
  [
    "File-based routing",
    ["app/(tabs)/index.tsx", "app/(tabs)/explore.tsx", "app/(tabs)/_layout.tsx"],
    true,
  ],
  ["Android, iOS, and web support", ["w"], false],
  ["Images", ["@2x", "@3x"], true],
  ["Light and dark mode components", ["useColorScheme()", "hooks/useColorScheme.ts"], true],
  [
    "Animations",
    ["HelloWave", "components/themed/HelloWave.tsx", "react-native-reanimated"],
    false,
  ],
];

/**
 * Two levels up from __tests__/themed is the project's root, against which the file names in the
 * paragraphs are resolved.
 */
const REPO = join(__dirname, "..", "..");

let server: StubServer;
// mockReset drops the recorded calls and also the implementation, so the resolved value has to be
// set again each time.
beforeEach(() => {
  server = stubFetch({});
  jest
    .mocked(openBrowserAsync)
    .mockReset()
    .mockResolvedValue({ type: "opened" } as never);
});
afterEach(() => {
  server.restore();
});

/**
 * The empty async act lets promises left pending by the first render settle, so their updates land
 * before the test looks at the page.
 */
async function openExplore() {
  renderRouter("./app", { initialUrl: "/explore" });
  await act(async () => undefined);
}

function textStyle(text: string): TextStyle {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe("explore page", () => {
  test("shows its title, its introduction and five closed sections, with no bar button marked", async () => {
    await openExplore();
    expect(screen).toHavePathname("/explore");
    expect(textStyle("Explore")).toMatchObject({ fontSize: 32, fontFamily: Fonts.rounded });
    expect(
      screen.getByText("This app includes example code to help you get started."),
    ).toBeTruthy();
    // The strict comparison with false matters: a button without an expanded state gives undefined
    // and is not counted as a closed section.
    const titles = screen
      .getAllByRole("button")
      .filter((button) => button.props.accessibilityState?.expanded === false);
    expect(titles).toHaveLength(SECTIONS.length);
    for (const title of SECTIONS) expect(screen.getByRole("button", { name: title })).toBeTruthy();
    expect(screen.queryByText("Learn more")).toBeNull();
    // Explore is none of these four destinations, so no button may claim to be the current one.
    for (const label of ["Home", "Products", "Wishlist", "Cart"]) {
      expect(screen.getByLabelText(label).props.accessibilityState).toMatchObject({
        selected: false,
      });
    }
  });

  test("the header glyph is large, grey and pushed past the band's corner", async () => {
    await openExplore();
    // Picked by glyph name, since each section's chevron is drawn with the same icon component.
    const glyph = screen
      .UNSAFE_getAllByType(MaterialIcons)
      .find((icon) => icon.props.name === "code");
    expect(glyph?.props).toMatchObject({ size: 310, color: "#808080" });
    expect(StyleSheet.flatten(glyph?.props.style)).toMatchObject({
      position: "absolute",
      bottom: -90,
      left: -35,
    });
  });

  test.each(SECTION_BODIES)("%s opens to show %j set apart", async (title, names, hasLink) => {
    await openExplore();
    fireEvent.press(screen.getByRole("button", { name: title }));
    for (const name of names) expect(textStyle(name).fontWeight).toBe("600");
    // The other sections stay closed, so a link found here belongs to the opened one: exactly one
    // when hasLink is true, otherwise none.
    expect(screen.queryAllByText("Learn more")).toHaveLength(hasLink ? 1 : 0);
  });

  test("the library's name is also set in the mono family", async () => {
    await openExplore();
    fireEvent.press(screen.getByRole("button", { name: "Animations" }));
    expect(textStyle("react-native-reanimated").fontFamily).toBe(Fonts.mono);
  });

  test("the names of files in the paragraphs are files of this project", () => {
    // A slash tells a path from a plain name: three in the routing section, one hook and one
    // component make five. The length check keeps the loop below from passing on an empty list.
    const files = SECTION_BODIES.flatMap(([, names]) => names).filter((name) => name.includes("/"));
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) expect(existsSync(join(REPO, file))).toBe(true);
    expect(HelloWave).toBeInstanceOf(Function);
  });

  test("the images section shows a bundled sample picture, 100 by 100, centred", async () => {
    await openExplore();
    fireEvent.press(screen.getByRole("button", { name: "Images" }));
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props).toMatchObject({
      accessibilityLabel: "Sample picture of the app",
      contentFit: "contain",
    });
    // A bundled picture is imported as an asset, while a string source would be an address to
    // load.
    expect(typeof picture.props.source).not.toBe("string");
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      width: 100,
      height: 100,
      alignSelf: "center",
    });
  });

  test("Learn more opens its page in the in-app browser and the page stays", async () => {
    await openExplore();
    fireEvent.press(screen.getByRole("button", { name: "File-based routing" }));
    // The link's handler cancels the event's default action, so the press must bring a
    // preventDefault; the async act also waits for the mocked browser's promise.
    await act(async () => {
      fireEvent.press(screen.getByText("Learn more"), { preventDefault: () => undefined });
    });
    expect(openBrowserAsync).toHaveBeenCalledWith(
      expect.stringMatching(/^https:\/\//),
      expect.objectContaining({ presentationStyle: "automatic" }),
    );
    expect(screen).toHavePathname("/explore");
  });
});
