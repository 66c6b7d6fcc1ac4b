import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Controller, find, put, useController } from "./state";

describe("put", () => {
  it("keeps the first instance of a type and starts it once", () => {
    class Logic extends Controller {
      readonly starts = vi.fn();
      override onInit(): void {
        this.starts(find(Logic));
      }
    }
    const first = new Logic();
    expect(put(first)).toBe(first);
    expect(put(new Logic())).toBe(first);
    expect(find(Logic)).toBe(first);
    expect(first.starts).toHaveBeenCalledOnce();
    // registered before its start hook runs, so the hook can find itself
    expect(first.starts).toHaveBeenCalledWith(first);
  });
});

function Listener({
  logic,
  id,
  onRender,
}: {
  logic: Controller;
  id?: string;
  onRender: () => void;
}): ReactNode {
  useController(logic, id);
  onRender();
  return null;
}

describe("useController", () => {
  afterEach(cleanup);

  it("rebuilds a plain listener on plain updates only, and an id listener on its own id only", () => {
    const logic = new Controller();
    const plain = vi.fn();
    const rotate = vi.fn();
    render(
      <>
        <Listener logic={logic} onRender={plain} />
        <Listener logic={logic} id="Transform.rotate" onRender={rotate} />
      </>,
    );
    const renders = () => [plain.mock.calls.length, rotate.mock.calls.length];
    expect(renders()).toEqual([1, 1]);

    act(() => logic.update(["Transform.rotate"]));
    expect(renders()).toEqual([1, 2]);
    act(() => logic.update());
    expect(renders()).toEqual([2, 2]);
    act(() => logic.update(["other"]));
    expect(renders()).toEqual([2, 2]);
    act(() => logic.update(["Transform.rotate"]));
    expect(renders()).toEqual([2, 3]);
  });
});

describe("Controller.update", () => {
  it("runs the listeners there were when it began: one that joins waits, one that leaves is still run", () => {
    const logic = new Controller();
    const calls: string[] = [];
    const joiner = () => calls.push("joiner");
    let leaveSecond = () => {};
    logic.subscribe(() => {
      calls.push("first");
      logic.subscribe(joiner, "a");
      leaveSecond();
    }, "a");
    leaveSecond = logic.subscribe(() => calls.push("second"), "a");

    logic.update(["a"]);
    expect(calls).toEqual(["first", "second"]);
    calls.length = 0;
    logic.update(["a"]);
    expect(calls).toEqual(["first", "joiner"]);
  });
});
