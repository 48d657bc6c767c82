// A clipboard of the process's own for Node (tests and tools): the last text put on it.
import type { Clipboard } from './index';

export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  setText(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
}
