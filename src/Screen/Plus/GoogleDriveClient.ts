import { AppDirectoryHelper, type AppFile } from '../../services/app_directory_helper';
import { appSettings } from '../../services/appSettings';
import { BackupKeyMissingError } from '../../services/backupKey';
import { logger } from '../../services/logger';
import { BackupDecryptError, EncryptionHelper } from './encrypt_helper';

/** The signed-in Google account, as far as the sign-in tells it. */
export interface GoogleAccount {
  readonly id?: string;
  readonly email?: string;
  readonly displayName?: string;
}

export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

/** Where the Drive API v3 answers: each base ends with "/" (the upload one is the media endpoint). */
export interface DriveEndpoints {
  readonly apiBase: string;
  readonly uploadBase: string;
}

/** What turns the dump into the stored form and back. */
export interface BackupCipher {
  encryptString(text: string): Promise<string>;
  decryptString(stored: string): Promise<string>;
}

export interface DriveClientOptions {
  endpoints?: DriveEndpoints;
  fetch?: FetchLike;
  cipher?: BackupCipher;
  /** Extra headers the account asks to send with every request. */
  authHeaders?: Readonly<Record<string, string>>;
}

export const BACKUP_FILE_NAME = 'privateFile';
const APP_DATA_FOLDER = 'appDataFolder';
const LOOKUP_QUERY = `name = '${BACKUP_FILE_NAME}' and trashed = false and parents in '${APP_DATA_FOLDER}'`;

/** A refusal of the Drive service, with its HTTP status and the reason it gave. */
/**
 * Far above any reader's backup (thousands of rows make a few megabytes): a larger file is refused
 * as it arrives, before it is kept, decrypted or read.
 */
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;

/** A backup past `MAX_BACKUP_BYTES`; its message is the one the reader sees. */
export class BackupTooLargeError extends Error {
  constructor() {
    super(`La sauvegarde est trop volumineuse pour être restaurée (plus de ${MAX_BACKUP_BYTES / (1024 * 1024)} Mo).`);
    this.name = 'BackupTooLargeError';
  }
}

/** The body of a response, read no further than `limit` bytes. */
async function boundedBody(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > limit) {
    await response.body?.cancel();
    throw new BackupTooLargeError();
  }
  if (!response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > limit) throw new BackupTooLargeError();
    return bytes;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      await reader.cancel();
      throw new BackupTooLargeError();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

export class DriveApiError extends Error {
  constructor(
    readonly status: number,
    reason: string,
  ) {
    super(`Drive API error ${status}${reason ? ': ' + reason : ''}`);
    this.name = 'DriveApiError';
  }
}

/** The Drive could not be reached, or the connection broke before its answer was whole. */
export class DriveNetworkError extends Error {
  constructor(cause: unknown) {
    super(`Drive unreachable: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'DriveNetworkError';
  }
}

/** Runs one exchange with the Drive; a failure of the connection itself becomes a `DriveNetworkError`. */
async function overNetwork<T>(exchange: () => Promise<T>): Promise<T> {
  try {
    return await exchange();
  } catch (e) {
    if (e instanceof DriveApiError || e instanceof BackupTooLargeError || e instanceof DriveNetworkError) throw e;
    // fetch rejects with a TypeError when the connection fails or breaks mid-answer.
    if (e instanceof TypeError || (e instanceof DOMException && e.name !== 'AbortError')) throw new DriveNetworkError(e);
    throw e;
  }
}

/** The platform error of a create that gave no file id. */
export class RemoteStorageError extends Error {
  readonly code = 'Error remoteStorageException';
  constructor(message: string) {
    super(message);
    this.name = 'RemoteStorageError';
  }
}

const defaultFetch: FetchLike = (url, init) => fetch(url, init);

/**
 * An HTTP client that sends the access token as a bearer credential and the account's own
 * headers with every request. The token stays in a private field: it is never logged or stored.
 */
export class AuthClient {
  readonly #accessToken: string;
  readonly #authHeaders: Readonly<Record<string, string>>;
  readonly #inner: FetchLike;

  constructor(accessToken: string, authHeaders: Readonly<Record<string, string>> = {}, inner: FetchLike = defaultFetch) {
    this.#accessToken = accessToken;
    this.#authHeaders = authHeaders;
    this.#inner = inner;
  }

  send(url: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    for (const [name, value] of Object.entries(this.#authHeaders)) headers.set(name, value);
    if (this.#accessToken) headers.set('Authorization', `Bearer ${this.#accessToken}`);
    return overNetwork(() => this.#inner(url, { ...init, headers }));
  }
}

async function failureOf(response: Response): Promise<DriveApiError> {
  let reason = response.statusText;
  try {
    const body = (await response.json()) as { error?: { message?: unknown } };
    if (typeof body.error?.message === 'string') reason = body.error.message;
  } catch {
    // A body that is not Drive's JSON error: the status says enough.
  }
  return new DriveApiError(response.status, reason);
}

/** The few Drive API v3 calls of the backup, over an `AuthClient`. */
class DriveApi {
  constructor(
    private readonly http: AuthClient,
    private readonly endpoints: DriveEndpoints,
  ) {}

  /** Ids of the files matching `query` in the app data folder, newest first. */
  async list(query: string): Promise<string[]> {
    const params = new URLSearchParams({ q: query, spaces: APP_DATA_FOLDER, fields: 'files(id)', orderBy: 'modifiedTime desc' });
    const response = await this.http.send(`${this.endpoints.apiBase}files?${params.toString()}`);
    if (!response.ok) throw await failureOf(response);
    const body = (await overNetwork(() => response.json())) as { files?: { id?: unknown }[] };
    return (body.files ?? []).map((f) => f.id).filter((id): id is string => typeof id === 'string');
  }

  /** Creates the file with its content in one multipart request; the new file's id, if any. */
  async create(metadata: Record<string, unknown>, media: Uint8Array, mimeType: string): Promise<string | undefined> {
    const boundary = `orvanel-${crypto.randomUUID()}`;
    const head = new TextEncoder().encode(
      `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${JSON.stringify(metadata)}\r\n` +
        `--${boundary}\r\nContent-Type: ${mimeType}\r\nContent-Length: ${media.length}\r\n\r\n`,
    );
    const tail = new TextEncoder().encode(`\r\n--${boundary}--\r\n`);
    const body = new Uint8Array(head.length + media.length + tail.length);
    body.set(head, 0);
    body.set(media, head.length);
    body.set(tail, head.length + media.length);
    const response = await this.http.send(`${this.endpoints.uploadBase}files?uploadType=multipart&fields=id`, {
      method: 'POST',
      headers: { 'Content-Type': `multipart/related; boundary=${boundary}` },
      body,
    });
    if (!response.ok) throw await failureOf(response);
    const created = (await response.json()) as { id?: unknown };
    return typeof created.id === 'string' && created.id !== '' ? created.id : undefined;
  }

  async media(fileId: string): Promise<Uint8Array> {
    const response = await this.http.send(`${this.endpoints.apiBase}files/${encodeURIComponent(fileId)}?alt=media`);
    if (!response.ok) throw await failureOf(response);
    return overNetwork(() => boundedBody(response, MAX_BACKUP_BYTES));
  }

  async delete(fileId: string): Promise<void> {
    const response = await this.http.send(`${this.endpoints.apiBase}files/${encodeURIComponent(fileId)}`, { method: 'DELETE' });
    if (!response.ok) throw await failureOf(response);
  }
}

/** The backup file "privateFile" in the app data folder of the user's Drive, with its local copy. */
export class GoogleDriveClient {
  private _driveApi!: DriveApi;
  private readonly cipher: BackupCipher;

  private constructor(
    private readonly _googleAccount: GoogleAccount,
    private readonly options: DriveClientOptions,
  ) {
    this.cipher = options.cipher ?? EncryptionHelper;
  }

  static create(account: GoogleAccount, accessToken: string, options: DriveClientOptions = {}): GoogleDriveClient {
    const client = new GoogleDriveClient(account, options);
    client._initGoogleDriveApi(accessToken);
    return client;
  }

  get account(): GoogleAccount {
    return this._googleAccount;
  }

  private _initGoogleDriveApi(accessToken: string): void {
    const http = new AuthClient(accessToken, this.options.authHeaders, this.options.fetch);
    this._driveApi = new DriveApi(http, this.options.endpoints ?? appSettings.googleDrive);
  }

  private localCopy(): AppFile {
    return AppDirectoryHelper.getFile(BACKUP_FILE_NAME);
  }

  /** Saves the dump as the one backup; fails (after logging) when the new backup is not on the Drive. */
  async uploadFile(dump: string): Promise<void> {
    try {
      await this._createFileOnGoogleDrive(dump);
    } catch (e) {
      logger.error('GoogleDrive, uploadfileContent ', e);
      throw e;
    }
  }

  /**
   * The dump of the backup; undefined only when the Drive answered that there is none. Every
   * other failure (the Drive unreachable or refusing, a file that cannot be read) is thrown, for
   * the reader to be told why.
   */
  async downloadFile(): Promise<string | undefined> {
    const fileId = await this._getFileIdFromGoogleDrive();
    if (fileId === undefined) {
      logger.log('File not found on storage');
      return undefined;
    }
    return this._downloadFileToDevice(fileId);
  }

  private async _getFileIdFromGoogleDrive(): Promise<string | undefined> {
    try {
      const [fileId] = await this._driveApi.list(LOOKUP_QUERY);
      if (fileId === undefined) return undefined;
      logger.log('Found file ID: ' + fileId);
      return fileId;
    } catch (e) {
      logger.error('Error fetching file ID: ', e);
      throw e;
    }
  }

  /**
   * The new backup is created first and the previous ones deleted only once it exists, so a
   * failed upload leaves the last good backup in place.
   */
  private async _createFileOnGoogleDrive(dump: string): Promise<string> {
    const stored = await this.cipher.encryptString(dump);
    const local = this.localCopy();
    // Written as bytes: the browser's documents store reads a file written as text back differently.
    await local.write(new TextEncoder().encode(stored));
    const media = await local.readAsBytes();
    const fileId = await this._driveApi.create(
      { name: BACKUP_FILE_NAME, mimeType: 'text/plain', parents: [APP_DATA_FOLDER] },
      media,
      'text/plain',
    );
    if (fileId === undefined) throw new RemoteStorageError('unable to create file on Google Drive');
    logger.log(`Created File ID: ${fileId} on RemoteStorage`);
    try {
      for (const previous of await this._driveApi.list(LOOKUP_QUERY)) {
        if (previous === fileId) continue;
        logger.log('Delete File');
        await this._driveApi.delete(previous);
      }
    } catch (e) {
      // The new backup is saved and listed first; the old one goes at the next backup.
      logger.error('Error deleting previous backup: ', e);
    }
    return fileId;
  }

  /** Keeps the local copy only once the download reads as a backup: a broken one leaves the last good copy. */
  private async _downloadFileToDevice(fileId: string): Promise<string> {
    try {
      const bytes = await this._driveApi.media(fileId);
      const dump = await this.cipher.decryptString(new TextDecoder().decode(bytes)).catch((e: unknown) => {
        if (e instanceof BackupDecryptError || e instanceof BackupKeyMissingError) throw e;
        throw new BackupDecryptError('unreadable', `Backup cannot be read: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
      });
      await this.localCopy().write(bytes);
      return dump;
    } catch (e) {
      logger.error('Error reading backup: ', e);
      throw e;
    }
  }
}
