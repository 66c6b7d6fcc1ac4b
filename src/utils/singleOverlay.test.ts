import { describe, expect, it } from "vitest";
import { SingleOverlay } from "./singleOverlay";

class Notice extends SingleOverlay {
  show(): boolean {
    return this.open(() => "notice");
  }
  hide(): void {
    this.close();
  }
}

describe("an overlay opened before any screen builds it", () => {
  it("counts as open, refuses a second one, and closes", () => {
    // no navigator host is mounted: the route waits unbuilt
    const notice = new Notice();
    expect(notice.show()).toBe(true);
    expect(notice.isOpen()).toBe(true);
    expect(notice.show()).toBe(false);
    notice.hide();
    expect(notice.isOpen()).toBe(false);
    expect(notice.show()).toBe(true);
    notice.hide();
  });
});
