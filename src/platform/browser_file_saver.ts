import type { FileSaver } from './file_saver.ts';

/** A download of the text, named `name`. */
export class BrowserFileSaver implements FileSaver {
  save(name: string, type: string, text: string): void {
    const url = URL.createObjectURL(new Blob([text], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.click();
    // The download has taken the blob by the next task.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
