import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, navigationContext } from "../platform/navigator";
import { MessageDialog } from "./messageDialog";
import { Toast } from "./Toast";

const toast = Toast.getInstance();
const notice = MessageDialog.getInstance();

/** What the callers do: close the toast on screen, then ask for the new one. */
function replaceToast(message: string): void {
  act(() => {
    toast.dissMsgDialog();
    toast.showMsgDialog(navigationContext(), message);
  });
}

const elapse = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const toastTexts = () => screen.queryAllByRole("alert").map((panel) => panel.textContent);

beforeEach(() => {
  render(<NavigatorHost />);
});
afterEach(() => {
  act(() => {
    toast.dissMsgDialog();
    notice.dissMsgDialog();
  });
  cleanup();
  vi.useRealTimers();
});

describe("Toast", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    expect(Toast.getInstance()).toBe(toast);
  });

  it("closes itself after one second and is forgotten", () => {
    replaceToast("The device is not yet connected...");
    expect(toast.openContext?.route?.isOpen).toBe(true);
    elapse(999);
    expect(toastTexts()).toEqual(["The device is not yet connected..."]);
    elapse(1);
    expect(toastTexts()).toEqual([]);
    expect(toast.openContext).toBeUndefined();
  });

  it("takes the focus, so it is read out, without becoming a Tab stop", () => {
    replaceToast("The device is not yet connected...");
    const panel = screen.getByRole("alert");
    expect(document.activeElement).toBe(panel);
    expect(panel.tabIndex).toBe(-1);
  });

  it("does nothing when asked for while one is up", () => {
    replaceToast("first");
    act(() => toast.showMsgDialog(navigationContext(), "second"));
    expect(toastTexts()).toEqual(["first"]);
  });

  it("a replacement half a second later closes the first at once and stays its own full second", () => {
    replaceToast("first");
    elapse(500);
    replaceToast("second");
    expect(toastTexts()).toEqual(["second"]);

    // the first toast's deadline passes: its timer went with it and must not forget the second
    elapse(500);
    expect(toastTexts()).toEqual(["second"]);
    expect(toast.openContext?.route?.isOpen).toBe(true);
    replaceToast("third");
    expect(toastTexts()).toEqual(["third"]);

    elapse(999);
    expect(toastTexts()).toEqual(["third"]);
    elapse(1);
    expect(toastTexts()).toEqual([]);
  });

  it("opens above a notice dialog, which is still there when the toast has gone", () => {
    act(() => {
      notice.showMsgDialog(navigationContext(), "Connecting...", false, "");
    });
    replaceToast("The device is not yet connected...");

    const dialog = screen.getByRole("dialog", { name: "Connecting..." });
    const panel = screen.getByRole("alert");
    expect(dialog.compareDocumentPosition(panel) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(dialog.closest("[inert]")).not.toBeNull();
    expect(panel.closest("[inert]")).toBeNull();

    elapse(1000);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("dialog", { name: "Connecting..." }).closest("[inert]")).toBeNull();
    expect(notice.openContext?.route?.isOpen).toBe(true);
  });
});

describe("either overlay", () => {
  const overlays = [
    {
      name: "notice dialog",
      open: () => notice.showMsgDialog(navigationContext(), "Connecting...", true, "EXIT APP", () => {}),
      owner: notice,
    },
    { name: "toast", open: () => toast.showMsgDialog(navigationContext(), "not connected"), owner: toast },
  ];
  const gestures = [
    { gesture: "a tap on the backdrop", act: (backdrop: Element) => fireEvent.click(backdrop) },
    {
      gesture: "the back key",
      act: (backdrop: Element) => fireEvent.keyDown(document.activeElement ?? backdrop, { key: "Escape" }),
    },
  ];
  const cases = overlays.flatMap((overlay) => gestures.map((gesture) => ({ ...overlay, ...gesture })));

  it.each(cases)("$name stays up and counted on $gesture", ({ open, owner, act: gesture }) => {
    act(() => {
      open();
    });
    const backdrop = document.querySelector(".dialog-route")!;
    act(() => {
      fireEvent.pointerDown(backdrop);
      gesture(backdrop);
    });
    expect(document.querySelector(".dialog-route")).toBe(backdrop);
    expect(owner.openContext?.route?.isOpen).toBe(true);
  });
});
