// Records the addresses asked for and answers as told.
import type { UrlLauncher } from './index';

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  answer: boolean | 'fail' = true;
  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.answer === 'fail') throw new Error('launcher failed');
    return this.answer;
  }
}
