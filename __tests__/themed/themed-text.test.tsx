/*
 * Checks how the themed text and view elements build their final style from the device's scheme,
 * the text type, the colour overrides and the caller's own style, which wins over the rest. Each
 * test sets the mocked scheme, renders, and reads the flattened style, in which later entries have
 * already replaced earlier ones. Most comparisons are exact, so a stray style key fails a test as
 * surely as a wrong value.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text, type TextStyle, type ViewStyle } from "react-native";

import { ThemedText, type ThemedTextType } from "@/components/themed/ThemedText";
import { ThemedView } from "@/components/themed/ThemedView";
import { Colors } from "@/constants/theme";

import { type DeviceScheme, setDeviceScheme } from "./testKit";

// Replaces the platform's hook with a function whose answer setDeviceScheme changes; until then it
// answers null.
jest.mock("react-native/Libraries/Utilities/useColorScheme", () => ({
  __esModule: true,
  default: jest.fn(() => null),
}));

const LINK_BLUE = "#0a7ea4";

/**
 * Needs exactly one Text in the tree and throws otherwise, so the test with nested texts looks its
 * elements up in other ways.
 */
function textStyle(): TextStyle {
  return StyleSheet.flatten(screen.UNSAFE_getByType(Text).props.style);
}

function viewStyle(testID: string): ViewStyle {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

beforeEach(() => setDeviceScheme("light"));

describe("ThemedText", () => {
  // The scheme and the text colour it should give; null, no preference, counts as light.
  const SCHEMES: [DeviceScheme, string][] = [
    ["light", Colors.light.text],
    ["dark", Colors.dark.text],
    [null, Colors.light.text],
  ];

  test.each<[ThemedTextType | undefined, TextStyle]>([
    [undefined, { fontSize: 16, lineHeight: 24 }],
    ["default", { fontSize: 16, lineHeight: 24 }],
    ["defaultSemiBold", { fontSize: 16, lineHeight: 24, fontWeight: "600" }],
    ["title", { fontSize: 32, lineHeight: 32, fontWeight: "bold" }],
    ["subtitle", { fontSize: 20, fontWeight: "bold" }],
  ])("type %s sets exactly its size, weight and line height", (type, typeValues) => {
    // Each type is tried under all three schemes, which shows that the type's values do not depend
    // on the scheme and the colour does not depend on the type.
    for (const [scheme, color] of SCHEMES) {
      setDeviceScheme(scheme);
      render(<ThemedText type={type}>Words</ThemedText>);
      expect(textStyle()).toEqual({ color, ...typeValues });
      // Ends this tree before the next pass of the loop renders its own.
      screen.unmount();
    }
  });

  test("a subtitle leaves the line height to the text element", () => {
    render(<ThemedText type="subtitle">Words</ThemedText>);
    // toEqual treats a key whose value is undefined as absent; this check asks that the key itself
    // be missing.
    expect(textStyle()).not.toHaveProperty("lineHeight");
  });

  // "constructor", "toString" and "__proto__" are names that every plain object inherits, so a
  // bare lookup in a table of styles would find something for them. They must count as unknown,
  // just like "heading".
  test.each(["heading", "constructor", "toString", "__proto__", ""])(
    "the unknown type %j adds no type style",
    (type) => {
      setDeviceScheme("dark");
      render(
        <ThemedText type={type as ThemedTextType} style={{ letterSpacing: 1 }}>
          Words
        </ThemedText>,
      );
      expect(textStyle()).toEqual({ color: Colors.dark.text, letterSpacing: 1 });
    },
  );

  test.each<DeviceScheme>(["light", "dark", null])(
    "a link is blue in the %s scheme, and the caller's colour still wins",
    (scheme) => {
      setDeviceScheme(scheme);
      render(<ThemedText type="link">Learn more</ThemedText>);
      // The blue replaces the palette's text colour in every scheme, unlike the other types, which
      // leave the colour to the palette.
      expect(textStyle()).toEqual({ fontSize: 16, lineHeight: 30, color: LINK_BLUE });
      screen.unmount();

      render(
        <ThemedText type="link" style={{ color: "tomato" }}>
          Learn more
        </ThemedText>,
      );
      expect(textStyle().color).toBe("tomato");
    },
  );

  test("the caller's style overrides the scheme's colour and the type's values", () => {
    setDeviceScheme("dark");
    render(
      <ThemedText type="title" style={[{ fontSize: 40, color: "gold" }, { fontFamily: "mono" }]}>
        Explore
      </ThemedText>,
    );
    // The caller's 40 and gold replace the title's 32 and the palette's colour, while the line
    // height of 32 and the bold weight stay because the caller leaves them alone.
    expect(textStyle()).toEqual({
      color: "gold",
      fontSize: 40,
      lineHeight: 32,
      fontWeight: "bold",
      fontFamily: "mono",
    });
  });

  // Both overrides are given each time, so the result shows which one is picked; a null scheme
  // takes the light one.
  test.each<[DeviceScheme, string]>([
    ["light", "#111111"],
    ["dark", "#eeeeee"],
    [null, "#111111"],
  ])("in the %s scheme the matching override replaces the palette", (scheme, expected) => {
    setDeviceScheme(scheme);
    render(
      <ThemedText lightColor="#111111" darkColor="#eeeeee">
        Words
      </ThemedText>,
    );
    expect(textStyle().color).toBe(expected);
  });

  test("every other property reaches the text element, nested texts included", () => {
    const onPress = jest.fn();
    render(
      <ThemedText numberOfLines={2} onPress={onPress} accessibilityLabel="Lead" testID="lead">
        Press <ThemedText type="defaultSemiBold">w</ThemedText> now
      </ThemedText>,
    );
    const lead = screen.getByTestId("lead");
    expect(lead.props).toMatchObject({ numberOfLines: 2, accessibilityLabel: "Lead" });
    expect(screen.getByText("w")).toBeTruthy();
    // The text content joins the outer words with the nested element's "w", which the line above
    // finds as a text of its own.
    expect(lead).toHaveTextContent("Press w now");
    fireEvent.press(lead);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test("a change of the device's scheme shows at the next redraw", () => {
    render(<ThemedText>Words</ThemedText>);
    expect(textStyle().color).toBe(Colors.light.text);
    setDeviceScheme("dark");
    // The mocked hook notifies nobody when its answer changes, so the redraw has to be asked for.
    screen.rerender(<ThemedText>Words</ThemedText>);
    expect(textStyle().color).toBe(Colors.dark.text);
  });
});

describe("ThemedView", () => {
  test.each<[DeviceScheme, string]>([
    ["light", Colors.light.background],
    ["dark", Colors.dark.background],
    [null, Colors.light.background],
  ])("takes the %s scheme's background", (scheme, backgroundColor) => {
    setDeviceScheme(scheme);
    render(<ThemedView testID="box" />);
    // The background is the only style a plain view gets.
    expect(viewStyle("box")).toEqual({ backgroundColor });
  });

  test("the caller's style wins, and other properties and children pass through", () => {
    setDeviceScheme("dark");
    render(
      <ThemedView testID="box" accessibilityLabel="Box" style={{ backgroundColor: "navy", gap: 8 }}>
        <Text>Inside</Text>
      </ThemedView>,
    );
    // navy takes the place of the palette's background, and gap is added beside it.
    expect(viewStyle("box")).toEqual({ backgroundColor: "navy", gap: 8 });
    expect(screen.getByLabelText("Box")).toHaveTextContent("Inside");
  });

  // Only a light override is given: under dark the view falls back to the palette, and after the
  // switch the same mounted view takes #ffffee.
  test("the overrides apply in their own scheme only", () => {
    setDeviceScheme("dark");
    render(<ThemedView testID="box" lightColor="#ffffee" />);
    expect(viewStyle("box").backgroundColor).toBe(Colors.dark.background);
    setDeviceScheme("light");
    screen.rerender(<ThemedView testID="box" lightColor="#ffffee" />);
    expect(viewStyle("box").backgroundColor).toBe("#ffffee");
  });
});
