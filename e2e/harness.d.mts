/*
 * Types the helpers that end-to-end tests use to serve the built app, drive it in Chromium and
 * reach its database. A test file calls setupApp, makes a context with newDevice or
 * newDeviceWithRows, then opens pages in it with openApp. Database helpers that take a page close
 * it first, so a test must open another to go on.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

export const DIST: string;
export const PHONE: { width: number; height: number };
export const TABLET: { width: number; height: number };
export const SMALL: { width: number; height: number };
export const SATURDAY: string;
export const DATABASE_TIMEOUT_MS: number;
/**
 * Listens on a free port the system picks, and rejects when dir has no index.html. A request for
 * bytes=-500 of a 2000-byte file gets bytes 1500 to 1999.
 */
export function startServer(dir?: string, options?: { gzip?: boolean }): Promise<{ url: string; close: () => Promise<void> }>;
/** The switches every Chromium of the tests and benchmarks starts with. */
export const CHROMIUM_ARGS: string[];
export function launchBrowser(): Promise<Browser>;
export function newDevice(
  browser: Browser,
  options?: { viewport?: { width: number; height: number }; time?: string | number | Date; fresh?: boolean; offlineWorker?: boolean },
): Promise<BrowserContext>;
export function openApp(context: BrowserContext, baseUrl: string, path?: string): Promise<{ page: Page; lines: string[] }>;
export function untilStill(page: Page, timeout?: number): Promise<void>;
/**
 * Checks lines before listening, so a line logged earlier resolves at once.
 */
export function waitForLine(page: Page, lines: string[], pattern: RegExp, timeout?: number): Promise<void>;
export function screenshot(page: Page, name: string): Promise<void>;
/** What the page's Content-Security-Policy refused in this file's run. */
export const policyViolations: string[];
/**
 * Read url and browser inside tests or hooks: both are getters over values that exist only once
 * the before hook has run.
 */
export function setupApp(): { readonly url: string; readonly browser: Browser };
export const RUTH_STARTED: Record<string, string | number>;
export function startPlanInDatabase(page: Page, baseUrl: string, row: Record<string, string | number>): Promise<void>;
export const RUTH_DAY_SAVED: Record<string, string | number>;
export function saveFavouriteDayInDatabase(page: Page, baseUrl: string, row: Record<string, string | number>): Promise<void>;
export function queryDatabase(page: Page, baseUrl: string, sql: string): Promise<Record<string, unknown>[]>;
/**
 * timeoutMs is one limit for the whole run, from init to close, not for each statement.
 */
export function runOnDatabase(
  context: BrowserContext,
  baseUrl: string,
  statements: { op: 'exec' | 'select'; sql: string; params?: unknown[] }[],
  dir?: string,
  timeoutMs?: number,
): Promise<Record<string, unknown>[][]>;
export function writeRows(
  context: BrowserContext,
  baseUrl: string,
  rows: Array<[string, Record<string, string | number | null>]>,
): Promise<void>;
export function insertInDatabase(page: Page, baseUrl: string, table: string, row: Record<string, string | number>): Promise<void>;
export function serveIsaiah66Verse1(context: BrowserContext, html: string): Promise<void>;
export function relaunchWith(
  context: BrowserContext,
  baseUrl: string,
  path: string,
  prefs: Record<string, unknown>,
): Promise<{ page: Page; lines: string[] }>;
/**
 * Copies are cached by build stamp and the JSON of rows, so the same rows in another order make a
 * new copy.
 */
export function newDeviceWithRows(
  browser: Browser,
  rows: Array<[string, Record<string, string | number | null>]>,
  options?: { viewport?: { width: number; height: number }; time?: string | number | Date; fresh?: boolean; offlineWorker?: boolean },
): Promise<BrowserContext>;
