import { readFileSync } from "node:fs";
import { act, cleanup, render, screen } from "@testing-library/react";
import { type ReactElement, type ReactNode, useEffect } from "react";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { NavigatorHost, navigationContext, type RouteHandle, rootNavigator, usePushed } from "./navigator";

function Page({ name, onUnmount }: { name: string; onUnmount?: () => void }): ReactNode {
  useEffect(() => onUnmount, [onUnmount]);
  return <button type="button">{name}</button>;
}

/** Whether a prepared page knew itself pushed, render by render, and how often it was mounted. */
const seen: boolean[] = [];
const mounted = vi.fn();

function Prepared(): ReactNode {
  seen.push(usePushed());
  useEffect(() => mounted(), []);
  return <button type="button">prepared</button>;
}

// The page stack lives as long as the module: each test pushes pages of its own names.
describe("rootNavigator", () => {
  const opened: RouteHandle[] = [];
  afterEach(() => {
    act(() => {
      for (const route of opened.splice(0)) route.close();
    });
    cleanup();
  });

  function open(build: (route: RouteHandle) => ReactNode): RouteHandle {
    let route: RouteHandle | undefined;
    act(() => {
      route = rootNavigator.showDialog((context) => build(context.route));
    });
    opened.push(route!);
    return route!;
  }

  it("keeps a covered page mounted but out of reach, and dialogs above every page", () => {
    const startUnmounted = vi.fn();
    render(<NavigatorHost />);
    act(() => rootNavigator.push(<Page name="start" onUnmount={startUnmounted} />));
    act(() => rootNavigator.push(<Page name="controller" />));

    const start = screen.getByText("start");
    expect(start.closest("[inert]")).not.toBeNull();
    expect(screen.getByText("controller").closest("[inert]")).toBeNull();

    open(() => <p>notice</p>);
    expect(screen.getByText("controller").closest("[inert]")).not.toBeNull();
    expect(screen.getByText("start")).toBe(start);
    expect(startUnmounted).not.toHaveBeenCalled();
  });

  it("draws the first page in place at once, slides in each page pushed above it, and draws no prepared page", async () => {
    // a navigator of its own, whose first page is this test's
    vi.resetModules();
    const fresh = await import("./navigator");
    const style = document.head.appendChild(document.createElement("style"));
    style.textContent = readFileSync(`${import.meta.dirname}/navigator.css`, "utf8");
    onTestFinished(() => style.remove());
    render(<fresh.NavigatorHost />);
    act(() => fresh.rootNavigator.push(<Page name="first" />));
    act(() => fresh.rootNavigator.push(<Page name="second" />));
    act(() => fresh.rootNavigator.prepare(<p>ahead</p>));
    const drawn = (name: string) => {
      const page = getComputedStyle(screen.getByText(name).parentElement!);
      return {
        fillsTheNavigator: page.position === "absolute" && page.inset === "0",
        slidesIn: page.animation !== "",
        visible: page.visibility !== "hidden",
      };
    };
    expect(["first", "second", "ahead"].map(drawn)).toEqual([
      { fillsTheNavigator: true, slidesIn: false, visible: true },
      { fillsTheNavigator: true, slidesIn: true, visible: true },
      { fillsTheNavigator: true, slidesIn: false, visible: false },
    ]);
  });

  it("builds a prepared page unseen and out of reach; its push keeps it and its elements", () => {
    render(<NavigatorHost />);
    act(() => rootNavigator.push(<Page name="beneath" />));
    act(() => rootNavigator.prepare(<Prepared />));
    const page = screen.getByText("prepared").parentElement!;
    expect(page.className).toBe("navigator-page navigator-page-waiting");
    expect(page.inert).toBe(true);
    expect(seen.at(-1)).toBe(false);
    // the page beneath is still the one in reach
    expect(screen.getByText("beneath").closest("[inert]")).toBeNull();

    const button = screen.getByText("prepared");
    act(() => rootNavigator.push(<Prepared />));
    expect(screen.getByText("prepared")).toBe(button);
    expect(page.className).toBe("navigator-page navigator-page-pushed");
    expect(page.inert).toBe(false);
    expect(seen.at(-1)).toBe(true);
    expect(mounted).toHaveBeenCalledOnce();
    expect(screen.getByText("beneath").closest("[inert]")).not.toBeNull();

    // a page of another kind is pushed as a page of its own
    act(() => rootNavigator.prepare(<Prepared />));
    act(() => rootNavigator.push(<Page name="other" />));
    expect(screen.getByText("other").parentElement?.className).toBe("navigator-page navigator-page-pushed");
    // and the prepared one waits on for its own push
    act(() => rootNavigator.push(<Prepared />));
    expect(mounted).toHaveBeenCalledTimes(2);
  });

  it("builds a dialog's content once with its own route, and closes routes one by one", () => {
    render(<NavigatorHost />);
    const buildFirst = vi.fn((route: RouteHandle) => <p>first {String(route.isOpen)}</p>);
    const first = open(buildFirst);
    const second = open(() => <p>second</p>);
    expect(buildFirst).toHaveBeenCalledOnce();
    expect(buildFirst.mock.calls[0]![0]).toBe(first);
    // beside the dialogs, the root has no route
    expect(navigationContext().route).toBeUndefined();
    expect(screen.getByText("first true").closest("[inert]")).not.toBeNull();

    act(() => {
      first.close();
      first.close();
    });
    expect(first.isOpen).toBe(false);
    expect(screen.queryByText(/first/)).toBeNull();
    expect(screen.getByText("second").closest("[inert]")).toBeNull();
    expect(second.isOpen).toBe(true);
    expect(buildFirst).toHaveBeenCalledOnce();
  });

  it("tells its listeners of each change until they leave; a route closed twice is one change", () => {
    const told = vi.fn();
    const leave = rootNavigator.subscribe(told);
    const route = open(() => <p>notice</p>);
    act(() => {
      route.close();
      route.close();
    });
    expect(told).toHaveBeenCalledTimes(2);
    leave();
    act(() => rootNavigator.push(<Page name="unheard" />));
    expect(told).toHaveBeenCalledTimes(2);
  });

  it.each<[string, "button" | "link", string, () => ReactElement]>([
    ["a button", "button", "settings", () => <button type="button">settings</button>],
    [
      "a link of a drawing",
      "link",
      "help",
      () => (
        <svg aria-label="drawing" viewBox="0 0 10 10">
          <a href="/help" aria-label="help">
            <circle cx="5" cy="5" r="5" />
          </a>
        </svg>
      ),
    ],
  ])(
    "hands focus to an opened dialog's own panel and back to %s when it closes",
    (_case, role, name, control) => {
      render(<NavigatorHost />);
      act(() => rootNavigator.push(<div>{control()}</div>));
      const where = screen.getByRole(role, { name });
      where.focus();
      expect(document.activeElement).toBe(where);
      const route = open(() => (
        <p role="dialog" aria-label="notice" tabIndex={-1}>
          notice
        </p>
      ));
      expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "notice" }));
      act(() => route.close());
      expect(document.activeElement).toBe(where);
    },
  );

  it("moves the focus without scrolling the page, and leaves it where a dialog has no element of its own", () => {
    const focus = vi.spyOn(HTMLElement.prototype, "focus");
    render(<NavigatorHost />);
    act(() => rootNavigator.push(<Page name="timer" />));
    const button = screen.getByText("timer");
    button.focus();
    const route = open(() => (
      <p role="dialog" aria-label="notice" tabIndex={-1}>
        notice
      </p>
    ));
    act(() => route.close());
    expect(focus.mock.calls.slice(1)).toEqual([[{ preventScroll: true }], [{ preventScroll: true }]]);
    focus.mockClear();
    open(() => "only a text");
    expect(document.activeElement).toBe(button);
    expect(focus).not.toHaveBeenCalled();
  });
});
