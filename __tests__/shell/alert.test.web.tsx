import { screen, within } from "@testing-library/dom";
import userEvent from "@testing-library/user-event";
import { act } from "react";

import { renderInPage } from "../support/webRender";

import { alert, AlertHost } from "@/components/Alert";

function dialog(): HTMLElement {
  return screen.getByRole("alertdialog");
}

/** The dialog's name: the text of the title it is labelled by. */
function nameOf(box: HTMLElement): string | null | undefined {
  const id = box.getAttribute("aria-labelledby");
  return id ? document.getElementById(id)?.textContent : box.getAttribute("aria-label");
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
      act(() => first.click());
    }
  });

  test("is a labelled modal dialog with its title, message and buttons", () => {
    renderInPage(<AlertHost />);
    act(() =>
      alert("Logout", "Are you sure?", [{ text: "Cancel", style: "cancel" }, { text: "Logout" }]),
    );
    const box = dialog();
    expect(box.getAttribute("aria-modal")).toBe("true");
    expect(nameOf(box)).toBe("Logout");
    expect(within(box).getByText("Are you sure?")).toBeTruthy();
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
    expect([logout.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 0]);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  test("a title-only alert has an OK button; queued alerts show one after another", async () => {
    const user = userEvent.setup();
    renderInPage(<AlertHost />);
    act(() => {
      alert("Minimum amount ₹100");
      alert("Success", "Gold Purchased Successfully");
    });
    expect(nameOf(dialog())).toBe("Minimum amount ₹100");
    expect(screen.queryByText("Success")).toBeNull();
    await user.click(within(dialog()).getByRole("button", { name: "OK" }));
    expect(within(dialog()).getByText("Gold Purchased Successfully")).toBeTruthy();
    await user.click(within(dialog()).getByRole("button", { name: "OK" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  test("nothing is drawn while no alert is waiting", () => {
    const { container } = renderInPage(<AlertHost />);
    expect(container.innerHTML).toBe("");
  });
});
