// Shown in place of the app when the state cannot be loaded at start-up, with a retry.
import { useState } from 'react';
import { VaskoraButton } from '../ui/button';
import { VaskoraPageIntro } from '../ui/panel';

export const STARTUP_ERROR_TITLE = 'Vaskora باز نشد.';
export const STARTUP_ERROR_TEXT =
  'خوندن داده‌های روی این گوشی انجام نشد. دوباره امتحان کن؛ اگه باز هم نشد، برنامه رو ببند و دوباره باز کن.';
export const STARTUP_ERROR_RETRY = 'دوباره امتحان کن';
// Another tab holding the database is no data fault: nothing is wrong with what is stored.
export const OTHER_TAB_TITLE = 'Vaskora در زبانه‌ی دیگری باز است.';
export const OTHER_TAB_TEXT = 'آن زبانه را ببند و دوباره امتحان کن؛ داده‌هایت سر جایشان هستند.';

export function StartupErrorPage({
  detail,
  otherTab = false,
  onRetry,
}: {
  detail: string | null;
  /** The database is held by another tab of this install. */
  otherTab?: boolean;
  onRetry: () => Promise<void>;
}) {
  const [busy, setBusy] = useState(false);
  return (
    <div
      data-testid="startup-error"
      data-kind={otherTab ? 'other-tab' : 'error'}
      style={{ display: 'flex', flexDirection: 'column', gap: 20, padding: '48px 20px' }}
    >
      {otherTab ? (
        <VaskoraPageIntro path="VASKORA // START" title={OTHER_TAB_TITLE} subtitle={OTHER_TAB_TEXT} />
      ) : (
        <VaskoraPageIntro path="VASKORA // START" title={STARTUP_ERROR_TITLE} subtitle={STARTUP_ERROR_TEXT} />
      )}
      {detail && !otherTab && (
        // A Persian sentence that starts with a Latin word still reads right to left.
        <p
          style={{ margin: 0, color: 'var(--vsk-hint)', fontSize: 12 }}
          dir={/[\u0600-\u06FF]/.test(detail) ? 'rtl' : 'auto'}
        >
          {detail}
        </p>
      )}
      <VaskoraButton
        label={STARTUP_ERROR_RETRY}
        tone="primary"
        expand
        busy={busy}
        testId="startup-retry"
        onPressed={() => {
          setBusy(true);
          void onRetry().finally(() => setBusy(false));
        }}
      />
    </div>
  );
}
