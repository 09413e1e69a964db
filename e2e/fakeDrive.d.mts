export const LOOKUP_QUERY: string;

export interface FakeDriveFile {
  id: string;
  name: string;
  mimeType: string;
  parents: string[];
  content: Buffer;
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
  context: import('playwright-core').BrowserContext,
  drive: { url: string },
  options: { token: string; intercept?: (route: import('playwright-core').Route) => Promise<boolean> },
): Promise<void>;
