import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, navigationContext } from "../platform/navigator";
import { MessageDialog } from "./messageDialog";

const owner = MessageDialog.getInstance();

function show(message: string, callback?: () => void, showButton = true): boolean {
  let answer = false;
  act(() => {
    answer = owner.showMsgDialog(navigationContext(), message, showButton, "Close the reconnect", callback);
  });
  return answer;
}

describe("MessageDialog", () => {
  beforeEach(() => {
    render(<NavigatorHost />);
  });
  afterEach(() => {
    act(() => owner.dissMsgDialog());
    cleanup();
  });

  it("is a single instance", () => {
    expect(MessageDialog.getInstance()).toBe(owner);
  });

  it("refuses a second notice while one is up, keeping the first message and callback", () => {
    const first = vi.fn();
    const second = vi.fn();
    expect(show("Connecting...", first)).toBe(true);
    expect(owner.openContext?.route?.isOpen).toBe(true);

    expect(show("The device is disconnected and reconnected...", second)).toBe(false);
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    screen.getByRole("dialog", { name: "Connecting..." });

    fireEvent.click(screen.getByRole("button", { name: "Close the reconnect" }));
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });

  it("refuses a second notice asked for before the first one is built", () => {
    let answers: boolean[] = [];
    act(() => {
      answers = [
        owner.showMsgDialog(navigationContext(), "Connecting...", false, ""),
        owner.showMsgDialog(navigationContext(), "Reconnecting", false, ""),
      ];
    });
    expect(answers).toEqual([true, false]);
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });

  it("takes the focus, so it is read out, without becoming a Tab stop", () => {
    show("Connecting...", undefined, false);
    const dialog = screen.getByRole("dialog", { name: "Connecting..." });
    expect(document.activeElement).toBe(dialog);
    expect(dialog.tabIndex).toBe(-1);
  });

  it("a button given no callback only closes the notice", () => {
    show("The device is disconnected and reconnected...");
    fireEvent.click(screen.getByRole("button", { name: "Close the reconnect" }));
    expect(screen.queryAllByRole("dialog")).toEqual([]);
    expect(owner.openContext).toBeUndefined();
  });

  it("without a button shows the spinner and the message only", () => {
    show("Connecting...", undefined, false);
    const dialog = screen.getByRole("dialog", { name: "Connecting..." });
    expect(within(dialog).queryByRole("progressbar")).not.toBeNull();
    expect(dialog.querySelector("button")).toBeNull();
  });

  it("the button forgets the dialog before its callback, then closes it once", () => {
    let seen: unknown = "not called";
    show("The device is disconnected and reconnected...", () => {
      seen = owner.openContext;
      owner.dissMsgDialog();
    });
    const route = owner.openContext!.route!;
    const close = vi.spyOn(route, "close");

    fireEvent.click(screen.getByRole("button", { name: "Close the reconnect" }));

    expect(seen).toBeUndefined();
    expect(close).toHaveBeenCalledOnce();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(show("Connecting...")).toBe(true);
    screen.getByRole("dialog", { name: "Connecting..." });
  });

  it("the button closes its own dialog, not one its callback opened", () => {
    show("The device is disconnected and reconnected...", () => {
      owner.showMsgDialog(navigationContext(), "Connecting...", false, "");
    });
    act(() => fireEvent.click(screen.getByRole("button", { name: "Close the reconnect" })));
    expect(screen.getAllByRole("dialog").map((dialog) => dialog.textContent)).toEqual(["Connecting..."]);
    expect(owner.openContext?.route?.isOpen).toBe(true);
  });

  it("dissMsgDialog closes without the callback, also a dialog not built yet, and is harmless twice", () => {
    const callback = vi.fn();
    show("Connecting...", callback);
    act(() => owner.dissMsgDialog());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(owner.openContext).toBeUndefined();

    act(() => {
      owner.showMsgDialog(navigationContext(), "Connecting...", false, "");
      owner.dissMsgDialog();
      owner.dissMsgDialog();
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(show("Connecting...")).toBe(true);
  });
});
