// A fixed platform description, or one that fails, for tests.
import type { PlatformTextSource } from './index';

export class FakePlatformText implements PlatformTextSource {
  constructor(public text: string | Error = 'test-os 1.0') {}
  async read(): Promise<string> {
    if (this.text instanceof Error) throw this.text;
    return this.text;
  }
}
