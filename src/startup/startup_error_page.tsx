// Shown in place of the app when the state cannot be loaded at start-up, with a retry.
import { useState } from 'react';
import { VaskoraButton } from '../ui/button';
import { VaskoraPageIntro } from '../ui/panel';

export const STARTUP_ERROR_TITLE = 'Vaskora باز نشد.';
export const STARTUP_ERROR_TEXT =
  'خوندن داده‌های روی این گوشی انجام نشد. دوباره امتحان کن؛ اگه باز هم نشد، برنامه رو ببند و دوباره باز کن.';
export const STARTUP_ERROR_RETRY = 'دوباره امتحان کن';

export function StartupErrorPage({ detail, onRetry }: { detail: string | null; onRetry: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <div
      data-testid="startup-error"
      style={{ display: 'flex', flexDirection: 'column', gap: 20, padding: '48px 20px' }}
    >
      <VaskoraPageIntro path="VASKORA // START" title={STARTUP_ERROR_TITLE} subtitle={STARTUP_ERROR_TEXT} />
      {detail && (
        <p style={{ margin: 0, color: 'var(--vsk-hint)', fontSize: 12 }} dir="auto">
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
