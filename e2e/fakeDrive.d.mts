/*
 * Types the loopback Drive server, whose stored files and received requests a test can inspect,
 * and the routing that sends a browser context to it.
 */
import type { BrowserContext, Route } from 'playwright-core';

export const LOOKUP_QUERY: string;

export interface FakeDriveFile {
  id: string;
  name: string;
  mimeType: string;
  parents: string[];
  content: Buffer;
  /**
   * A count, not a time: the second upload gets 2 and sorts ahead of the first.
   */
  modified: number;
}

export interface FakeDrive {
  url: string;
  endpoints: { apiBase: string; uploadBase: string };
  files: Map<string, FakeDriveFile>;
  requests: { method: string; path: string; query: Record<string, string>; authorization: string | undefined }[];
  failNextUpload(how: 'status' | 'reset'): void;
  close(): Promise<void>;
}

export function startFakeDrive(options?: { token?: string }): Promise<FakeDrive>;

export function routeGoogleToFake(
  context: BrowserContext,
  drive: { url: string },
  options: { token: string; intercept?: (route: Route) => Promise<boolean> },
): Promise<void>;
