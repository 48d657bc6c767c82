// A short description of the browser and system the app runs on, sent with support messages, and the name of
// that platform as the app's sentences say it.
import { WEB_PLATFORM_NAME, webPlatformText } from './web';

export interface PlatformTextSource {
  /** The description, or "" when the platform tells nothing. May fail. */
  read(): Promise<string>;
}

const current: PlatformTextSource = webPlatformText;

export function platformText(): PlatformTextSource {
  return current;
}

// The word sentences use for the system the app runs on ("the browser has not allowed notifications"); a native
// wrapper would name its own system here.
const currentName: string = WEB_PLATFORM_NAME;

/** The platform's name for Persian sentences. */
export function platformName(): string {
  return currentName;
}
