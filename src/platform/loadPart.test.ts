import { describe, expect, it, vi } from "vitest";
import { loadPart } from "./loadPart";

const fetchFailed = new TypeError("Failed to fetch dynamically imported module");

/** An importer that fails its first `failures` calls, then answers the part. */
function failing(failures: number) {
  let calls = 0;
  return vi.fn(async () => {
    calls += 1;
    if (calls <= failures) throw fetchFailed;
    return { part: "the screen" };
  });
}

describe("a part loaded after the start page", () => {
  it.each([0, 1, 2])("comes in after %i failed loads, with no reload", async (failures) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const importer = failing(failures);
    const reload = vi.spyOn(location, "reload").mockImplementation(() => {});
    await expect(loadPart(importer)).resolves.toEqual({ part: "the screen" });
    expect(importer).toHaveBeenCalledTimes(failures + 1);
    expect(reload).not.toHaveBeenCalled();
    // each failure in the console, with its error, as one tried again
    expect(log.mock.calls).toEqual(
      Array(failures).fill([expect.stringContaining("trying again"), fetchFailed]),
    );
  });

  it("reloads the page after three failed loads, and never answers", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const importer = failing(Number.POSITIVE_INFINITY);
    const reload = vi.spyOn(location, "reload").mockImplementation(() => {});
    const settled = vi.fn();
    void loadPart(importer).then(settled, settled);
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(importer).toHaveBeenCalledTimes(3);
    expect(settled).not.toHaveBeenCalled();
    expect(log.mock.lastCall).toEqual([expect.stringContaining("reloading"), fetchFailed]);
  });
});
