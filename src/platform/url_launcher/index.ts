// Opens an address outside the app (the browser).
import { webUrlLauncher } from './web';

export interface UrlLauncher {
  /** True when something was opened. */
  openExternal(url: string): Promise<boolean>;
}

let current: UrlLauncher = webUrlLauncher;

export function urlLauncher(): UrlLauncher {
  return current;
}

/** Replaces the facility (tests). */
export function setUrlLauncher(next: UrlLauncher): void {
  current = next;
}
