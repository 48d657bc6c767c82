// Writing to the support team and the list of support threads, over the support service the state holds; a
// message written while the server cannot be reached waits in the service's queue.
import { _messageTime } from '../coach/coach_chat_helpers';
import type { AppState } from '../data/app_state/app_state';
import { platformName } from '../platform/platform_text';
import { categoryLabelOf, type FeedbackThread, feedbackCategories } from '../services/feedback';
import {
  EmptyPanel,
  limitLength,
  MobilePage,
  SectionLabel,
  type VaskoraContext,
  VaskoraButton,
  VaskoraPageScaffold,
  VaskoraPanel,
  VaskoraTextField,
} from '../ui/kit';
import { useSafeAreaInsets } from '../ui/safe_area';
import { AccountScreen } from './account_page';
import { EditIcon, SendIcon, SignInIcon, UploadIcon } from '../ui/icons';
import { SUPPORT_PAGE_TITLE } from './settings_texts';
import { useSupportState, type SupportState } from './support_state';
import { queuedLine, supportVersionLine, threadStatusLabel } from './support_helpers';
import styles from './support.module.css';

/**
 * NO_THREADS_TEXT quotes this label when it sends the user to the tab, so the two have to be
 * changed together.
 */
const NEW_TAB = 'تازه';
const THREADS_TAB = 'گفتوگوها';
const NEW_TITLE = 'چی گیرت انداخت؟';
const NEW_TEXT = 'هر چیزی که اذیتت کرد یا به نظرت کم بود، همینجا بنویس. جوابش هم همینجا میآد.';
const SIGN_IN_TEXT = 'برای پشتیبانی باید با حساب Palimcore وارد بشی.';
const SIGN_IN_LABEL = 'ورود به حساب';
const MESSAGE_LABEL = 'متن پیام';
const MESSAGE_HINT = 'مثلاً: بعد از ثبت ست، دکمهی بعدی گیر میکنه.';
const PRIVACY_HINT = 'اسم ورزشکارها، شماره تلفن و چیزهای خصوصی دیگه رو توی پیام ننویس؛ فقط مشکل رو بگو.';
const SEND_LABEL = 'بفرست';
const NO_ACCOUNT_TITLE = 'حساب وصل نیست';
const NO_ACCOUNT_TEXT = 'برای دیدن گفتوگوها اول با حساب Palimcore وارد شو.';
const THREADS_TITLE = 'گفتوگوهای من';
/**
 * The mark it mentions is the dot that _ThreadRow draws on a thread with unread messages.
 */
const THREADS_TEXT = 'جواب تیم Vaskora همینجا میآد. تازهها رو با نشان میبینی.';
const QUEUE_TITLE = 'در صف';
/**
 * Promises that waiting messages go out by themselves once the user is online; the tab offers no
 * button to send them by hand.
 */
const QUEUE_NOTE = 'هر وقت آنلاین شدی خودش میره.';
const NO_THREADS_TITLE = 'هنوز گفتوگویی نداری';
const NO_THREADS_TEXT = 'از تب «تازه» اولین پیامت رو بفرست.';
const WRITE_LABEL = 'نوشتن پیام';
const NO_EXCERPT = 'بدون متن';

/**
 * The most the message field accepts, applied while typing through the formatter below, so the
 * user meets the limit before sending and not as an error afterwards.
 */
export const MESSAGE_LIMIT = 2000;
/**
 * Built once for the module, so the field gets the same array on each render.
 */
const MESSAGE_FORMATTERS = [limitLength(MESSAGE_LIMIT)];

/** Pushes the support screen over the given context's stack and returns at once. */
export function openVaskoraSupport(context: Pick<VaskoraContext, 'push'>, appState: AppState): void {
  // Only push is asked of the context, so a caller needs no full page context. The promise is
  // dropped on purpose: nobody waits for the page to close.
  void context.push(<SupportPage appState={appState} />);
}

/** Pushes the account page (its sign-in) over the given context's stack: the role page's way in for a returning user. */
export function openVaskoraSignIn(context: Pick<VaskoraContext, 'push'>, appState: AppState): void {
  void context.push(<AccountScreen appState={appState} />);
}

/**
 * A plain function that SupportPage calls while rendering, not a component. It runs only when its
 * tab is chosen, so it must not call hooks; whatever needs one belongs in useSupportState and
 * arrives through s.
 */
function _newTab(s: SupportState, appState: AppState, bottom: number) {
  // A null session swaps the whole form for a sign-in panel, and the version line goes with it.
  // While sending is true the text field is disabled and the send button has no handler, so a
  // second tap cannot submit the same message again.
  const { context, session, category, setCategory, sending, message, version } = s;
  return (
    <MobilePage path="SUPPORT // NEW" title={NEW_TITLE} subtitle={NEW_TEXT} bottomPadding={bottom} testId="support-new">
      {session === null ? (
        <VaskoraPanel testId="support-sign-in">
          <p className={styles.text}>{SIGN_IN_TEXT}</p>
          <VaskoraButton
            label={SIGN_IN_LABEL}
            icon={<SignInIcon size={18} />}
            expand
            onPressed={() => void context.push(<AccountScreen appState={appState} />)}
            testId="support-sign-in-open"
          />
        </VaskoraPanel>
      ) : (
        <>
          <VaskoraPanel>
            <div className={styles.form}>
              <SectionLabel title="دسته" tag="CATEGORY" />
              <div className={styles.chips} role="radiogroup" aria-label="دسته">
                {feedbackCategories.map((c) => (
                  <button
                    key={c.key}
                    type="button"
                    role="radio"
                    className={styles.chip}
                    aria-checked={c.key === category}
                    data-selected={c.key === category}
                    onClick={() => setCategory(c.key)}
                    data-testid={`support-category-${c.key}`}
                  >
                    {c.label}
                  </button>
                ))}
              </div>
              <VaskoraTextField
                controller={message}
                label={MESSAGE_LABEL}
                hint={MESSAGE_HINT}
                keyboardType="multiline"
                textInputAction="newline"
                minLines={4}
                maxLines={6}
                textCapitalization="sentences"
                inputFormatters={MESSAGE_FORMATTERS}
                enabled={!sending}
                testId="support-message"
              />
              <p className={styles.hint}>{PRIVACY_HINT}</p>
              <VaskoraButton
                label={SEND_LABEL}
                icon={
                  <span className={styles.mirrored}>
                    <SendIcon size={18} />
                  </span>
                }
                expand
                busy={sending}
                onPressed={sending ? null : () => void s.submit()}
                testId="support-send"
              />
            </div>
          </VaskoraPanel>
          <p className={styles.version} data-testid="support-version">
            {supportVersionLine(version, platformName())}
          </p>
        </>
      )}
    </MobilePage>
  );
}

/**
 * Called like _newTab, so the ban on hooks holds here too. From top to bottom it shows the waiting
 * messages, then the threads or what stands in for them, then the last error.
 */
function _threadsTab(s: SupportState, bottom: number) {
  const { session, feedback: _feedback, setTab } = s;
  // Without an account there are no threads to show, so this returns before the refreshable page
  // is built and offers no pull to refresh.
  if (session === null) {
    return (
      <div className={styles.plain}>
        <EmptyPanel title={NO_ACCOUNT_TITLE} message={NO_ACCOUNT_TEXT} testId="support-no-account" />
      </div>
    );
  }
  const threads = _feedback.threads;
  // Messages that have not gone out yet. They are listed apart from the threads and keyed by their
  // clientRequestId.
  const queue = _feedback.queue;
  // The spinner shows only when nothing is there yet. Loading with 0 threads gives the spinner,
  // loading with 4 keeps the 4 rows on screen, and 0 threads with loading over gives the empty
  // panel, whose button leads to the writing tab. An error is added below and replaces nothing, so
  // threads already fetched stay readable.
  return (
    <MobilePage
      path="SUPPORT // THREADS"
      title={THREADS_TITLE}
      subtitle={THREADS_TEXT}
      bottomPadding={bottom}
      onRefresh={() => _feedback.refresh()}
      testId="support-threads"
    >
      <div className={styles.stack}>
        {queue.length > 0 && (
          <VaskoraPanel testId="support-queue">
            <div className={styles.queueHead}>
              <UploadIcon size={18} />
              <span>{QUEUE_TITLE}</span>
            </div>
            {queue.map((item) => (
              <p key={item.clientRequestId} className={styles.queueLine} data-testid="support-queue-item">
                {queuedLine(item)}
              </p>
            ))}
            <p className={styles.hint}>{QUEUE_NOTE}</p>
          </VaskoraPanel>
        )}
        {_feedback.loading && threads.length === 0 ? (
          <div className={styles.centre}>
            <span className={styles.spinner} role="progressbar" data-testid="support-loading" />
          </div>
        ) : threads.length > 0 ? (
          threads.map((thread) => (
            <_ThreadRow key={thread.id} thread={thread} onTap={() => void s.openThread(thread.id)} />
          ))
        ) : (
          <EmptyPanel
            title={NO_THREADS_TITLE}
            message={NO_THREADS_TEXT}
            testId="support-no-threads"
            button={
              <VaskoraButton
                label={WRITE_LABEL}
                icon={<EditIcon size={18} />}
                tone="secondary"
                onPressed={() => setTab(0)}
                testId="support-write"
              />
            }
          />
        )}
        {_feedback.error !== null && (
          <p className={styles.warning} data-testid="support-error">
            {_feedback.error}
          </p>
        )}
      </div>
    </MobilePage>
  );
}

/**
 * Calls the state hook once, above both tabs, and hands the result to whichever is showing. The
 * draft and the chosen category therefore do not hang on the contents of one tab.
 */
export function SupportPage({ appState }: { appState: AppState }) {
  const s = useSupportState(appState);
  // Tab 0 is for writing and tab 1 lists the threads. The numbers are also used by the empty
  // list's button, so a new tab order has to be carried through there.
  const { tab, setTab, feedback: _feedback } = s;
  // Goes to both tabs as bottom padding, so the end of the scrolled content stays clear of the
  // device's bottom edge.
  const { bottom } = useSafeAreaInsets();
  // The total over the threads tab, visible while writing as well; at 0 the badge is left out.
  const unread = _feedback.unreadCount;
  return (
    <VaskoraPageScaffold
      title={SUPPORT_PAGE_TITLE}
      showSupport={false}
      body={
        <div className={styles.page} data-testid="support-page">
          <div className={styles.tabs} role="tablist">
            <button
              type="button"
              role="tab"
              className={styles.tab}
              aria-selected={tab === 0}
              onClick={() => setTab(0)}
              data-testid="support-tab-new"
            >
              {NEW_TAB}
            </button>
            <button
              type="button"
              role="tab"
              className={styles.tab}
              aria-selected={tab === 1}
              onClick={() => setTab(1)}
              data-testid="support-tab-threads"
            >
              {THREADS_TAB}
              {unread > 0 && (
                <span className={styles.badge} dir="ltr" data-testid="support-unread">
                  {unread}
                </span>
              )}
            </button>
          </div>
          <div className={styles.content}>{tab === 0 ? _newTab(s, appState, bottom) : _threadsTab(s, bottom)}</div>
        </div>
      }
    />
  );
}

/**
 * The whole row is a single button, so everything inside is a span: HTML allows no block elements
 * such as p or div in a button. Unread messages show as a dot without a number. An empty excerpt
 * is replaced by NO_EXCERPT, so the second line of the row never stays blank for it.
 */
function _ThreadRow({ thread, onTap }: { thread: FeedbackThread; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid={`support-thread-${thread.id}`}>
      <span className={styles.rowTop}>
        <span className={styles.rowCategory}>{categoryLabelOf(thread.category)}</span>
        <span className={styles.rowStatus} data-testid="support-thread-status">
          {threadStatusLabel(thread.status)}
        </span>
        <span className={styles.rowEnd}>
          <span className={styles.time} dir="ltr">
            {_messageTime(thread.lastMessageAt)}
          </span>
          {thread.unread > 0 && <span className={styles.dot} data-testid="support-thread-unread" />}
        </span>
      </span>
      <span className={styles.excerpt}>{thread.excerpt === '' ? NO_EXCERPT : thread.excerpt}</span>
    </button>
  );
}
