/*
 * Tests the browser version of the alert dialog through the DOM. Calls to `alert` join a queue
 * held outside the component, and a mounted `AlertHost` shows one entry at a time. Tests therefore
 * mount the host, raise alerts inside `act` so that React has redrawn before the checks, and
 * answer them by click or key. Since the queue is shared by all tests, it is emptied after each
 * one.
 */
import { screen, within } from "@testing-library/dom";
import userEvent from "@testing-library/user-event";
import { act } from "react";

import { alert, AlertHost } from "@/components/Alert";

import { renderInPage } from "../support/webRender";

/**
 * Looks the dialog up anew on each call, since answering one alert may bring up the next. It
 * throws unless exactly one dialog is open.
 */
function dialog(): HTMLElement {
  return screen.getByRole("alertdialog");
}

describe("the alert dialog in the browser", () => {
  // The queue outlives a test: answer whatever a test left open.
  afterEach(() => {
    for (
      let box = screen.queryByRole("alertdialog");
      box;
      box = screen.queryByRole("alertdialog")
    ) {
      const first = within(box).getAllByRole("button")[0];
      // Answering one box can reveal the next in the queue, so the loop runs until no dialog is
      // found. `act` applies the change before the loop looks again.
      act(() => first.click());
    }
  });

  test("is a labelled modal dialog with its title, message and buttons", () => {
    renderInPage(<AlertHost />);
    act(() =>
      alert("Logout", "Are you sure?", [{ text: "Cancel", style: "cancel" }, { text: "Logout" }]),
    );
    // The name and description are those a screen reader would announce, so this checks the
    // labelling and not just that the texts are present.
    const box = screen.getByRole("alertdialog", { name: "Logout", description: "Are you sure?" });
    expect(box.getAttribute("aria-modal")).toBe("true");
    expect(
      within(box)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Cancel", "Logout"]);
  });

  test("a click runs the chosen button's action alone and closes the dialog", async () => {
    const user = userEvent.setup();
    const logout = jest.fn();
    const cancel = jest.fn();
    renderInPage(<AlertHost />);
    act(() =>
      alert("Logout", "Are you sure?", [
        { text: "Cancel", style: "cancel", onPress: cancel },
        { text: "Logout", onPress: logout },
      ]),
    );
    await user.click(within(dialog()).getByRole("button", { name: "Logout" }));
    // Comparing both counts at once shows that the chosen action ran once and the other did not
    // run at all.
    expect([logout.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 0]);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  test("a title-only alert has an OK button; queued alerts show one after another", async () => {
    const user = userEvent.setup();
    renderInPage(<AlertHost />);
    // Both alerts are raised in one `act`, so the second is already waiting when the first is
    // checked. It must stay hidden until the first is answered.
    act(() => {
      alert("Minimum amount ₹100");
      alert("Success", "Gold Purchased Successfully");
    });
    expect(screen.getByRole("alertdialog", { name: "Minimum amount ₹100" })).toBeTruthy();
    expect(screen.queryByText("Success")).toBeNull();
    await user.click(within(dialog()).getByRole("button", { name: "OK" }));
    expect(within(dialog()).getByText("Gold Purchased Successfully")).toBeTruthy();
    await user.click(within(dialog()).getByRole("button", { name: "OK" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  test("the keyboard stays in the dialog: first button focused, Escape cancels, focus returns", async () => {
    const user = userEvent.setup();
    const cancel = jest.fn();
    const logout = jest.fn();
    // Rendered apart from the host, so this button lies outside the dialog and can show whether
    // focus escapes to it.
    renderInPage(<button type="button">Logout of the page</button>);
    renderInPage(<AlertHost />);
    const opener = screen.getByRole("button", { name: "Logout of the page" });
    // Must come before the alert, as focus is expected to go back to the element that held it when
    // the dialog opened.
    opener.focus();
    act(() =>
      alert("Logout", "Are you sure?", [
        { text: "Cancel", style: "cancel", onPress: cancel },
        { text: "Logout", onPress: logout },
      ]),
    );
    const buttons = within(dialog()).getAllByRole("button");
    expect(document.activeElement).toBe(buttons[0]);
    await user.tab();
    expect(document.activeElement).toBe(buttons[1]);
    await user.tab();
    // With two buttons, a second Tab wraps round to the first instead of moving on to the page
    // behind.
    expect(document.activeElement).toBe(buttons[0]);
    // Escape counts as choosing the button styled `cancel`: its action runs once, and the other's
    // does not.
    await user.keyboard("{Escape}");
    expect([cancel.mock.calls.length, logout.mock.calls.length]).toEqual([1, 0]);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  test("nothing is drawn while no alert is waiting", () => {
    const { container } = renderInPage(<AlertHost />);
    // Even an empty wrapper element would fail this, so an idle host adds nothing to the page.
    expect(container.innerHTML).toBe("");
  });
});
