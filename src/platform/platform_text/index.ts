// A short description of the browser and system the app runs on, sent with support messages.
import { webPlatformText } from './web';

export interface PlatformTextSource {
  /** The description, or "" when the platform tells nothing. May fail. */
  read(): Promise<string>;
}

const current: PlatformTextSource = webPlatformText;

export function platformText(): PlatformTextSource {
  return current;
}
