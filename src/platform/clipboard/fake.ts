// Records every text put on the clipboard, or fails when told.
import type { Clipboard } from './index';

export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  fail: Error | null = null;
  setText(text: string): Promise<void> {
    if (this.fail !== null) return Promise.reject(this.fail);
    this.copied.push(text);
    return Promise.resolve();
  }
}
