import { describe, expect, it, vi } from "vitest";
import { loadPart } from "./loadPart";

/** An importer that fails its first `failures` calls, then answers the part. */
function failing(failures: number) {
  let calls = 0;
  return vi.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new TypeError("Failed to fetch dynamically imported module");
    return { part: "the screen" };
  });
}

describe("a part loaded after the start page", () => {
  it.each([0, 1, 2])("comes in after %i failed loads, with no reload", async (failures) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const importer = failing(failures);
    const reload = vi.fn();
    await expect(loadPart(importer, reload)).resolves.toEqual({ part: "the screen" });
    expect(importer).toHaveBeenCalledTimes(failures + 1);
    expect(reload).not.toHaveBeenCalled();
  });

  it("reloads the page after three failed loads, and never answers", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const importer = failing(Number.POSITIVE_INFINITY);
    const reload = vi.fn();
    const settled = vi.fn();
    void loadPart(importer, reload).then(settled, settled);
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(importer).toHaveBeenCalledTimes(3);
    expect(settled).not.toHaveBeenCalled();
  });
});
