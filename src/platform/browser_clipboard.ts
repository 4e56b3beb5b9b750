import type { Clipboard } from './clipboard.ts';

/**
 * The Clipboard API where the page may use it (secure contexts); elsewhere the older copy command on a
 * hidden text field, which browsers still allow during a tap.
 */
export class BrowserClipboard implements Clipboard {
  constructor(private readonly win: Window = window) {}

  async setText(text: string): Promise<void> {
    const clipboard = this.win.navigator.clipboard;
    if (clipboard && typeof clipboard.writeText === 'function') {
      try {
        await clipboard.writeText(text);
        return;
      } catch (error) {
        if (!this.copyCommand(text)) throw error;
        return;
      }
    }
    if (!this.copyCommand(text)) throw new Error('The clipboard is not available');
  }

  private copyCommand(text: string): boolean {
    const document = this.win.document;
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.append(field);
    field.select();
    try {
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      field.remove();
    }
  }
}
