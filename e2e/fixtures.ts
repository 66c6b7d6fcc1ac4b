import { test as base, expect } from "@playwright/test";

/**
 * The browser tests' `test`: a console error or an unhandled exception or rejection in the page
 * fails the test it happens in.
 */
export const test = base.extend<{ pageProblems: string[] }>({
  pageProblems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on("console", (message) => {
        if (message.type() === "error")
          problems.push(`console error: ${message.text()} (${message.location().url})`);
      });
      page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
      await use(problems);
      expect(problems, "console errors and unhandled errors in the page").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
