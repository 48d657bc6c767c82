// The athlete's link to a coach: find the coach by handle and send a request, wait for the approval or withdraw
// it, and once connected open the chat or end the connection.
import type { ReactNode } from 'react';
import type { AppState } from '../data/app_state/app_state';
import type { CoachLink } from '../data/domain_models/coach_link';
import { type CoachPublicCard, coachLinkStatusText } from '../domain/coach_handle';
import { trimWs } from '../domain/text';
import { limitLength, MobilePage, VaskoraButton, VaskoraPageScaffold, VaskoraPanel, VaskoraTextField } from '../ui/kit';
import { useSafeAreaInsets } from '../ui/safe_area';
import { coachLinkView } from './coach_connection_helpers';
import { useCoachLinkState, type CoachLinkState } from './coach_link_state';
import { chatCaption } from './settings_helpers';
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
/**
 * The trailing space matters: the prefix is glued straight onto the note text.
 */
const NOTE_PREFIX = 'یادداشتت: ';
const CANCEL_LABEL = 'لغو درخواست';
const ACTIVE_TEXT = 'برنامه، تغذیه و پیام بازه.';
const END_LABEL = 'پایان اتصال';
const HANDLE_LABEL = 'شناسه ی مربی';
const SEARCH_LABEL = 'پیدا کردن مربی';
const NOTE_LABEL = 'یادداشت (اختیاری)';
const NOTE_HINT = 'مثلا هدفم قدرت و سه روز در هفتهست.';
const REQUEST_LABEL = 'درخواست اتصال';

export { NOTE_LEAVE_MESSAGE } from './coach_link_state';

/**
 * Built once at load, so every render hands the field the same array. The note's formatter has to
 * show a message through the page's context, which is why that one is created inside the hook
 * instead.
 */
const HANDLE_FORMATTERS = [limitLength(32)];

/**
 * The page draws this block only with a link in hand, so the link is not nullable here. The handle
 * sits in its own left-to-right isolate, otherwise its "#" and digits could be reordered by the
 * Persian sentence around it. The note is trimmed only for the test: a note of three blanks draws
 * no line, while " abc " is shown as stored.
 */
function _PendingBlock({ s, link }: { s: CoachLinkState; link: CoachLink }) {
  // This flag turns true only after the athlete has said yes in the confirm dialog. While the
  // dialog is still open the button stays enabled, and the hook's own ref is what refuses a second
  // tap.
  const { busy } = s;
  return (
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
            onPressed={busy ? null : () => void s.cancel(link)}
            testId="coach-link-cancel"
          />
        </div>
      </div>
    </VaskoraPanel>
  );
}

/**
 * The link may be null here, because the page picks this block from the view alone. The title
 * therefore comes from the view, and the buttons, which must pass a link to the hook, are drawn
 * only when there is one. With neither chat nor end allowed, the whole button row is left out.
 */
function _ActiveBlock({ s, link, view }: { s: CoachLinkState; link: CoachLink | null; view: _View }) {
  // Ending the connection disables both buttons but spins only its own; opening the chat never
  // sets the flag.
  const { busy } = s;
  return (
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
                onPressed={busy ? null : () => void s.openChat(link)}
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
                onPressed={busy ? null : () => void s.end(link)}
                testId="coach-link-end"
              />
            )}
          </div>
        )}
      </div>
    </VaskoraPanel>
  );
}

/**
 * The note's controller lives in the hook, so what was typed outlasts redraws of this card. The
 * request button stays enabled for a coach who takes no requests: the tap reaches the hook, which
 * checks the card and answers with a message instead of sending.
 */
function _CoachCard({ s, card }: { s: CoachLinkState; card: CoachPublicCard }) {
  // Locking the note while a request runs keeps the visible text equal to the text being sent; the
  // hook empties the field only after success.
  const { busy } = s;
  return (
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
        controller={s.note}
        label={NOTE_LABEL}
        hint={NOTE_HINT}
        minLines={2}
        maxLines={3}
        enabled={!busy}
        inputFormatters={s.noteFormatters}
        testId="coach-link-note"
      />
      <VaskoraButton
        label={REQUEST_LABEL}
        icon={<SendIcon size={18} />}
        expand
        busy={busy}
        onPressed={busy ? null : () => void s.request()}
        testId="coach-link-request"
      />
    </div>
  );
}

/**
 * This is the fallback block, so it must cope with a null link; the line about the last request
 * needs both the view's flag and a link whose status it can name. The handle field is forced left
 * to right with suggestions, autocorrection and capitals off, so the keyboard does not alter an
 * identifier like the one in the hint. Submitting from the keyboard calls the search without a
 * busy test here, since the hook refuses a second run itself.
 */
function _FindBlock({ s, link, view }: { s: CoachLinkState; link: CoachLink | null; view: _View }) {
  // A search that finds nobody sets the card to null, which removes the card of an earlier hit. A
  // sent request leaves it in place, so the same coach is shown again if this block returns while
  // the page is still open.
  const { busy, card } = s;
  return (
    <>
      {view.lastRequest && link !== null && (
        <p className={styles.muted} data-testid="coach-link-last">
          {`آخرین درخواستت ${coachLinkStatusText(link.status)} بود. میتونی دوباره امتحان کنی.`}
        </p>
      )}
      <VaskoraPanel>
        <div className={styles.form}>
          <VaskoraTextField
            controller={s.handle}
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
            onSubmitted={() => void s.search()}
            testId="coach-link-handle"
          />
          <VaskoraButton
            label={SEARCH_LABEL}
            icon={<SearchIcon size={18} />}
            expand
            busy={busy}
            onPressed={busy ? null : () => void s.search()}
            testId="coach-link-search"
          />
        </div>
      </VaskoraPanel>
      {card !== null && <_CoachCard s={s} card={card} />}
    </>
  );
}

/**
 * Taken from the helper's return type, so a renamed or dropped field there fails to compile in the
 * blocks that read it.
 */
type _View = ReturnType<typeof coachLinkView>;

/**
 * The hook is called here, above the blocks, and handed down. Moving from one block to another
 * therefore keeps the typed handle, the note, the found card and the busy flag.
 */
export function CoachLinkPage({ appState }: { appState: AppState }) {
  const s = useCoachLinkState(appState);
  const { bottom } = useSafeAreaInsets();
  // Link and seat are read afresh on each render and not copied into state; the hook listens to
  // the app state, so its notifications redraw the page with current values.
  const link = appState.myCoachLink;
  const seat = appState.activeSeat;
  const view = coachLinkView(link, seat);

  let block: ReactNode;
  // Pending is tested together with the link because that block cannot be drawn without one. A
  // pending view with a null link fails this test and the next, and so ends in the find block.
  if (view.block === 'pending' && link !== null) block = <_PendingBlock s={s} link={link} />;
  else if (view.block === 'active') block = <_ActiveBlock s={s} link={link} view={view} />;
  else block = <_FindBlock s={s} link={link} view={view} />;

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
