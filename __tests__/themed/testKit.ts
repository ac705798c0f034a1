import { act, render } from "@testing-library/react-native";
import type { ReactElement } from "react";

/**
 * The device's colour scheme under test. Each test file that uses it mocks the platform's
 * hook first:
 *
 *   jest.mock("react-native/Libraries/Utilities/useColorScheme", () => ({
 *     __esModule: true,
 *     default: jest.fn(() => null),
 *   }));
 */
export type DeviceScheme = "light" | "dark" | null;

export function setDeviceScheme(scheme: DeviceScheme): void {
  const hook = jest.requireMock("react-native/Libraries/Utilities/useColorScheme") as {
    default: jest.Mock;
  };
  hook.default.mockReturnValue(scheme);
}

/** Renders, then lets the icon fonts finish loading, so that no update lands after the test. */
export async function renderSettled(ui: ReactElement) {
  const view = render(ui);
  await act(async () => undefined);
  return view;
}
