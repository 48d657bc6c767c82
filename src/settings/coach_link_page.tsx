// The athlete's link to a coach: find the coach by handle and send a request, wait for the approval or withdraw
// it, and once connected open the chat or end the connection.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { CoachChatPage } from '../coach/coach_chat_page';
import type { AppState } from '../data/app_state/app_state';
import type { CoachLink } from '../data/domain_models/coach_link';
import {
  type CoachPublicCard,
  coachLinkStatusText,
  coachLookupIssue,
  LONG_NOTE_ISSUE,
  NOTE_LIMIT,
} from '../domain/coach_handle';
import { trimWs } from '../domain/text';
import {
  confirmAction,
  cutToLength,
  limitLength,
  MobilePage,
  showVaskoraMessage,
  TextController,
  useAskBeforeBack,
  useListenable,
  useNavigator,
  VaskoraButton,
  VaskoraPageScaffold,
  VaskoraPanel,
  VaskoraTextField,
} from '../ui/kit';
import { useSafeAreaInsets } from '../ui/safe_area';
import { coachLinkView } from './coach_connection_helpers';
import { chatCaption, userErrorMessage } from './settings_helpers';
import {
  BadgeIcon,
  ChatIcon,
  CloseIcon,
  HourglassIcon,
  LinkOffIcon,
  SearchIcon,
  SendIcon,
  VerifiedIcon,
} from '../ui/icons';
import { COACH_LINK_PAGE_TITLE } from './settings_texts';
import styles from './coach_connection_pages.module.css';

const INTRO = 'شناسهی مربی رو بزن؛ درخواست میره برای تأیید.';
const PENDING_WAIT = 'منتظر تأیید مربی بمون. بهمحض تأیید، برنامه و پیام روی همین صفحه باز میشه.';
const NOTE_PREFIX = 'یادداشتت: ';
const CANCEL_LABEL = 'لغو درخواست';
const ACTIVE_TEXT = 'برنامه، تغذیه و پیام بازه.';
const END_LABEL = 'پایان اتصال';
const HANDLE_LABEL = 'شناسه ی مربی';
const SEARCH_LABEL = 'پیدا کردن مربی';
const NOTE_LABEL = 'یادداشت (اختیاری)';
const NOTE_HINT = 'مثلا هدفم قدرت و سه روز در هفتهست.';
const REQUEST_LABEL = 'درخواست اتصال';
const NOT_FOUND = 'این شناسه پیدا نشد. با خود مربی چکش کن.';
const CLOSED_NOW = 'این مربی الان درخواست تازه نمیگیره.';
const CLOSED_FOR_NOW = 'این مربی فعلاً درخواست تازه نمیگیره.';
const REQUESTED = 'درخواستت رفت؛ منتظر تأیید مربی باش.';
const CANCEL_TITLE = 'درخواست لغو بشه؟';
const CANCEL_MESSAGE = 'درخواستت از فهرست مربی برداشته میشه و بعداً میتونی دوباره بفرستی.';
const CANCEL_CONFIRM = 'لغوش کن';
const CANCELLED = 'درخواست لغو شد.';
const END_TITLE = 'اتصال مربی تموم بشه؟';
const END_MESSAGE = 'برنامه و غذایی که تا حالا گرفتی میمونه، ولی ثبت تازه و پیام بسته میشه.';
const END_CONFIRM = 'تمومش کن';
const ENDED = 'اتصال تموم شد.';
const FAILED = 'کار انجام نشد؛ دوباره امتحان کن.';
const NOTE_LEAVE_TITLE = 'درخواست فرستاده نشده';
export const NOTE_LEAVE_MESSAGE = 'یادداشتی که نوشتی هنوز با درخواستی نرفته. بدون فرستادن برمیگردی؟';
const NOTE_LEAVE_CONFIRM = 'بدون فرستادن برگرد';

const HANDLE_FORMATTERS = [limitLength(32)];

export function CoachLinkPage({ appState }: { appState: AppState }) {
  useListenable(appState);
  const context = useNavigator();
  const { bottom } = useSafeAreaInsets();
  const [handle] = useState(() => new TextController());
  const [note] = useState(() => new TextController());
  const [card, setCard] = useState<CoachPublicCard | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const shown = () => context.mounted();
  // Counted as the request counts it, so an emoji-heavy note that fits the field is not refused on sending; a longer
  // paste keeps what fits and says so.
  const [noteFormatters] = useState(() => [
    cutToLength(NOTE_LIMIT, () => showVaskoraMessage(context, LONG_NOTE_ISSUE, { error: true })),
  ]);
  // A note typed for the coach shown and not yet sent is not dropped by Back unasked.
  useListenable(note);
  useAskBeforeBack(
    context,
    card !== null && trimWs(note.text) !== '',
    NOTE_LEAVE_TITLE,
    NOTE_LEAVE_MESSAGE,
    NOTE_LEAVE_CONFIRM,
  );

  const _refreshLink = async () => {
    try {
      await appState.refreshCoachLinks();
    } catch {
      // Offline or refused: the page shows what the phone knows.
    }
  };
  const refreshRef = useRef(_refreshLink);
  refreshRef.current = _refreshLink;

  useEffect(() => {
    void refreshRef.current();
    return () => {
      handle.dispose();
      note.dispose();
    };
  }, [handle, note]);

  const setBusyFlag = (on: boolean) => {
    busyRef.current = on;
    if (shown()) setBusy(on);
  };

  const _search = async () => {
    if (busyRef.current) return;
    const issue = coachLookupIssue(handle.text);
    if (issue !== null) {
      showVaskoraMessage(context, issue, { error: true });
      return;
    }
    setBusyFlag(true);
    try {
      const found = await appState.lookupCoachOnline(handle.text);
      if (!shown()) return;
      setCard(found);
      if (found === null) showVaskoraMessage(context, NOT_FOUND, { error: true });
      // A "not found" of an earlier search must not stay over the coach this one found.
      else context.toast.dismiss();
    } catch (e) {
      if (shown()) showVaskoraMessage(context, userErrorMessage(e, FAILED), { error: true });
    } finally {
      setBusyFlag(false);
    }
  };

  const _request = async () => {
    if (busyRef.current || card === null) return;
    if (!card.canRequest) {
      showVaskoraMessage(context, card.acceptingRequests ? CLOSED_NOW : CLOSED_FOR_NOW, { error: true });
      return;
    }
    setBusyFlag(true);
    try {
      await appState.requestCoachLink(card.handle, note.text);
      if (!shown()) return;
      note.text = '';
      showVaskoraMessage(context, REQUESTED);
    } catch (e) {
      if (shown()) showVaskoraMessage(context, userErrorMessage(e, FAILED), { error: true });
    } finally {
      setBusyFlag(false);
    }
  };

  // Withdrawing and ending hold the page busy from the tap, so the dialog is asked once and the call runs once.
  const _confirmed = async (
    title: string,
    message: string,
    confirm: string,
    work: () => Promise<void>,
    done: string,
  ) => {
    if (busyRef.current) return;
    busyRef.current = true;
    try {
      const yes = await confirmAction(context, title, message, confirm);
      if (!yes || !shown()) return;
      setBusyFlag(true);
      await work();
      if (shown()) showVaskoraMessage(context, done);
    } catch (e) {
      if (shown()) showVaskoraMessage(context, userErrorMessage(e, FAILED), { error: true });
    } finally {
      setBusyFlag(false);
    }
  };

  const _cancel = (link: CoachLink) =>
    _confirmed(CANCEL_TITLE, CANCEL_MESSAGE, CANCEL_CONFIRM, () => appState.cancelCoachLinkRequest(link), CANCELLED);

  const _end = (link: CoachLink) =>
    _confirmed(END_TITLE, END_MESSAGE, END_CONFIRM, () => appState.endCoachLink(link), ENDED);

  const _openChat = async (link: CoachLink) => {
    await context.push(<CoachChatPage appState={appState} link={link} counterpartTitle={link.coachName} />);
    if (shown()) await _refreshLink();
  };

  const link = appState.myCoachLink;
  const seat = appState.activeSeat;
  const view = coachLinkView(link, seat);

  let block: ReactNode;
  if (view.block === 'pending' && link !== null) {
    block = (
      <VaskoraPanel testId="coach-link-pending">
        <div className={styles.card}>
          <span className={styles.cardIcon}>
            <HourglassIcon size={34} />
          </span>
          <p className={styles.cardTitle}>
            {'درخواستت برای '}
            <bdi dir="ltr">{link.coachHandle}</bdi>
            {' ثبت شد'}
          </p>
          <p className={styles.cardText}>{PENDING_WAIT}</p>
          {trimWs(link.note) !== '' && (
            <p className={styles.cardNote} data-testid="coach-link-pending-note">
              {NOTE_PREFIX + link.note}
            </p>
          )}
          <div className={styles.buttons}>
            <VaskoraButton
              label={CANCEL_LABEL}
              icon={<CloseIcon size={18} />}
              tone="secondary"
              expand
              busy={busy}
              onPressed={busy ? null : () => void _cancel(link)}
              testId="coach-link-cancel"
            />
          </div>
        </div>
      </VaskoraPanel>
    );
  } else if (view.block === 'active') {
    block = (
      <VaskoraPanel testId="coach-link-active">
        <div className={styles.card}>
          <span className={styles.cardIcon}>
            <VerifiedIcon size={34} />
          </span>
          <p className={styles.cardTitle}>
            {'به '}
            <bdi dir="ltr">{view.coachTitle}</bdi>
            {' وصلی'}
          </p>
          <p className={styles.cardText}>{ACTIVE_TEXT}</p>
          {link !== null && (view.chat || view.end) && (
            <div className={styles.buttons}>
              {view.chat && (
                <VaskoraButton
                  label={chatCaption(link.unreadCount)}
                  icon={<ChatIcon size={18} />}
                  tone="secondary"
                  expand
                  onPressed={busy ? null : () => void _openChat(link)}
                  testId="coach-link-message"
                />
              )}
              {view.end && (
                <VaskoraButton
                  label={END_LABEL}
                  icon={<LinkOffIcon size={18} />}
                  tone="secondary"
                  expand
                  busy={busy}
                  onPressed={busy ? null : () => void _end(link)}
                  testId="coach-link-end"
                />
              )}
            </div>
          )}
        </div>
      </VaskoraPanel>
    );
  } else {
    block = (
      <>
        {view.lastRequest && link !== null && (
          <p className={styles.muted} data-testid="coach-link-last">
            {`آخرین درخواستت ${coachLinkStatusText(link.status)} بود. میتونی دوباره امتحان کنی.`}
          </p>
        )}
        <VaskoraPanel>
          <div className={styles.form}>
            <VaskoraTextField
              controller={handle}
              label={HANDLE_LABEL}
              hint="Qorvex#4821"
              required
              enabled={!busy}
              textInputAction="search"
              textDirection="ltr"
              textAlign="left"
              textCapitalization="none"
              enableSuggestions={false}
              autocorrect={false}
              inputFormatters={HANDLE_FORMATTERS}
              onSubmitted={() => void _search()}
              testId="coach-link-handle"
            />
            <VaskoraButton
              label={SEARCH_LABEL}
              icon={<SearchIcon size={18} />}
              expand
              busy={busy}
              onPressed={busy ? null : () => void _search()}
              testId="coach-link-search"
            />
          </div>
        </VaskoraPanel>
        {card !== null && (
          <div className={styles.result} data-testid="coach-link-card">
            <div className={styles.resultHead}>
              <BadgeIcon size={22} />
              <div className={styles.resultNames}>
                <span className={styles.resultName} data-testid="coach-link-card-name">
                  {card.name}
                </span>
                <span className={styles.resultHandle} dir="ltr" data-testid="coach-link-card-handle">
                  {card.handle}
                </span>
              </div>
            </div>
            {trimWs(card.subtitle) !== '' && <p className={styles.cardNote}>{card.subtitle}</p>}
            <VaskoraTextField
              controller={note}
              label={NOTE_LABEL}
              hint={NOTE_HINT}
              minLines={2}
              maxLines={3}
              enabled={!busy}
              inputFormatters={noteFormatters}
              testId="coach-link-note"
            />
            <VaskoraButton
              label={REQUEST_LABEL}
              icon={<SendIcon size={18} />}
              expand
              busy={busy}
              onPressed={busy ? null : () => void _request()}
              testId="coach-link-request"
            />
          </div>
        )}
      </>
    );
  }

  return (
    <VaskoraPageScaffold
      title={COACH_LINK_PAGE_TITLE}
      showSupport
      body={
        <MobilePage
          path="ATHLETE // COACH"
          title={COACH_LINK_PAGE_TITLE}
          subtitle={INTRO}
          bottomPadding={bottom}
          testId="coach-link-page"
        >
          <div className={styles.list}>{block}</div>
        </MobilePage>
      }
    />
  );
}
