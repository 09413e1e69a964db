import { platform } from './platform';

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** The async clipboard, with the older selection copy where a page may not use it. */
export const webClipboard = {
  async writeText(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // fall through: no permission or no secure context
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    if (!ok) throw new Error('Clipboard unavailable');
  },
} satisfies Clipboard;

export const clipboard = (): Clipboard => platform().clipboard;
