// A write the swing never answers, over Web Bluetooth: the plugin's web part gives a write no time limit, and
// Chromium leaves it pending for good, so the side bounds it itself.
import { SWITCH_ON } from "../test/frames";
import { button, tapRingFrame } from "./app";
import { expect, test } from "./bleEmulation";
import { connect, linkEvent } from "./bleSteps";

test("a write left unanswered is a lost link: the swing is let go and linked again, and the next write goes out", async ({
  page,
  swing,
}) => {
  await tapRingFrame(page);
  await connect(page, swing);
  swing.answersWrites = false;
  const lost = linkEvent(page, 2);
  const up = linkEvent(page, 1);
  const tap = Date.now();
  await button(page, "Power").click();
  // the side's own bound of 5 s ends the write
  expect((await lost) - tap).toBeGreaterThanOrEqual(4_900);
  swing.answersWrites = true;
  await up;
  swing.received.length = 0;
  // the client's queue, which still holds the pending write, holds no later one
  await button(page, "Power").click();
  await expect.poll(() => swing.received).toContainEqual(SWITCH_ON);
});
