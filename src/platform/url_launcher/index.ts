// Opens an address outside the app (the browser).
import { webUrlLauncher } from './web';

export interface UrlLauncher {
  /** True when something was opened. */
  openExternal(url: string): Promise<boolean>;
}

const current: UrlLauncher = webUrlLauncher;

export function urlLauncher(): UrlLauncher {
  return current;
}
