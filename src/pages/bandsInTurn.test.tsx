import { render } from "@testing-library/react";
import { Profiler, type ReactNode, useLayoutEffect } from "react";
import { expect, it } from "vitest";
import { BandsInTurn, InTurn } from "./bandsInTurn";

/** What the page went through: each render, each band as it comes in, and the word that all are in. */
const seen: string[] = [];

function Band({ name }: { name: string }): ReactNode {
  useLayoutEffect(() => {
    seen.push(name);
  }, [name]);
  return <p>{name}</p>;
}

const onBuilt = (): void => void seen.push("built");

const page = (): ReactNode => (
  <Profiler id="bands" onRender={() => seen.push("render")}>
    <BandsInTurn count={3} onBuilt={onBuilt}>
      <InTurn turn={1}>
        <Band name="top" />
      </InTurn>
      <InTurn turn={3}>
        <Band name="bottom" />
      </InTurn>
      <InTurn turn={2}>
        <Band name="middle" />
      </InTurn>
    </BandsInTurn>
  </Profiler>
);

it("builds the bands one a render, in their order, and tells once all of them are in", () => {
  const { rerender } = render(page());
  expect(seen).toEqual(["render", "top", "render", "middle", "render", "bottom", "render", "built"]);

  // all in, a new render of the page is one render, and tells nothing again
  rerender(page());
  expect(seen.slice(8)).toEqual(["render"]);
});
