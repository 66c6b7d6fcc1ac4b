import { afterEach, describe, expect, it, vi } from "vitest";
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

  it("arms once more at the first touch when the page was not touched before", () => {
    vi.stubGlobal("navigator", { userActivation: { hasBeenActive: false } });
    const push = vi.spyOn(history, "pushState");
    const release = refuseBackAction();
    window.dispatchEvent(new Event("pointerdown"));
    window.dispatchEvent(new Event("keydown"));
    expect(push).toHaveBeenCalledTimes(2);
    release();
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
