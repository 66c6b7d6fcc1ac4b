import type { Locator, Page } from "@playwright/test";

export function animationsFinished(
  scope: Page | Locator,
  options?: { except?: string; holdEndlessAt?: number },
): Promise<void>;
