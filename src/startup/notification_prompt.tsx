// The one-time notification prompt: browsers grant the permission only from a user's tap, so the request is
// made from this prompt's button, inside the tap.
import { VaskoraButton } from '../ui/button';
import { VaskoraDialog } from '../ui/dialogs';
import type { NavigatorApi } from '../ui/navigator';

export const NOTIFICATION_PROMPT_TITLE = 'اعلان‌های Vaskora';
export const NOTIFICATION_PROMPT_TEXT =
  'برای یادآور تمرین، پیام‌های مربی و خبر نسخه‌ی تازه، اجازه‌ی نمایش اعلان رو بده.';
export const NOTIFICATION_PROMPT_ALLOW = 'اجازه می‌دم';
export const NOTIFICATION_PROMPT_LATER = 'الان نه';

/** Completes when the prompt has closed; `request` runs from the allow button's tap and is awaited. */
export async function showNotificationPrompt(context: Pick<NavigatorApi, 'showDialog'>,
  request: () => Promise<unknown>): Promise<void> {
  await context.showDialog<void>((route) => (
    <VaskoraDialog title={NOTIFICATION_PROMPT_TITLE} testId="notification-prompt" actions={<>
      <VaskoraButton label={NOTIFICATION_PROMPT_LATER} tone="secondary" onPressed={() => route.close()}
        testId="notification-later" />
      <VaskoraButton label={NOTIFICATION_PROMPT_ALLOW} tone="primary" testId="notification-allow"
        onPressed={() => {
          // Called synchronously within the tap, so the browser takes it as the user's own request.
          const asked = request().catch(() => false);
          void asked.then(() => route.close());
        }} />
    </>}>
      {NOTIFICATION_PROMPT_TEXT}
    </VaskoraDialog>
  ));
}
