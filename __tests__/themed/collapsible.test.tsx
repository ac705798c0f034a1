/*
 * Drives a titled section through presses and reads back its chevron, its body and its
 * accessibility state. Presses go through the title text or the button row, and the chevron's
 * rotation stands for the open flag: 0deg closed, 90deg open. The colour scheme comes from a
 * mocked platform hook, which is set to light before each test and must be set before rendering,
 * since the tests do not redraw for a new scheme.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";

import { MaterialIcons } from "@/components/icons/MaterialIcons";
import { Collapsible } from "@/components/themed/Collapsible";
import { Colors } from "@/constants/theme";

import { type DeviceScheme, renderSettled, setDeviceScheme } from "./testKit";

// The hook becomes a jest.fn that setDeviceScheme can steer; __esModule lets a default import
// resolve to that function.
jest.mock("react-native/Libraries/Utilities/useColorScheme", () => ({
  __esModule: true,
  default: jest.fn(() => null),
}));

/**
 * Reads the props as they are at the time of the call, so call it again after each press. The
 * lookup throws unless exactly one icon is drawn, so it suits tests with a single section.
 */
function chevron() {
  const icon = screen.UNSAFE_getByType(MaterialIcons);
  return {
    glyph: icon.props.name,
    size: icon.props.size,
    color: icon.props.color,
    style: StyleSheet.flatten(icon.props.style),
  };
}

function pressTitle(title: string) {
  fireEvent.press(screen.getByText(title));
}

beforeEach(() => setDeviceScheme("light"));

describe("Collapsible", () => {
  test("starts closed, opens on one press and closes on the next", async () => {
    await renderSettled(
      <Collapsible title="Images">
        <Text>Body text</Text>
      </Collapsible>,
    );
    expect(screen.queryByText("Body text")).toBeNull();
    expect(chevron()).toMatchObject({
      glyph: "chevron-right",
      size: 18,
      style: { transform: [{ rotate: "0deg" }] },
    });

    pressTitle("Images");
    expect(screen.getByText("Body text")).toBeTruthy();
    expect(chevron().style).toEqual({ transform: [{ rotate: "90deg" }] });

    pressTitle("Images");
    expect(screen.queryByText("Body text")).toBeNull();
    expect(chevron().style).toEqual({ transform: [{ rotate: "0deg" }] });
  });

  test("the open body sits 6 below the title and 24 in from the left", async () => {
    await renderSettled(
      <Collapsible title="Images">
        <Text testID="body">Body text</Text>
      </Collapsible>,
    );
    pressTitle("Images");
    // Two parents up from the text's own element is the one expected to carry the margins; an
    // extra wrapper in the component would shift this count.
    const bodyBox = screen.getByTestId("body").parent?.parent;
    expect(StyleSheet.flatten(bodyBox?.props.style)).toMatchObject({
      marginTop: 6,
      marginLeft: 24,
    });
  });

  test("closing drops what the body held: a nested section opens closed again", async () => {
    await renderSettled(
      <Collapsible title="Outer">
        <Collapsible title="Inner">
          <Text>Deep text</Text>
        </Collapsible>
      </Collapsible>,
    );
    pressTitle("Outer");
    pressTitle("Inner");
    expect(screen.getByText("Deep text")).toBeTruthy();

    // Closing Outer unmounts Inner together with its open flag, so on reopening Inner starts from
    // its closed state and "Deep text" stays away.
    pressTitle("Outer");
    expect(screen.queryByText("Inner")).toBeNull();
    pressTitle("Outer");
    expect(screen.getByText("Inner")).toBeTruthy();
    expect(screen.queryByText("Deep text")).toBeNull();
  });

  test("sections keep their own flags", async () => {
    await renderSettled(
      <>
        <Collapsible title="First">
          <Text>First body</Text>
        </Collapsible>
        <Collapsible title="Second">
          <Text>Second body</Text>
        </Collapsible>
      </>,
    );
    pressTitle("Second");
    expect(screen.queryByText("First body")).toBeNull();
    expect(screen.getByText("Second body")).toBeTruthy();
  });

  // A null scheme, where the device states no preference, falls back to the light palette.
  test.each<[DeviceScheme, string]>([
    ["light", Colors.light.icon],
    ["dark", Colors.dark.icon],
    [null, Colors.light.icon],
  ])("in the %s scheme the chevron takes that palette's icon colour", async (scheme, color) => {
    setDeviceScheme(scheme);
    await renderSettled(<Collapsible title="Images" />);
    expect(chevron().color).toBe(color);
  });

  test("a screen reader hears the title as a button and whether it is open", async () => {
    await renderSettled(<Collapsible title="Images" />);
    const row = screen.getByRole("button", { name: "Images" });
    expect(row.props.accessibilityState).toEqual({ expanded: false });
    fireEvent.press(row);
    // Looked up again so that the state is read from the tree as redrawn after the press.
    expect(screen.getByRole("button", { name: "Images" }).props.accessibilityState).toEqual({
      expanded: true,
    });
  });
});
