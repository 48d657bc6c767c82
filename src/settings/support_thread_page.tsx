// One support thread: its messages, marked read once shown, and a reply that waits in the queue while offline.
import { useCallback, useEffect, useRef, useState } from 'react';
import { _messageTime } from '../coach/coach_chat_helpers';
import type { AppState } from '../data/app_state/app_state';
import { trimWs } from '../domain/text';
import { categoryLabelOf, type FeedbackMessage, type FeedbackThreadDetail } from '../services/feedback';
import {
  limitLength,
  showVaskoraMessage,
  TextController,
  useNavigator,
  VaskoraButton,
  VaskoraPageScaffold,
  VaskoraTextField,
} from '../ui/kit';
import { useSafeAreaInsets } from '../ui/safe_area';
import { userErrorMessage } from './settings_helpers';
import { SendIcon } from '../ui/icons';
import { threadStatusLabel, useDraftLeaveGuard } from './support_helpers';
import styles from './support.module.css';

const TITLE = 'گفتوگو';
const BLOCKED_NOTE = 'این گفتوگو بسته شده و پیام تازه نمیپذیره.';
const CLOSED_NOTE = 'این گفتوگو بسته شده. اگه باز هم موضوعی هست، بنویس تا باز بشه.';
const REPLY_LABEL = 'پاسخ';
const SEND_LABEL = 'بفرست';
const QUEUED = 'فعلاً آنلاین نیستی. پیام موند؛ هر وقت وصل شدی میفرستم.';
const SENT = 'رسید. ممنون که گفتی.';
const SEND_FAILED = 'پاسخت نرفت؛ دوباره امتحان کن.';
const LOAD_FAILED = 'گفتوگو باز نشد؛ دوباره امتحان کن.';
const TEAM_LABEL = 'تیم Vaskora';
const OWN_LABEL = 'من';

/**
 * Built once at module level, so each render hands the field the same array.
 */
const REPLY_FORMATTERS = [limitLength(2000)];

/**
 * `detail` decides what is drawn: while it is null the page shows the spinner or the load error,
 * and once a thread has loaded it shows the messages with the reply area. Loading and replying
 * meet in `_load`, which runs when the page appears and again after a reply that really went out.
 */
export function SupportThreadPage({ appState, threadId }: { appState: AppState; threadId: string }) {
  const context = useNavigator();
  const { bottom } = useSafeAreaInsets();
  const [detail, setDetail] = useState<FeedbackThreadDetail | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [reply] = useState(() => new TextController());
  const [sending, setSending] = useState(false);
  // Guards against a second tap before the next render: the ref changes at once, while `sending`
  // keeps its old value in the handlers of the current render.
  const sendingRef = useRef(false);
  // Memoised because `_load` depends on it and the effect below depends on `_load`; a new function
  // on each render would run that effect again and fetch the thread over and over.
  const shown = useCallback(() => context.mounted(), [context]);
  useDraftLeaveGuard(context, reply);

  // Fetches the thread, shows it, then marks it read. It catches its own failures, so callers can
  // await it or drop its promise without handling a rejection.
  const _load = useCallback(async () => {
    const feedback = appState.feedback;
    try {
      const loaded = await feedback.thread(threadId);
      // The page may have been left during the fetch; stopping here also means a thread nobody saw
      // is not marked read.
      if (!shown()) return;
      setDetail(loaded);
      setError(null);
      // Comes after `setDetail`, so the messages don't wait for it. If it fails, the catch sets
      // `error`, but the body reads `error` only while `detail` is null, so the thread stays on
      // screen.
      await feedback.markRead(threadId);
    } catch (e) {
      // A thread already shown stays; the message stands in place of one not yet loaded.
      if (shown()) setError(userErrorMessage(e, LOAD_FAILED));
    }
  }, [appState, threadId, shown]);

  useEffect(() => {
    void _load();
    return () => reply.dispose();
  }, [_load, reply]);

  // Sends the trimmed reply. Text of nothing but whitespace is dropped without a message, and the
  // checks before the first await leave `sending` untouched.
  const _submitReply = async () => {
    if (sendingRef.current) return;
    const text = trimWs(reply.text);
    if (text === '') return;
    sendingRef.current = true;
    setSending(true);
    try {
      const result = await appState.feedback.reply(threadId, text);
      if (!shown()) return;
      // Cleared only once the service has accepted the reply, sent or queued; a rejected call
      // skips this line and leaves the text in the field.
      reply.text = '';
      showVaskoraMessage(context, result.queued ? QUEUED : SENT);
      // Only a reply that went out is followed by a fresh fetch. `sending` stays true until that
      // fetch ends, and since `_load` never rejects, a failed reload can't bring up the message
      // for a failed send.
      if (!result.queued) await _load();
    } catch (e) {
      if (shown()) showVaskoraMessage(context, userErrorMessage(e, SEND_FAILED), { error: true });
    } finally {
      // The ref is released even when the page has gone; only the state change needs a mounted
      // page.
      sendingRef.current = false;
      if (shown()) setSending(false);
    }
  };

  let body;
  if (detail === null) {
    body = (
      <div className={styles.centre}>
        {error !== null ? (
          <p className={styles.warning} data-testid="support-thread-error">
            {error}
          </p>
        ) : (
          <span className={styles.spinner} role="progressbar" data-testid="support-thread-loading" />
        )}
      </div>
    );
  } else {
    const thread = detail.thread;
    // A blocked thread loses the whole reply area and ends with a note, while a closed one keeps
    // the area with a hint above the field. When both flags are set, blocked wins. The bottom
    // inset is added to a fixed 12, so an inset of 34 gives a padding of 46.
    body = (
      <>
        <div className={styles.messages} data-testid="support-thread-list">
          <div className={styles.header}>
            <span className={styles.rowCategory}>{categoryLabelOf(thread.category)}</span>
            <span className={styles.rowStatus} data-testid="support-thread-header-status">
              {threadStatusLabel(thread.status)}
            </span>
          </div>
          {detail.messages.map((m, i) => (
            <_MessageBubble key={i} message={m} />
          ))}
          {thread.blocked && <p className={styles.hint}>{BLOCKED_NOTE}</p>}
        </div>
        {!thread.blocked && (
          <div className={styles.replyArea} style={{ paddingBottom: 12 + bottom }}>
            {thread.closed && <p className={styles.hint}>{CLOSED_NOTE}</p>}
            <VaskoraTextField
              controller={reply}
              label={REPLY_LABEL}
              keyboardType="multiline"
              textInputAction="newline"
              minLines={1}
              maxLines={3}
              textCapitalization="sentences"
              inputFormatters={REPLY_FORMATTERS}
              enabled={!sending}
              testId="support-reply"
            />
            <VaskoraButton
              label={SEND_LABEL}
              icon={
                <span className={styles.mirrored}>
                  <SendIcon size={18} />
                </span>
              }
              expand
              busy={sending}
              onPressed={sending ? null : () => void _submitReply()}
              testId="support-reply-send"
            />
          </div>
        )}
      </>
    );
  }

  return (
    <VaskoraPageScaffold
      title={TITLE}
      showSupport={false}
      body={
        <div className={styles.page} data-testid="support-thread-page" data-thread-id={threadId}>
          {body}
        </div>
      }
    />
  );
}

/**
 * `fromAdmin` picks the author label and, through `data-team`, the row's styling. The time is
 * forced left to right, whatever the direction of the text around it.
 */
function _MessageBubble({ message }: { message: FeedbackMessage }) {
  const team = message.fromAdmin;
  return (
    <div className={styles.bubbleRow} data-team={team} data-testid="support-bubble">
      <div className={styles.author}>{team ? TEAM_LABEL : OWN_LABEL}</div>
      <div className={styles.bubble} data-testid="support-bubble-body">
        {message.body}
      </div>
      <div className={styles.time} dir="ltr">
        {_messageTime(message.createdAt)}
      </div>
    </div>
  );
}
