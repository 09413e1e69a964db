import { platform } from './platform';

export interface ShareRequest {
  subject: string;
  text: string;
  /** Where the share sheet points from, on tablets. */
  anchor?: { x: number; y: number; width: number; height: number };
}

/** A file to share, with the text that goes with it. */
export interface FileShareRequest extends ShareRequest {
  /** A bare file name, letters, digits and "-" (it becomes a path in the shells). */
  fileName: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** "shared" through the sheet, "copied" to the clipboard where there is none, "cancelled". */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** A file goes through the sheet, or is downloaded where the sheet takes no file. */
export type FileShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface ShareService {
  share(request: ShareRequest): Promise<ShareOutcome>;
  shareFile(request: FileShareRequest): Promise<FileShareOutcome>;
}

export function isShareCancel(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /AbortError|cancel/i.test(text);
}

/**
 * A browser's file share: Web Share with the file where the browser takes files, otherwise a
 * download of it.
 */
export async function webShareFile({ subject, text, fileName, mimeType, bytes }: FileShareRequest): Promise<FileShareOutcome> {
  const file = new File([bytes as BlobPart], fileName, { type: mimeType });
  const data: ShareData = { files: [file], title: subject, text };
  if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      if (isShareCancel(e)) return 'cancelled';
      throw e;
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken the file by the next turn; the address is then of no use.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  return 'downloaded';
}

export const shareService = (): ShareService => platform().share;
