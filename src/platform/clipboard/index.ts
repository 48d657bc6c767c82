// The system clipboard: the app only ever puts plain text on it.
import { webClipboard } from './web';

export interface Clipboard {
  /** Puts the text on the clipboard; fails when the platform refuses. */
  setText(text: string): Promise<void>;
}

const current: Clipboard = webClipboard;

export function clipboard(): Clipboard {
  return current;
}
