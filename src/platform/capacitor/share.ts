import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import type { Clipboard } from '../clipboard';
import { toBase64 } from '../documents';
import {
  type FileShareOutcome,
  type FileShareRequest,
  isShareCancel,
  type ShareOutcome,
  type ShareRequest,
  type ShareService,
} from '../share';

// Shared files go to the cache, which the Android file provider of the shell exposes.
const SHARED_DIR = 'shared';

/** The system share sheet; a browser without one gets the text on its clipboard. */
export function capacitorShareService(clipboard: Clipboard, webFile: (request: FileShareRequest) => Promise<FileShareOutcome>) {
  return {
    async share({ subject, text }: ShareRequest): Promise<ShareOutcome> {
      const { value } = await Share.canShare().catch(() => ({ value: false }));
      if (value) {
        try {
          await Share.share({ title: subject, text, dialogTitle: subject });
          return 'shared';
        } catch (e) {
          if (isShareCancel(e)) return 'cancelled';
          throw e;
        }
      }
      await clipboard.writeText(text);
      return 'copied';
    },
    async shareFile(request: FileShareRequest): Promise<FileShareOutcome> {
      // The plugin's browser side shares no file: a browser has its own way.
      if (!Capacitor.isNativePlatform()) return webFile(request);
      // Only the name's safe characters make the path, whatever the caller gave.
      const name = request.fileName.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^[.-]+/, '') || 'partage';
      const { uri } = await Filesystem.writeFile({
        path: `${SHARED_DIR}/${name}`,
        data: toBase64(request.bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      try {
        await Share.share({ title: request.subject, text: request.text, files: [uri], dialogTitle: request.subject });
        return 'shared';
      } catch (e) {
        if (isShareCancel(e)) return 'cancelled';
        throw e;
      }
    },
  } satisfies ShareService;
}
