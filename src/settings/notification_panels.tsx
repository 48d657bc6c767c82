// The message notification switch and the training reminder panel; both redraw on every state notification.
import type { AppState } from '../data/app_state/app_state';
import { platformName } from '../platform/platform_text';
import { timePicker } from '../platform/time_picker';
import { backStack } from '../ui/back_stack';
import { quietMoment } from '../ui/quiet_moment';
import { buildReminderCopy } from '../services/reminder_copy';
import {
  buildVaskoraTheme,
  ChamferBox,
  paletteVar,
  showVaskoraMessage,
  useListenable,
  useNavigator,
  VaskoraButton,
  VaskoraPanel,
} from '../ui/kit';
import { reminderExplanation, reminderTimeLabel } from './settings_helpers';
import { BellIcon, ClockIcon, UnreadChatIcon } from '../ui/icons';
import { _PanelHeading, _Switch } from './settings_parts';
import * as t from './settings_texts';
import styles from './settings.module.css';

/**
 * There is no local copy of the switch position: it shows what the app state reports, not what was
 * tapped, so it moves when the stored setting does.
 */
export function _MessageNotificationPanel({ appState }: { appState: AppState }) {
  useListenable(appState);
  const context = useNavigator();
  const on = appState.messageNotificationsEnabled;
  const change = async (next: boolean) => {
    // The answer counts only when switching on. With next true and granted false the refusal is
    // reported; with next false nothing is said, whatever comes back. The wait can outlast the
    // page, hence the mounted test before the message.
    const granted = await appState.setMessageNotificationsEnabled(next);
    if (next && !granted && context.mounted())
      showVaskoraMessage(context, t.permissionRefused(platformName()), { error: true });
  };
  return (
    <VaskoraPanel testId="settings-messages">
      <_PanelHeading icon={<UnreadChatIcon size={20} />} title={t.MESSAGES_HEADING} />
      <p className={styles.text} data-testid="settings-messages-text">
        {on ? t.MESSAGES_ON_TEXT : t.MESSAGES_OFF_TEXT}
      </p>
      <div className={styles.row}>
        <span className={styles.rowLabel}>{on ? t.STATE_ON : t.STATE_OFF}</span>
        <_Switch
          checked={on}
          label={t.MESSAGES_HEADING}
          onChanged={(v) => void change(v)}
          testId="settings-messages-switch"
        />
      </div>
      {on && <p className={styles.small}>{t.MESSAGES_NOTE}</p>}
    </VaskoraPanel>
  );
}

/**
 * Renames the theme's colours and font to the flat set the time picker takes. It is called when
 * the picker opens, so the look is built anew for each opening.
 */
function _pickerLook() {
  const theme = buildVaskoraTheme();
  return {
    background: theme.dialog.background,
    surface: theme.input.fill,
    text: theme.colorScheme.onSurface,
    muted: theme.input.hint,
    accent: theme.colorScheme.primary,
    onAccent: theme.colorScheme.onPrimary,
    border: theme.input.border,
    fontFamily: theme.fontFamily,
  };
}

/**
 * The switch, the time and the training-days choice come from the app state on each render.
 * Everything below the main switch exists only while reminders are on, and the permission warning
 * needs the missing-permission flag as well.
 */
export function _ReminderPanel({ appState }: { appState: AppState }) {
  useListenable(appState);
  const context = useNavigator();
  const on = appState.reminderEnabled;
  const hour = appState.reminderHour;
  const minute = appState.reminderMinute;

  const change = async (next: boolean) => {
    // Same rule as for messages: only a refused attempt to switch on is reported, and only while
    // the page is still there.
    const granted = await appState.setReminderEnabled(next);
    if (next && !granted && context.mounted())
      showVaskoraMessage(context, t.permissionRefused(platformName()), { error: true });
  };

  // The order here is: register with the back stack, hold the notices, wait for the picker, undo
  // both, and only then save. Saving comes last so that neither the back layer nor the hold stays
  // in place while the new time is being stored.
  const _pickTime = async () => {
    // Back closes the picker like any other dialog.
    const abort = new AbortController();
    // Back has no direct handle on the picker; it aborts the signal that is also passed to the
    // pick call below.
    const removeLayer = backStack.add({ close: () => abort.abort() });
    // The picker is a dialog of the platform's own: the start-up notices wait while it is open, as for ours.
    const releaseQuiet = quietMoment.hold();
    // Declared outside the try because the result is used after the cleanup has run.
    let picked;
    try {
      // The current reminder time is the starting value, so the picker opens on what the row
      // shows.
      picked = await timePicker().pick(
        { hour, minute },
        { use24HourFormat: true, look: _pickerLook(), signal: abort.signal },
      );
    } finally {
      // Both releases sit in the finally so they run even when the picker throws. A layer left
      // behind would take the next Back press for a picker already gone, and a hold left behind
      // would keep the start-up notices waiting.
      removeLayer();
      releaseQuiet();
    }
    // Null means no time was chosen, and the stored time stays as it is.
    if (picked === null) return;
    // Hour and minute go in one call, so a choice of 18:30 is passed as 18 and 30 together and no
    // half-changed time is stored from here.
    await appState.setReminderTime(picked.hour, picked.minute);
  };

  // Stays null while reminders are off or the plan has no day, and the preview box is then not
  // drawn.
  let preview: string | null = null;
  if (on) {
    const plan = appState.reminderPlan;
    // The planned next day wins, then the first day of the plan. The closing null is needed: with
    // an empty list the first element is undefined, which would pass the null test below and fail
    // on reading its offset.
    const day = plan.next ?? plan.days[0] ?? null;
    // The text comes from the shared reminder builder, not from a sample written here. Without an
    // active athlete the name is passed as an empty string.
    if (day !== null) preview = buildReminderCopy(day, appState.activeAthlete?.name ?? '', day.offset).body;
  }

  return (
    <VaskoraPanel testId="settings-reminder">
      <_PanelHeading icon={<BellIcon size={20} />} title={t.REMINDER_HEADING} />
      <p className={styles.text} data-testid="settings-reminder-text">
        {reminderExplanation(on, hour, minute)}
      </p>
      <div className={styles.row}>
        <span className={styles.rowLabel}>{t.STATE_ON}</span>
        <_Switch
          checked={on}
          label={t.REMINDER_HEADING}
          onChanged={(v) => void change(v)}
          testId="settings-reminder-switch"
        />
      </div>
      {on && (
        <>
          <button
            type="button"
            className={styles.timeRow}
            onClick={() => void _pickTime()}
            data-testid="settings-reminder-time-row"
          >
            <span className={styles.rowLabel}>{t.REMINDER_TIME_LABEL}</span>
            <span className={styles.time} dir="ltr" data-testid="settings-reminder-time">
              {reminderTimeLabel(hour, minute)}
            </span>
            <ClockIcon size={20} color={paletteVar('brandYellow')} />
          </button>
          <div className={styles.row}>
            <span className={styles.rowLabel}>{t.REMINDER_TRAINING_ONLY}</span>
            <_Switch
              checked={appState.reminderOnlyTrainingDays}
              label={t.REMINDER_TRAINING_ONLY}
              onChanged={(v) => void appState.setReminderOnlyTrainingDays(v)}
              testId="settings-reminder-training-only"
            />
          </div>
          {appState.reminderPermissionMissing && (
            <div data-testid="settings-reminder-permission">
              <p className={styles.warning}>{t.reminderPermissionWarning(platformName())}</p>
              <VaskoraButton
                label={t.REMINDER_OPEN_SETTINGS}
                tone="secondary"
                expand
                onPressed={() => void appState._reminders().openSystemSettings()}
                testId="settings-reminder-open-settings"
              />
            </div>
          )}
          {preview !== null && (
            <div className={styles.preview}>
              <ChamferBox cut={7} fill={paletteVar('field')} border={paletteVar('hairline')} padding={12}>
                <div className={styles.previewCaption}>{t.REMINDER_PREVIEW_CAPTION}</div>
                <div className={styles.previewBody} data-testid="settings-reminder-preview">
                  {preview}
                </div>
              </ChamferBox>
            </div>
          )}
          <p className={styles.small}>{t.REMINDER_FOOTER}</p>
        </>
      )}
    </VaskoraPanel>
  );
}
