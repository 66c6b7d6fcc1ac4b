import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type StoreSubscribe, toldOfChange } from "../../test/storeSubscriptions";

const subscribes = vi.hoisted((): StoreSubscribe[] => []);
vi.mock("react", async (original) =>
  (await import("../../test/storeSubscriptions")).recordingSubscribes(await original(), subscribes),
);

type Scaler = typeof import("./scaler");
let scaler: Scaler;
/** The observer's callback, as the browser would call it on a resize. */
let resized: () => void;

beforeEach(async () => {
  vi.resetModules();
  scaler = await import("./scaler");
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: () => void) {
        resized = callback;
      }
      observe(): void {}
    },
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

let renders = 0;

function Screen() {
  renders += 1;
  const { width, height } = scaler.useScreenSize();
  return <p>{`${width}×${height} at ${scaler.useDesignUnit()}`}</p>;
}

function sized(
  width: number,
  height: number,
  element: HTMLElement = document.createElement("div"),
): HTMLElement {
  Object.defineProperties(element, {
    clientWidth: { configurable: true, value: width },
    clientHeight: { configurable: true, value: height },
  });
  return element;
}

describe("the scaler", () => {
  it("reads the window's size before the app's element is known", () => {
    expect(scaler.screenSize()).toEqual({ width: window.innerWidth, height: window.innerHeight });
    expect(scaler.designUnit()).toBe(1);
  });

  it.each([
    [720, 1280, 2],
    [360, 640, 1],
    // an element not laid out yet keeps the unit usable
    [0, 0, 1],
  ])("takes a %i × %i element's width for the design unit", (width, height, unit) => {
    const element = sized(width, height);
    scaler.initScaler(element);
    expect([scaler.designUnit(), element.style.getPropertyValue("--u"), scaler.screenSize()]).toEqual([
      unit,
      `${unit}px`,
      { width, height },
    ]);
  });

  it("re-renders the screens when the element's size changes, and only then", () => {
    const element = sized(720, 1280);
    scaler.initScaler(element);
    render(<Screen />);
    expect(screen.getByText("720×1280 at 2")).toBeTruthy();
    const before = renders;
    act(() => resized());
    expect(renders).toBe(before);
    for (const [width, height, shown] of [
      [1080, 1280, "1080×1280 at 3"],
      [1080, 1920, "1080×1920 at 3"],
    ] as const) {
      sized(width, height, element);
      act(() => resized());
      expect(screen.getByText(shown)).toBeTruthy();
    }
  });

  it("lets go of a screen once it is gone", () => {
    const element = sized(720, 1280);
    scaler.initScaler(element);
    render(<Screen />).unmount();
    const resize = () => {
      sized(1080, 1280, element);
      resized();
    };
    expect(toldOfChange(subscribes.at(-1)!, resize)).toEqual({ staying: true, gone: false });
  });
});
