import type { FileExport } from './file_export.ts';

/**
 * The Web Share API with files where the browser can share this one (phones), else a download through a
 * link to the file's bytes, which every browser offers.
 */
export class BrowserFileExport implements FileExport {
  constructor(private readonly browserWindow: Window = window) {}

  async save(name: string, bytes: Uint8Array, type: string): Promise<void> {
    const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type });
    const navigator = this.browserWindow.navigator;
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
    }
    const url = URL.createObjectURL(file);
    const link = this.browserWindow.document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    this.browserWindow.document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the bytes by the next task.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
