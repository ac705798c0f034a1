import type { AlertButton } from "react-native";

export type DialogKeyAction =
  { kind: "focus"; button: number } | { kind: "press"; button: number } | { kind: "none" };

/** The button that Escape presses: the cancel-style one, or the only one; none otherwise. */
export function escapeButton(buttons: readonly AlertButton[]): number | undefined {
  const cancel = buttons.findIndex((button) => button.style === "cancel");
  if (cancel >= 0) return cancel;
  return buttons.length === 1 ? 0 : undefined;
}

/**
 * What a key does in the dialog: Tab and Shift+Tab go round its buttons and never leave it;
 * Escape acts as its cancel button. `focused` is the button that has the focus, or -1.
 */
export function dialogKeyAction(
  key: string,
  shift: boolean,
  buttons: readonly AlertButton[],
  focused: number,
): DialogKeyAction {
  if (key === "Escape") {
    const button = escapeButton(buttons);
    return button === undefined ? { kind: "none" } : { kind: "press", button };
  }
  if (key === "Tab" && buttons.length > 0) {
    const count = buttons.length;
    if (focused < 0) return { kind: "focus", button: shift ? count - 1 : 0 };
    return { kind: "focus", button: (focused + (shift ? count - 1 : 1)) % count };
  }
  return { kind: "none" };
}
