// The one-time notification prompt. Browsers grant the permission only from a user's tap, so the request is made
// from this prompt's button, inside the tap. On a phone it is a strip above the page that leaves the page usable;
// on a desk it floats in a corner instead of pushing the whole app down.
import { VaskoraButton } from '../ui/button';
import { quietMoment } from '../ui/quiet_moment';
import { useListenable } from '../ui/use_listenable';
import { ValueNotifier } from '../ui/value_notifier';
import styles from './notification_prompt.module.css';

const NOTIFICATION_PROMPT_TITLE = 'اعلان‌های Vaskora';
const NOTIFICATION_PROMPT_TEXT = 'برای یادآور تمرین، پیام‌های مربی و خبر نسخه‌ی تازه، اجازه‌ی نمایش اعلان رو بده.';
const NOTIFICATION_PROMPT_ALLOW = 'اجازه می‌دم';
const NOTIFICATION_PROMPT_LATER = 'الان نه';

interface PendingPrompt {
  readonly request: () => Promise<unknown>;
  readonly done: () => void;
}

/** The prompt on screen, if any; the root view shows it with `NotificationPromptHost`. */
export class NotificationPromptModel {
  readonly current = new ValueNotifier<PendingPrompt | null>(null);

  /** Completes when the prompt has been answered; `request` runs from the allow button's tap and is awaited. */
  show(request: () => Promise<unknown>): Promise<void> {
    return new Promise((resolve) => {
      const prompt: PendingPrompt = {
        request,
        done: () => {
          if (this.current.value === prompt) this.current.value = null;
          resolve();
        },
      };
      this.current.value = prompt;
    });
  }

  /** Drops a prompt left open when the root view goes away; it counts as not answered. */
  dispose(): void {
    this.current.value = null;
    this.current.dispose();
  }
}

export function NotificationPromptHost({ model }: { model: NotificationPromptModel }) {
  useListenable(model.current);
  useListenable(quietMoment);
  const prompt = model.current.value;
  // It steps aside while the user is in a dialog or a workout, and comes back when they are done.
  if (!prompt || !quietMoment.isQuiet) return null;
  return (
    <div className={styles.host}>
      <div
        className={styles.card}
        role="dialog"
        aria-label={NOTIFICATION_PROMPT_TITLE}
        data-testid="notification-prompt"
      >
        <p className={styles.title}>{NOTIFICATION_PROMPT_TITLE}</p>
        <p className={styles.text}>{NOTIFICATION_PROMPT_TEXT}</p>
        <div className={styles.actions}>
          <VaskoraButton
            label={NOTIFICATION_PROMPT_LATER}
            tone="secondary"
            onPressed={prompt.done}
            testId="notification-later"
          />
          <VaskoraButton
            label={NOTIFICATION_PROMPT_ALLOW}
            tone="primary"
            testId="notification-allow"
            onPressed={() => {
              // Called synchronously within the tap, so the browser takes it as the user's own request.
              void prompt
                .request()
                .catch(() => false)
                .then(prompt.done);
            }}
          />
        </div>
      </div>
    </div>
  );
}
