// The conversation over one coach link, for either role: the stored messages at once, the server's in the
// background, a silent refresh every 15 s while shown, and the composer.
import { type RefObject, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import type { CoachLink, CoachMessage } from '../data/domain_models/coach_link';
import { trimWs } from '../domain/text';
import {
  cutToLength,
  KEEP_CLEAR_OF_TOAST,
  ltrToken,
  showVaskoraMessage,
  TextController,
  useAskBeforeBack,
  useListenable,
  useNavigator,
  VaskoraButton,
  VaskoraPageScaffold,
  VaskoraTextField,
} from '../ui/kit';
import { failureText } from '../ui/failure';
import { showFailure } from '../ui/toast';
import { useSafeAreaInsets } from '../ui/safe_area';
import {
  CHAT_REFRESH_MS,
  chatPageTitle,
  COMPOSER_HINT,
  COMPOSER_LABEL,
  composerNotice,
  EMPTY_ACTIVE,
  MESSAGE_CUT,
  EMPTY_ENDED,
  LEAVE_CONFIRM,
  LEAVE_MESSAGE,
  LEAVE_TITLE,
  _messageTime,
  OWN_LABEL,
  SEND_LABEL,
  viewerRoleText,
} from './coach_chat_helpers';
import { MAX_MESSAGE_LENGTH } from '../data/app_state/coach_chat';
import styles from './coach_chat_page.module.css';
import { ForumIcon, SendIcon } from '../ui/icons';

/** The move to the newest message, with an ease-out cubic curve. */
const SCROLL_MS = 220;
/** Pull distance (px) past the top edge at which a release reloads. */
const PULL_TO_LOAD = 70;

export interface CoachChatPageProps {
  appState: AppState;
  link: CoachLink;
  counterpartTitle?: string | null;
}

/**
 * Wires the hooks together: _useChatMessages owns the messages, composer and sending,
 * _useScrollToBottom moves the list, and usePullToLoad triggers another load. The page itself only
 * derives what to show from the role, the session and the link's status.
 */
export function CoachChatPage({ appState, link, counterpartTitle = null }: CoachChatPageProps) {
  const context = useNavigator();
  const { bottom } = useSafeAreaInsets();
  // The link as it was when the page opened.
  const [opened] = useState(() => link);
  const linkId = opened.id;
  const listRef = useRef<HTMLDivElement>(null);
  const scrollToBottom = _useScrollToBottom(listRef);
  const { messages, loading, sending, error, composer, load, send, online, active, shown } = _useChatMessages(
    appState,
    opened,
    scrollToBottom,
  );

  // The spinner appears only when there is nothing to show yet. With stored messages the list
  // stays visible during a load, and a failed load with none ends in the empty view, which also
  // carries the error line.
  const view = loading && messages.length === 0 ? 'spinner' : messages.length > 0 ? 'list' : 'empty';
  // A pull over a list shows its own indicator; the list itself stays.
  const [pulling, setPulling] = useState(false);
  const pull = useCallback(async () => {
    setPulling(true);
    try {
      await load();
    } finally {
      if (shown()) setPulling(false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `shown` asks the page's own context, which never changes
  }, [load]);
  // The view is passed because switching it replaces the scrolled element, and the pull listeners
  // must move to the new one.
  usePullToLoad(listRef, pull, view);
  // A paste past the limit keeps what fits and says the rest was cut; typed text is never dropped silently.
  const cutFormatter = useMemo(
    () => cutToLength(MAX_MESSAGE_LENGTH, () => showVaskoraMessage(context, MESSAGE_CUT, { error: true })),
    [context],
  );

  // A message typed but not sent would be lost by Back: it asks first.
  useListenable(composer);
  // Uses the same trimming as sending does, so a draft of blanks, which could not be sent, does
  // not hold up Back.
  useAskBeforeBack(context, trimWs(composer.text) !== '', LEAVE_TITLE, LEAVE_MESSAGE, LEAVE_CONFIRM);

  const title = chatPageTitle(counterpartTitle, appState.role, opened);
  const own = viewerRoleText(appState.role);
  const canSend = online() && active();
  const notice = canSend ? null : composerNotice(online(), active());

  const body = (
    <_ChatBody
      view={view}
      listRef={listRef}
      pulling={pulling}
      error={error}
      messages={messages}
      own={own}
      title={title}
      active={active()}
    />
  );

  return (
    <div className={styles.frame} data-testid="coach-chat-page" data-link-id={linkId}>
      <VaskoraPageScaffold
        title={title}
        showSupport
        body={
          <div className={styles.page}>
            <div className={styles.body}>{body}</div>
            <div className={styles.composer} style={{ paddingBottom: 12 + bottom }} {...KEEP_CLEAR_OF_TOAST}>
              {notice !== null && (
                <div className={styles.notice} data-testid="coach-chat-notice">
                  {notice}
                </div>
              )}
              <VaskoraTextField
                controller={composer}
                label={COMPOSER_LABEL}
                hint={COMPOSER_HINT}
                minLines={1}
                maxLines={3}
                keyboardType="text"
                textInputAction="next"
                textCapitalization="sentences"
                enableSuggestions
                autocorrect
                enabled={canSend && !sending}
                inputFormatters={[cutFormatter]}
                onSubmitted={() => {
                  // The keyboard's submit passes the same gate as the button; a repeat during a
                  // send is stopped inside send.
                  if (canSend) void send();
                }}
                testId="coach-chat-composer"
              />
              <VaskoraButton
                label={SEND_LABEL}
                icon={
                  <span className={styles.mirrored}>
                    <SendIcon size={18} />
                  </span>
                }
                tone="primary"
                expand
                busy={sending}
                onPressed={canSend && !sending ? () => void send() : null}
                testId="coach-chat-send"
              />
            </div>
          </div>
        }
      />
    </div>
  );
}

/** The messages of one link: the stored ones at once, the server's on opening and every 15 s, and sending. */
function _useChatMessages(appState: AppState, opened: CoachLink, scrollToBottom: (animate?: boolean) => void) {
  const context = useNavigator();
  const linkId = opened.id;
  // Read once, on the first render, so stored messages appear before the server answers.
  const [messages, setMessages] = useState<readonly CoachMessage[]>(() => appState.coachMessagesFor(linkId));
  // Holds the current list for callbacks that outlive a render. load can check whether it is empty
  // without depending on it, which would otherwise rebuild load and rerun the opening effect on
  // new messages.
  const messagesRef = useRef(messages);
  messagesRef.current = messages;
  // Starts true so that a chat with nothing stored opens on the spinner instead of flashing the
  // empty text.
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  // The state above changes only with the next render; this ref changes at once, so two quick
  // calls cannot both send.
  const sendingRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [composer] = useState(() => new TextController());

  // Functions rather than values: a callback that resumes after an await or a timer asks again
  // instead of using an old answer.
  const online = () => appState.account.session !== null;
  const active = () => opened.status === 'active';
  const shown = () => context.mounted();

  // Updates the ref right away, so a count comparison made before the next render already sees the
  // new list. Showing messages also clears an earlier error.
  const show = (next: readonly CoachMessage[]) => {
    messagesRef.current = next;
    setMessages(next);
    setError(null);
  };

  // Fetches, shows, marks as read, then jumps to the end without animation. Failures are caught
  // here and turned into the error line, so callers may ignore the promise.
  const load = useCallback(async () => {
    try {
      if (messagesRef.current.length === 0 && shown()) setLoading(true);
      await appState.refreshCoachMessages(linkId);
      // The page may have closed during the fetch; stopping here leaves the messages unmarked,
      // since nobody saw them.
      if (!shown()) return;
      show(appState.coachMessagesFor(linkId));
      await appState.markCoachMessagesRead(linkId);
      scrollToBottom(false);
    } catch (e) {
      // A failure to mark as read lands here too, after the new messages are already shown, so
      // list and error line can appear together.
      if (shown()) setError(failureText(e));
    } finally {
      if (shown()) setLoading(false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `shown` asks the page's own context, which never changes
  }, [appState, linkId]);

  const refreshSilently = async () => {
    // Skips the request when signed out, when the link has ended or when the page is gone; the
    // timer keeps ticking and asks again next time.
    if (!online() || !active() || !shown()) return;
    try {
      await appState.refreshCoachMessages(linkId);
      if (!shown()) return;
      // With 12 messages on screen and 12 held, nothing is redrawn or scrolled, so someone reading
      // further up is left in place. With 13, the list is shown, marked as read and scrolled to
      // the end.
      const held = appState.coachMessagesFor(linkId);
      // Only the count tells whether anything arrived.
      if (held.length === messagesRef.current.length) return;
      show(held);
      await appState.markCoachMessagesRead(linkId);
      scrollToBottom(true);
    } catch {
      // A silent refresh stays silent; the next one or a pull tries again.
    }
  };
  // The timer is created once per opening but calls through this ref, so each tick runs the newest
  // render's function.
  const refreshRef = useRef(refreshSilently);
  refreshRef.current = refreshSilently;

  const send = async () => {
    if (sendingRef.current) return;
    const text = trimWs(composer.text);
    if (text === '') return;
    sendingRef.current = true;
    setSending(true);
    try {
      // The text stays in the composer until this succeeds, so a failed send can be repeated
      // without retyping. The field is disabled meanwhile, so clearing it afterwards does not drop
      // newer typing.
      await appState.sendCoachMessage(linkId, text);
      if (!shown()) return;
      composer.text = '';
      show(appState.coachMessagesFor(linkId));
      scrollToBottom(true);
    } catch (e) {
      if (shown()) showFailure(context, e);
    } finally {
      // Freed even when the page is gone; only the state update depends on it still being shown.
      sendingRef.current = false;
      if (shown()) setSending(false);
    }
  };

  // Entering and leaving the chat are paired on the same link id. load keeps its identity while
  // the state and link id stay the same, so ordinary renders do not restart the timer or reload.
  useEffect(() => {
    appState.enterCoachChat(linkId);
    void load();
    const timer = setInterval(() => {
      void refreshRef.current();
    }, CHAT_REFRESH_MS);
    return () => {
      clearInterval(timer);
      appState.leaveCoachChat(linkId);
      composer.dispose();
    };
  }, [appState, linkId, load, composer]);

  return { messages, loading, sending, error, composer, load, send, online, active, shown };
}

/** Moves the list to its newest message after the next frame, with an ease-out curve or at once. */
function _useScrollToBottom(listRef: RefObject<HTMLDivElement | null>): (animate?: boolean) => void {
  // An object instead of a plain flag: a second request with the same value is still a new object,
  // so the effect runs again.
  const [pendingScroll, setPendingScroll] = useState<{ animate: boolean } | null>(null);
  // After the next frame: the list as drawn then, if there is one.
  useLayoutEffect(() => {
    if (!pendingScroll) return;
    const frame = requestAnimationFrame(() => {
      const list = listRef.current;
      if (!list) return;
      // The furthest scroll position: 1500 px of content in a 600 px view gives 900.
      const end = list.scrollHeight - list.clientHeight;
      if (!pendingScroll.animate) {
        list.scrollTop = end;
        return;
      }
      const from = list.scrollTop;
      const started = performance.now();
      const step = (t: number) => {
        // Capped at 1, so a late frame lands exactly on the end and the loop stops there.
        const p = Math.min(1, (t - started) / SCROLL_MS);
        // Going from 100 to 900, half the time gives 1 - 0.5³ = 0.875, so the list is already at
        // 800: fast at first, slow at the end.
        list.scrollTop = from + (end - from) * (1 - (1 - p) ** 3);
        if (p < 1) animation = requestAnimationFrame(step);
      };
      animation = requestAnimationFrame(step);
    });
    let animation = 0;
    // A newer request or an unmount cancels both the waiting frame and a running animation, so two
    // moves never compete over the scroll position.
    return () => {
      cancelAnimationFrame(frame);
      cancelAnimationFrame(animation);
    };
  }, [listRef, pendingScroll]);
  return (animate = true) => setPendingScroll({ animate });
}

interface ChatBodyProps {
  view: 'spinner' | 'list' | 'empty';
  listRef: RefObject<HTMLDivElement | null>;
  pulling: boolean;
  error: string | null;
  messages: readonly CoachMessage[];
  /**
   * The viewer's role text, compared with each message's sender role; the bubble receives the
   * result as a boolean under the same name.
   */
  own: string;
  title: string;
  active: boolean;
}

function _ChatBody({ view, listRef, pulling, error, messages, own, title, active }: ChatBodyProps) {
  // This view does not attach the list ref, so no pull can start while the first messages load.
  if (view === 'spinner') {
    return (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" data-testid="coach-chat-loading" />
      </div>
    );
  } else if (view === 'list') {
    return (
      <div ref={listRef} className={styles.list} data-testid="coach-chat-list">
        <div className={styles.items}>
          {pulling && (
            <div className={styles.pullRow}>
              <span className={styles.spinner} role="progressbar" data-testid="coach-chat-refreshing" />
            </div>
          )}
          {error !== null && (
            <div className={styles.errorLine} data-testid="coach-chat-error">
              {error}
            </div>
          )}
          {messages.map((m) => (
            <_ChatBubble key={m.id} message={m} own={m.senderRole === own} title={title} />
          ))}
        </div>
      </div>
    );
  } else {
    // Takes the list ref as well, so an empty chat can be pulled to reload. It needs no pull
    // indicator: with no messages, load switches the page to the spinner.
    return (
      <div ref={listRef} className={styles.list} data-testid="coach-chat-empty">
        <div className={`${styles.items} ${styles.empty}`}>
          <ForumIcon size={40} />
          <div className={styles.emptyText}>{active ? EMPTY_ACTIVE : EMPTY_ENDED}</div>
          {error !== null && (
            <div className={styles.errorHighlight} data-testid="coach-chat-error">
              {error}
            </div>
          )}
        </div>
      </div>
    );
  }
}

/**
 * The counterpart's bubbles are labelled with the page title, whether that came from the caller,
 * the link or the fallback.
 */
function _ChatBubble({ message, own, title }: { message: CoachMessage; own: boolean; title: string }) {
  return (
    <div className={styles.row} data-own={own} data-testid="coach-chat-bubble">
      <div className={styles.label}>{own ? OWN_LABEL : title}</div>
      {/* Each bubble takes the direction of its own text, so a Latin message keeps its "<", ">" and addresses in order. */}
      <div className={styles.bubble} dir="auto" data-testid="coach-chat-body">
        {message.body}
      </div>
      <div className={styles.time} dir="ltr">
        {ltrToken(_messageTime(message.createdAt))}
      </div>
    </div>
  );
}

/** A pull down from the top edge (touch or mouse) runs the action once; a second pull waits for the first. */
function usePullToLoad(listRef: RefObject<HTMLDivElement | null>, action: () => Promise<void>, view: string): void {
  // Lets the listeners call the latest action without being removed and added again on each
  // render.
  const actionRef = useRef(action);
  actionRef.current = action;
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let from: number | null = null;
    let running = false;
    const start = (y: number) => {
      // A press counts only at the very top and while no earlier pull is running; otherwise the
      // start is null and the release is ignored.
      from = list.scrollTop <= 0 && !running ? y : null;
    };
    const finish = (y: number) => {
      if (from === null) return;
      const pulled = y - from;
      from = null;
      // Only the distance at release matters: pressed at 200 and let go at 265 gives 65 and does
      // nothing, while 270 gives 70 and reloads. An upward move is negative and is ignored.
      if (pulled < PULL_TO_LOAD) return;
      running = true;
      // Using finally reopens the pull after a failure too, not just after a success.
      void actionRef.current().finally(() => {
        running = false;
      });
    };
    const touchStart = (e: TouchEvent) => start(e.touches[0].clientY);
    // On touchend the lifted finger is no longer in `touches`; its last position is in
    // `changedTouches`.
    const touchEnd = (e: TouchEvent) => finish(e.changedTouches[0].clientY);
    const down = (e: PointerEvent) => {
      // Touches also raise pointer events, so anything but a mouse is skipped here to avoid
      // handling one gesture twice.
      if (e.pointerType === 'mouse') start(e.clientY);
    };
    const up = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') finish(e.clientY);
    };
    list.addEventListener('touchstart', touchStart, { passive: true });
    list.addEventListener('touchend', touchEnd);
    list.addEventListener('pointerdown', down);
    // Listens on the window because the mouse may be released outside the list, and that release
    // must still end the pull.
    window.addEventListener('pointerup', up);
    return () => {
      list.removeEventListener('touchstart', touchStart);
      list.removeEventListener('touchend', touchEnd);
      list.removeEventListener('pointerdown', down);
      window.removeEventListener('pointerup', up);
    };
  }, [listRef, view]);
}
