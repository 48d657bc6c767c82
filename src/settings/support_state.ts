// The state of the support screen: the tab shown, the message being written and its category, the app version
// line, and sending a message or opening a thread.
import { createElement, useEffect, useRef, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import { trimWs } from '../domain/text';
import { packageInfo } from '../platform/package_info';
import type { FeedbackService } from '../services/feedback';
import { showVaskoraMessage, TextController, useListenable, useNavigator } from '../ui/kit';
import { userErrorMessage } from './settings_helpers';
import { useDraftLeaveGuard } from './support_helpers';
import { SupportThreadPage } from './support_thread_page';

const EMPTY_MESSAGE = 'یه چیزی بنویس تا بفرستم.';
const QUEUED = 'فعلاً آنلاین نیستی. نوشتهات موند؛ هر وقت وصل شدی میفرستم.';
const SENT = 'رسید. ممنون که گفتی.';
const SEND_FAILED = 'پیامت نرفت؛ دوباره امتحان کن.';

export function useSupportState(appState: AppState) {
  const _feedback: FeedbackService = appState.feedback;
  useListenable(_feedback);
  useListenable(appState.account);
  const context = useNavigator();
  const [tab, setTab] = useState(0);
  const [category, setCategory] = useState('bug');
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const [message] = useState(() => new TextController());
  const [version, setVersion] = useState<string | null>(null);
  const opening = useRef(false);
  const shown = () => context.mounted();
  useDraftLeaveGuard(context, message);

  useEffect(() => {
    _feedback.load().catch(() => undefined);
    _feedback.refresh().catch(() => undefined);
    let alive = true;
    packageInfo()
      .read()
      .then(
        (info) => {
          if (alive) setVersion(info.version);
        },
        () => undefined,
      );
    return () => {
      alive = false;
      message.dispose();
    };
  }, [_feedback, message]);

  const session = appState.account.session;

  const submit = async () => {
    if (sendingRef.current) return;
    const text = trimWs(message.text);
    if (text === '') {
      showVaskoraMessage(context, EMPTY_MESSAGE, { error: true });
      return;
    }
    sendingRef.current = true;
    setSending(true);
    try {
      const result = await _feedback.create(category, text);
      if (!shown()) return;
      message.text = '';
      setTab(1);
      showVaskoraMessage(context, result.queued ? QUEUED : SENT);
    } catch (e) {
      // A full offline queue, a refusal or anything else: the text stays for another try.
      if (shown()) showVaskoraMessage(context, userErrorMessage(e, SEND_FAILED), { error: true });
    } finally {
      sendingRef.current = false;
      if (shown()) setSending(false);
    }
  };

  const openThread = async (threadId: string) => {
    // One thread at a time: taps while it is being opened are ignored.
    if (opening.current) return;
    opening.current = true;
    try {
      await context.push(createElement(SupportThreadPage, { appState, threadId }));
      await _feedback.refreshThreads();
    } catch {
      // The list keeps what it showed; its own error line tells of a failed fetch.
    } finally {
      opening.current = false;
    }
  };

  return {
    context,
    feedback: _feedback,
    session,
    tab,
    setTab,
    category,
    setCategory,
    sending,
    message,
    version,
    submit,
    openThread,
  };
}

export type SupportState = ReturnType<typeof useSupportState>;
