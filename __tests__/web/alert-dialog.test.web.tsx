/*
 * Drives the web alert dialog through a real DOM with simulated keys. Each test focuses a button
 * outside the dialog, raises one or more alerts through the shared host, and then follows where
 * the focus goes until the last dialog has closed.
 */
import { screen } from "@testing-library/dom";
import userEvent from "@testing-library/user-event";
import { act } from "react";

import { alert, AlertHost } from "@/components/Alert";

import { renderInPage } from "../support/webRender";

/**
 * The opener must be in the document before it can take focus, and must hold the focus before an
 * alert is raised, or there would be nothing to hand it back to. Each test removes it at its end.
 */
function renderWithOpener() {
  const opener = document.createElement("button");
  opener.textContent = "Logout";
  document.body.appendChild(opener);
  renderInPage(<AlertHost />);
  opener.focus();
  return opener;
}

describe("the web alert dialog and the keyboard", () => {
  test("focus moves in, Tab stays inside, Escape cancels, focus goes back", async () => {
    const user = userEvent.setup();
    const opener = renderWithOpener();
    const cancel = jest.fn();
    const logout = jest.fn();
    act(() =>
      alert("Logout", "Are you sure?", [
        { text: "Cancel", style: "cancel", onPress: cancel },
        { text: "Logout", onPress: logout },
      ]),
    );
    const dialog = screen.getByRole("alertdialog", { name: "Logout" });
    expect(dialog.getAttribute("aria-describedby")).toBeTruthy();
    const [cancelButton, logoutButton] = screen
      .getAllByRole("button")
      .filter((b) => dialog.contains(b));
    expect(document.activeElement).toBe(cancelButton);
    await user.tab();
    expect(document.activeElement).toBe(logoutButton);
    // The second Tab starts from the last of the two buttons, so it has to wrap to the first
    // instead of reaching the opener.
    await user.tab();
    expect(document.activeElement).toBe(cancelButton);
    await user.keyboard("{Escape}");
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(logout).not.toHaveBeenCalled();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  test("Escape presses the only button; queued dialogs keep the focus until the last one", async () => {
    const user = userEvent.setup();
    const opener = renderWithOpener();
    const first = jest.fn();
    // Both alerts are raised before anything is closed, so the second has to wait its turn. It is
    // given no buttons, yet Escape must still close it.
    act(() => {
      alert("Minimum amount ₹100", undefined, [{ text: "OK", onPress: first }]);
      alert("Success");
    });
    await user.keyboard("{Escape}");
    expect(first).toHaveBeenCalledTimes(1);
    const next = screen.getByRole("alertdialog", { name: "Success" });
    expect(next.contains(document.activeElement)).toBe(true);
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});
