import { describe, expect, it } from "vitest";
import { fitText } from "./fittedText";

/**
 * An element with a stand-in for layout, whose own type is 16 px: its text is `perPx` px wide and
 * `linesPerPx` px tall for each px of type, in a box of `box.width` × `box.height`.
 */
function boxed(
  box: { width: number; height: number },
  text: { perPx: number; linesPerPx: number },
): HTMLElement {
  const element = document.createElement("p");
  document.body.append(element);
  const type = () => Number.parseFloat(getComputedStyle(element).fontSize);
  Object.defineProperties(element, {
    clientWidth: { get: () => box.width },
    clientHeight: { get: () => box.height },
    scrollWidth: { get: () => Math.max(box.width, text.perPx * type()) },
    scrollHeight: { get: () => Math.max(box.height, text.linesPerPx * type()) },
  });
  return element;
}

describe("fitText", () => {
  it.each([
    ["fits", 200, 40, { perPx: 10, linesPerPx: 2 }, ""],
    ["just fits", 160, 32, { perPx: 10, linesPerPx: 2 }, ""],
    ["runs out of the box's width", 100, 40, { perPx: 10, linesPerPx: 2 }, "10px"],
    ["runs out of the box's height", 200, 25, { perPx: 10, linesPerPx: 2 }, "12.5px"],
    ["fits at no size above half its own", 10, 40, { perPx: 10, linesPerPx: 2 }, "8px"],
  ])("a text that %s", (_case, width, height, text, size) => {
    const element = boxed({ width, height }, text);
    fitText(element);
    expect(element.style.fontSize).toBe(size);
  });

  it("measures from the text's own size each time", () => {
    const box = { width: 100, height: 40 };
    const element = boxed(box, { perPx: 10, linesPerPx: 2 });
    fitText(element);
    expect(element.style.fontSize).toBe("10px");
    box.width = 120;
    fitText(element);
    expect(element.style.fontSize).toBe("12px");
    box.width = 200;
    fitText(element);
    expect(element.style.fontSize).toBe("");
  });

  it("lets a ref be cleared", () => {
    expect(() => fitText(null)).not.toThrow();
  });
});
