import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showAlertDialog } from "./alertDialog";
import { NavigatorHost, navigationContext, type RouteHandle } from "./navigator";

describe("showAlertDialog", () => {
  afterEach(cleanup);

  it("shows a labelled, described alert, focused to be announced, whose actions decide whether it closes", () => {
    render(<NavigatorHost />);
    const exit = vi.fn();
    const settings = vi.fn((dialog: RouteHandle) => dialog.close());
    let alert: RouteHandle | undefined;
    act(() => {
      alert = showAlertDialog(navigationContext(), {
        title: "NOTE",
        body: "Please set up the app's Location and Bluetooth",
        actions: [
          { label: "EXIT APP", onPressed: exit },
          { label: "Settings", onPressed: settings },
        ],
      });
    });

    const dialog = screen.getByRole("alertdialog", { name: "NOTE" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(document.activeElement).toBe(dialog);
    // focused by the app, never by a Tab press
    expect(dialog.tabIndex).toBe(-1);
    expect(document.getElementById(dialog.getAttribute("aria-describedby")!)?.textContent).toBe(
      "Please set up the app's Location and Bluetooth",
    );
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "EXIT APP",
      "Settings",
    ]);

    fireEvent.click(screen.getByRole("button", { name: "EXIT APP" }));
    expect(exit).toHaveBeenCalledWith(alert);
    expect(screen.getByRole("alertdialog")).toBe(dialog);

    act(() => fireEvent.click(screen.getByRole("button", { name: "Settings" })));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(alert?.isOpen).toBe(false);
  });
});
