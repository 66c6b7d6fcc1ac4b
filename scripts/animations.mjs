// Animations run on the document's timeline, which is real time: a page clock moved on leaves them where they
// were. What reads colours, boxes or pixels waits for them here instead.

/**
 * Resolves once every animation on `scope` (a page: its whole document) and its children has finished, those
 * it starts meanwhile too. One that never finishes (endless, or paused) fails it: leave it out by `except`, a
 * selector matching it or an ancestor, or, with `holdEndlessAt`, pause each endless one at that fraction of
 * its first turn, so it looks in motion and the same at every run.
 * @param {import("@playwright/test").Page | import("@playwright/test").Locator} scope
 * @param {{ except?: string, holdEndlessAt?: number }} [options]
 * @returns {Promise<void>}
 */
export function animationsFinished(scope, options = {}) {
  const root = "mainFrame" in scope ? scope.locator(":root") : scope;
  return root.evaluate(async (element, { except, holdEndlessAt }) => {
    const named = (animation) => {
      const target = animation.effect?.target;
      const what = animation.animationName ?? animation.transitionProperty ?? "a script's animation";
      const where = target ? `${target.localName}.${[...target.classList].join(".")}` : "no element";
      return `${what} on ${where}`;
    };
    const held = new Set();
    for (;;) {
      const open = element.getAnimations({ subtree: true }).filter((animation) => {
        const left = except !== undefined && animation.effect?.target?.closest(except);
        return animation.playState !== "finished" && !held.has(animation) && !left;
      });
      if (open.length === 0) return;
      for (const animation of open) {
        const timing = animation.effect?.getComputedTiming();
        if (timing?.iterations === Number.POSITIVE_INFINITY && holdEndlessAt !== undefined) {
          animation.pause();
          animation.currentTime = holdEndlessAt * Number(timing.duration);
          held.add(animation);
        } else if (timing?.iterations === Number.POSITIVE_INFINITY) {
          throw new Error(`${named(animation)} never ends: leave it out or hold it`);
        } else if (animation.playState === "paused") {
          throw new Error(`${named(animation)} is paused: it would never finish`);
        }
      }
      // a cancelled one rejects; what replaced it, if anything, is found on the next round
      await Promise.allSettled(open.filter((animation) => !held.has(animation)).map((a) => a.finished));
    }
  }, options);
}
