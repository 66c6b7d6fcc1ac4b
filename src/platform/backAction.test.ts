import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { refuseBackAction } from "./backAction";

describe("refuseBackAction", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("in a browser keeps a history entry on top until released", () => {
    const push = vi.spyOn(history, "pushState");
    const release = refuseBackAction();
    expect(push).toHaveBeenCalledTimes(1);

    window.dispatchEvent(new PopStateEvent("popstate"));
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(push).toHaveBeenCalledTimes(3);

    release();
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(push).toHaveBeenCalledTimes(3);
  });

  /** A control whose own handlers stop every touch and key that reaches it. */
  function stoppingControl(): HTMLElement {
    const control = document.body.appendChild(document.createElement("button"));
    onTestFinished(() => control.remove());
    for (const type of ["pointerdown", "keydown"])
      control.addEventListener(type, (event) => event.stopPropagation());
    return control;
  }

  it.each([
    ["the first touch arms once more", () => window, false, 2],
    ["a touch that a control of the page stops arms it all the same", stoppingControl, false, 2],
    ["released before any touch, a touch arms no more", () => window, true, 1],
  ])("on a page not touched before: %s", (_case, target, releasedFirst, pushes) => {
    vi.stubGlobal("navigator", { userActivation: { hasBeenActive: false } });
    const push = vi.spyOn(history, "pushState");
    const release = refuseBackAction();
    onTestFinished(release);
    if (releasedFirst) release();
    const touched = target();
    touched.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    touched.dispatchEvent(new Event("keydown", { bubbles: true }));
    expect(push).toHaveBeenCalledTimes(pushes);
  });

  it.each([
    ["touched before", { userActivation: { hasBeenActive: true } }],
    ["with no word on activation", {}],
  ])("arms no more at a touch when the page was %s", (_case, page) => {
    vi.stubGlobal("navigator", page);
    const push = vi.spyOn(history, "pushState");
    const release = refuseBackAction();
    window.dispatchEvent(new Event("pointerdown"));
    expect(push).toHaveBeenCalledTimes(1);
    release();
  });
});
