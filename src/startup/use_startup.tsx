// Binds the start-up work to the root view: built once with the view, started after its first frame, fed with
// the page's lifecycle and disposed with the view.
import { type RefObject, useEffect, useState } from 'react';
import { CoachChatPage } from '../coach/coach_chat_page';
import type { AppState } from '../data/app_state/app_state';
import type { CoachLink } from '../data/domain_models/coach_link';
import { packageInfo } from '../platform/package_info';
import { ReminderService } from '../services/reminder_service';
import { UpdateGate } from '../services/update/update_gate';
import { UpdateService } from '../services/update/update_service';
import type { NavigatorApi } from '../ui/navigator';
import { showVaskoraUpdateSheet } from '../ui/update_sheet';
import { showVaskoraWhatsNewSheet } from '../ui/whats_new_sheet';
import { quietMoment } from '../ui/quiet_moment';
import { VaskoraButton } from '../ui/button';
import { VaskoraDialog } from '../ui/dialogs';
import { groupDigits, ltrToken } from '../ui/number_text';
import { observeLifecycle } from '../platform/lifecycle';
import { observeOnline } from '../platform/network';
import { NotificationPromptModel } from './notification_prompt';
import { type StartupViews, VaskoraStartup } from './startup_notices';
import type { StartupAppState } from './startup_state';

// The notices' own sheets do not count as the user being busy, so they never hold one another back.
const asNotice = (nav: NavigatorApi): Pick<NavigatorApi, 'showBottomSheet'> => ({
  showBottomSheet: (sheet, options) => nav.showBottomSheet(sheet, { ...options, notice: true }),
});

const views = (prompt: NotificationPromptModel, appState: StartupAppState): StartupViews => ({
  whatsNew: (nav, notes) => showVaskoraWhatsNewSheet(asNotice(nav), notes),
  notificationPrompt: () => prompt.show(() => ReminderService.instance.requestPermission()),
  updateSheet: (nav, check, fallback) => showVaskoraUpdateSheet(asNotice(nav), check, fallback),
  // The shell hands the one AppState, whose links are full records.
  chat: async (nav, link) => {
    await nav.push(<CoachChatPage appState={appState as AppState} link={link as CoachLink} />);
  },
  unreadableRecords: async (nav, count) => {
    await nav.showDialog((route) => (
      <VaskoraDialog
        title="بخشی از داده‌ها خوانده نشد"
        testId="unreadable-records-notice"
        actions={<VaskoraButton label="باشه" onPressed={() => route.close()} testId="unreadable-records-ok" />}
      >
        {`${ltrToken(groupDigits(String(count)))} مورد از داده‌های ذخیره‌شده روی این گوشی خراب بود و کنار گذاشته شد. بقیه‌ی داده‌ها سالم است و آن موارد پاک نشده‌اند.`}
      </VaskoraDialog>
    ));
  },
});

/** Runs the start-up work of the root view; gives the notification prompt's model for the view to show. */
export function useVaskoraStartup(
  appState: StartupAppState,
  navigatorRef: RefObject<NavigatorApi | null>,
  selectSection: (index: number) => void,
): NotificationPromptModel {
  const [{ startup, prompt }] = useState(() => {
    const updateService = new UpdateService();
    const prompt = new NotificationPromptModel();
    const startup = new VaskoraStartup({
      appState,
      packageInfo: packageInfo(),
      reminders: ReminderService.instance,
      updateService,
      updateGate: new UpdateGate(appState.store, () => updateService.check()),
      views: views(prompt, appState),
      navigator: () => navigatorRef.current,
      selectSection,
      quiet: quietMoment,
    });
    return { startup, prompt };
  });
  useEffect(() => {
    // After the first frame has been drawn.
    const frame = requestAnimationFrame(() => startup.afterFirstFrame());
    const stopObserving = observeLifecycle((state) => startup.onLifecycle(state));
    const stopOnline = observeOnline(() => startup.onOnline());
    return () => {
      cancelAnimationFrame(frame);
      stopObserving();
      stopOnline();
      startup.dispose();
      prompt.dispose();
    };
  }, [startup, prompt]);
  return prompt;
}
