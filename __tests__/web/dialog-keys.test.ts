/*
 * Checks the key rules of the web alert dialog as plain functions, with nothing rendered. The
 * arguments are the key, whether Shift is held, the buttons and the index of the focused one.
 */
import type { AlertButton } from "react-native";

import { dialogKeyAction, escapeButton } from "@/components/dialogKeys";

const OK: AlertButton[] = [{ text: "OK" }];
const LOGOUT: AlertButton[] = [{ text: "Cancel", style: "cancel" }, { text: "Logout" }];
const TWO_ACTIONS: AlertButton[] = [{ text: "Keep" }, { text: "Delete", style: "destructive" }];

describe("keys in the web alert dialog", () => {
  test.each([
    ["the cancel-style button", LOGOUT, 0],
    ["the only button", OK, 0],
    ["nothing when no button cancels", TWO_ACTIONS, undefined],
  ])("Escape presses %s", (_case, buttons, expected) => {
    expect(escapeButton(buttons)).toBe(expected);
    // Index 0 is a real button, so the missing case is told by undefined and not by a falsy value.
    expect(dialogKeyAction("Escape", false, buttons, 1)).toEqual(
      expected === undefined ? { kind: "none" } : { kind: "press", button: expected },
    );
  });

  // From -1, which is no button's index, Tab enters at the first button and Shift+Tab at the last.
  test.each([
    [false, 0, 1],
    [false, 1, 0],
    [true, 0, 1],
    [true, 1, 0],
    [false, -1, 0],
    [true, -1, 1],
  ])("Tab (shift %s) from button %i goes to button %i, never out", (shift, from, to) => {
    expect(dialogKeyAction("Tab", shift, LOGOUT, from)).toEqual({ kind: "focus", button: to });
  });

  test("Tab in a one-button dialog stays on it; other keys are left to the button", () => {
    expect(dialogKeyAction("Tab", false, OK, 0)).toEqual({ kind: "focus", button: 0 });
    expect(dialogKeyAction("Enter", false, OK, 0)).toEqual({ kind: "none" });
  });
});
