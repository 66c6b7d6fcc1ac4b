import type { Browser } from "@playwright/test";

export const PHONE_VIEWPORT: Readonly<{ width: number; height: number }>;
export const CHROMIUM_FLAGS: readonly string[];
export function findOnPath(names: readonly string[]): string | undefined;
export function findChromium(): string | undefined;
export function noChromiumMessage(): string;
export function launchChromium(): Promise<Browser>;
export function freePort(): Promise<number>;
