/*
 * Keeps every copied text in call order for tests to read.
 */
import type { Clipboard } from '../../src/platform/clipboard.ts';

export class FakeClipboard implements Clipboard {
  texts: string[] = [];

  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}
