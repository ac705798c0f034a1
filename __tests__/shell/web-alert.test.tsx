/*
 * Drives the web alert dialog through its two halves: alert is a plain function that can be called
 * from anywhere, and a mounted AlertHost draws what it was given. The host is rendered first, and
 * calls to alert are wrapped in act so that its redraw is done before the checks.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { alert, AlertHost } from "@/components/Alert.web";

describe("the web alert dialog", () => {
  test("shows title, message and buttons; a cancel-style button closes it without its action", () => {
    const logout = jest.fn();
    const cancel = jest.fn();
    render(<AlertHost />);
    act(() =>
      alert("Logout", "Are you sure?", [
        { text: "Cancel", style: "cancel", onPress: cancel },
        { text: "Logout", onPress: logout },
      ]),
    );
    // One match is the title and the other is the button.
    expect(screen.getAllByText("Logout")).toHaveLength(2);
    expect(screen.getByText("Are you sure?")).toBeTruthy();
    fireEvent.press(screen.getByText("Cancel"));
    // The pressed button's own handler runs, the other button's does not, and the dialog closes.
    expect(cancel).toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
    expect(screen.queryByText("Are you sure?")).toBeNull();
  });

  test("a title-only alert has an OK button, and queued alerts show one after another", () => {
    render(<AlertHost />);
    // Both alerts are raised before any redraw, yet only the first may show; pressing OK brings up
    // the second.
    act(() => {
      alert("Minimum amount ₹100");
      alert("Success", "Gold Purchased Successfully");
    });
    expect(screen.getByText("Minimum amount ₹100")).toBeTruthy();
    expect(screen.queryByText("Success")).toBeNull();
    fireEvent.press(screen.getByText("OK"));
    expect(screen.getByText("Success")).toBeTruthy();
    expect(screen.getByText("Gold Purchased Successfully")).toBeTruthy();
    fireEvent.press(screen.getByText("OK"));
    expect(screen.queryByText("Success")).toBeNull();
  });
});
