/*
 * Renders two small components on their own, outside the router. IconSymbol is checked by the
 * props that reach MaterialIcons, and HapticTab by the handlers that run when events are fired at
 * its label.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { DefaultTheme, ThemeProvider } from "expo-router";
import type { ReactElement } from "react";
import { Text } from "react-native";

import { HapticTab } from "@/components/HapticTab";
import { MaterialIcons } from "@/components/icons/MaterialIcons";
import { IconSymbol, type IconSymbolName } from "@/components/IconSymbol";

import { settle } from "../support/settle";

describe("IconSymbol", () => {
  test.each<[IconSymbolName, string]>([
    ["house.fill", "home"],
    ["paperplane.fill", "send"],
    ["chevron.left.forwardslash.chevron.right", "code"],
    ["chevron.right", "chevron-right"],
  ])("%s draws %s", async (name, glyph) => {
    render(<IconSymbol name={name} size={28} color="red" />);
    // The icon font loads on the first draw.
    await settle();
    // Throws unless exactly one MaterialIcons is drawn, so a second icon would fail here too.
    const icon = screen.UNSAFE_getByType(MaterialIcons);
    expect(icon.props).toMatchObject({ name: glyph, size: 28, color: "red" });
  });

  test("defaults to size 24 and ignores a weight", () => {
    render(<IconSymbol name="chevron.right" color="#000" weight="bold" style={{ opacity: 0.5 }} />);
    const icon = screen.UNSAFE_getByType(MaterialIcons);
    expect(icon.props).toMatchObject({ name: "chevron-right", size: 24, style: { opacity: 0.5 } });
    // The weight must be dropped rather than handed on to the glyph component.
    expect(icon.props.weight).toBeUndefined();
  });
});

describe("HapticTab", () => {
  // The tab is rendered inside a theme provider because no navigator is there to supply one.
  const renderTab = (tab: ReactElement) =>
    render(<ThemeProvider value={DefaultTheme}>{tab}</ThemeProvider>);
  type TabProps = Parameters<typeof HapticTab>[0];
  // The cast lets the tests give only the props they use, in place of everything a navigator would
  // pass.
  const baseProps = { children: <Text>Tab</Text>, accessibilityLabel: "A tab" } as TabProps;

  test("calls the given press-in handler with the event and passes other props on", () => {
    const onPressIn = jest.fn();
    const onPress = jest.fn();
    renderTab(<HapticTab {...baseProps} onPressIn={onPressIn} onPress={onPress} />);
    const event = { nativeEvent: {} };
    fireEvent(screen.getByLabelText("A tab"), "pressIn", event);
    // A press fires only the press handler, not press-in, so the two events are sent separately
    // and each expectation has its own cause.
    fireEvent.press(screen.getByLabelText("A tab"));
    expect(onPressIn).toHaveBeenCalledWith(event);
    expect(onPress).toHaveBeenCalled();
  });

  test("without a press-in handler, a press-in does nothing and raises nothing", () => {
    renderTab(<HapticTab {...baseProps} />);
    expect(() => fireEvent(screen.getByLabelText("A tab"), "pressIn", {})).not.toThrow();
  });
});
