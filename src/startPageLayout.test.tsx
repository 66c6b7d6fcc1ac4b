import { existsSync } from "node:fs";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { StartPageLayout } from "./startPageLayout";

describe("the start page", () => {
  afterEach(() => cleanup());

  it("shows the app's logo, named in English, and the logo cannot be dragged away", () => {
    render(<StartPageLayout />);
    const logo = screen.getByRole("img", { name: "Swing logo" });
    expect(existsSync(`public/${logo.getAttribute("src")}`)).toBe(true);
    expect(logo.closest("[lang]")?.getAttribute("lang")).toBe("en");
    expect(logo.getAttribute("draggable")).toBe("false");
  });
});
