// The coach's athletes tab: pending link requests with approve and reject, every athlete kept on the device, and
// the dialog that adds an athlete by hand.
import { GOAL_LIMIT } from '../data/models/text_limits';
import { useEffect, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import { AthleteDraft } from '../data/app_state/athlete_draft';
import { ATHLETE_NAME_REQUIRED } from '../data/app_state/messages';
import type { AthleteProfile } from '../data/domain_models/athlete_profile';
import type { CoachLink } from '../data/domain_models/coach_link';
import { firstGrapheme, isBlank, trimWs } from '../domain/text';
import { readProfileNumbers } from '../settings/profile_edit_helpers';
import { useBusyKeys } from '../ui/busy_keys';
import {
  CheckIcon,
  confirmAction,
  EmptyPanel,
  MobilePage,
  SectionLabel,
  showVaskoraMessage,
  TextController,
  useAskBeforeClosing,
  useEditedTexts,
  useListenable,
  useNavigator,
  VaskoraButton,
  VaskoraDialog,
  VaskoraDialogScope,
  VaskoraPanel,
  VaskoraTextField,
  type RouteHandle,
  type VaskoraContext,
} from '../ui/kit';
import { CoachAthleteDetailPage } from './coach_athlete_detail_page';
import { failureMessage } from './coach_errors';
import { ChevronEndIcon, CloseIcon, LinkIcon, LinkOffIcon, PersonAddIcon } from '../ui/icons';
import styles from './coach_athletes_page.module.css';

const LEVEL_LABELS: Readonly<Record<string, string>> = {
  beginner: 'تازهکار',
  intermediate: 'متوسط',
  advanced: 'پیشرفته',
};

/** The level word of a request; a text outside the table, the empty one included, as stored. */
function requestLevelLabel(level: string): string {
  // Checks own keys only. A plain lookup would also find inherited names, so a stored level of
  // "constructor" would give a function instead of a word.
  return Object.hasOwn(LEVEL_LABELS, level) ? LEVEL_LABELS[level] : level;
}

/** The line under a request's name: the goal (or its placeholder) and, when there is one, the level. */
export function requestLine(link: Pick<CoachLink, 'athleteGoal' | 'athleteLevel'>): string {
  // Trimmed before the test, so a goal made of spaces gets the placeholder. The level is not
  // trimmed.
  const goal = trimWs(link.athleteGoal);
  const level = requestLevelLabel(link.athleteLevel);
  const parts = [goal === '' ? 'هدف ثبت نشده' : goal];
  // An empty level is left out so that no separator hangs at the end. With a blank goal and the
  // level "beginner" the line has two parts, the placeholder and the level word; with both empty
  // it is the placeholder alone.
  if (level !== '') parts.push(level);
  return parts.join(' · ');
}

export interface CoachAthletesPageProps {
  appState: AppState;
  bottomPadding?: number;
}

/** The ask at an approval when the coach keeps athletes no link holds: file the request under one, or make a new one. */
function _AttachDialog({
  link,
  athletes,
  close,
}: {
  link: CoachLink;
  athletes: readonly AthleteProfile[];
  /**
   * An athlete's id files the request under that athlete, and an empty string asks for a new one.
   * Dismissing the dialog does not call this, which lets the caller tell "new" from "no answer".
   */
  close: (choice: string) => void;
}) {
  const name = link.athleteName === '' ? 'ورزشکار' : link.athleteName;
  // The one of the same name first: most often the athlete the coach entered at the set-up.
  const same = (a: AthleteProfile) => trimWs(a.name) === trimWs(link.athleteName);
  // Two filters split the list without changing the order inside each half. With athletes A, B and
  // C where B matches, the result is B, A, C. Several matches can occur, and all of them get the
  // primary tone; the coach still has to choose, nothing is attached by name alone.
  const ordered = [...athletes.filter(same), ...athletes.filter((a) => !same(a))];
  return (
    <VaskoraDialog
      title="این درخواست کدوم ورزشکاره؟"
      testId="coach-request-attach"
      actions={
        <VaskoraButton label="ورزشکار تازه" tone="secondary" onPressed={() => close('')} testId="coach-attach-new" />
      }
    >
      <p className={styles.note}>
        {'اگه ' + name + ' رو قبلاً خودت اضافه کردی، همون رو انتخاب کن تا برنامه و یادداشتهاش بمونه.'}
      </p>
      <div className={styles.attachList}>
        {ordered.map((a) => (
          <VaskoraButton
            key={a.id}
            label={a.name}
            tone={same(a) ? 'primary' : 'secondary'}
            expand
            onPressed={() => close(a.id)}
            testId={`coach-attach-${a.id}`}
          />
        ))}
      </div>
    </VaskoraDialog>
  );
}

// Toasts go through the page's context: an approval drops the card from the inbox before it returns.
function MembershipRequestCard({
  appState,
  link,
  context,
}: {
  appState: AppState;
  link: CoachLink;
  context: VaskoraContext;
}) {
  // The busy keys belong to the card, so work on one request leaves the buttons of the others
  // usable. Approve and reject share one key, which keeps them from running at the same time for
  // the same request.
  const { busy, run } = useBusyKeys();
  const working = busy('request');

  // Asks which athlete the request belongs to when there are candidates, then approves. The
  // question is part of the busy run, so the card stays blocked while the dialog is open.
  const _approve = () =>
    run('request', async () => {
      try {
        const attachable = appState.attachableAthletesFor(link);
        // Null stands for a new athlete and is also the value when there was nobody to choose
        // from; in that case the dialog is skipped.
        let attachTo: string | null = null;
        if (attachable.length > 0) {
          const choice = await context.showDialog<string>((route) => (
            <_AttachDialog link={link} athletes={attachable} close={(v) => route.close(v)} />
          ));
          // Dismissed: nothing is approved.
          if (choice === undefined || !context.mounted()) return;
          // The dialog's empty string is turned into null here. The dismissed case has to be
          // handled before this line, since undefined must not end up as an approval.
          attachTo = choice === '' ? null : choice;
        }
        // The message comes after the wait, so it appears only once the approval has gone through.
        // A failure goes to the catch, and the success text is skipped.
        await appState.approveCoachLink(link, attachTo);
        if (context.mounted()) showVaskoraMessage(context, link.athleteName + ' به تیمت اضافه شد.');
      } catch (e) {
        if (context.mounted()) showVaskoraMessage(context, failureMessage(e), { error: true });
      }
    });

  const _reject = async () => {
    // The confirmation below is asked outside the busy run, so this test is what stops a reject
    // while an approval is under way. The run further down checks the key again, in case work
    // started while the question was open.
    if (working) return;
    const yes = await confirmAction(
      context,
      'درخواست رد بشه؟',
      'ورزشکار فقط میفهمه درخواستش رد شده و میتونه بعداً دوباره بفرسته.',
      'ردش کن',
    );
    // A refusal ends here with nothing sent. The page may also have closed while the question was
    // open, and then the request is left as it was.
    if (!yes || !context.mounted()) return;
    await run('request', async () => {
      try {
        await appState.rejectCoachLink(link);
        if (context.mounted()) showVaskoraMessage(context, 'درخواست رد شد.');
      } catch (e) {
        if (context.mounted()) showVaskoraMessage(context, failureMessage(e), { error: true });
      }
    });
  };

  // The placeholder is for display in this card; the link keeps its empty name.
  const name = link.athleteName === '' ? 'ورزشکار' : link.athleteName;
  return (
    <VaskoraPanel testId={`coach-request-${link.id}`}>
      <div className={styles.requestHead}>
        <span className={styles.requestBadge} aria-hidden="true">
          <PersonAddIcon size={20} />
        </span>
        <div className={styles.grow}>
          <div className={styles.name}>{name}</div>
          <div className={styles.line}>{requestLine(link)}</div>
        </div>
      </div>
      {link.note !== '' && <p className={styles.note}>{link.note}</p>}
      <div className={styles.requestButtons}>
        <VaskoraButton
          label="رد"
          tone="secondary"
          icon={<CloseIcon size={18} />}
          expand
          onPressed={working ? null : () => void _reject()}
          testId={`coach-request-reject-${link.id}`}
        />
        <VaskoraButton
          label="تأیید"
          icon={<CheckIcon size={18} />}
          expand
          busy={working}
          onPressed={() => void _approve()}
          testId={`coach-request-approve-${link.id}`}
        />
      </div>
    </VaskoraPanel>
  );
}

/**
 * The whole card is one button, so its spoken label names the athlete and the action, and the
 * initial and the icons are hidden from screen readers. Spans are used inside because a button may
 * hold only phrasing content, not block elements.
 */
function AthleteCard({ appState, athlete, onTap }: { appState: AppState; athlete: AthleteProfile; onTap: () => void }) {
  const seat = appState.seatFor(athlete.id);
  // A seat that has ended shows the same broken-link icon as no seat at all; data-seat still tells
  // the two apart.
  const linked = seat !== null && seat.isActive;
  return (
    <button
      type="button"
      className={styles.athleteCard}
      onClick={onTap}
      aria-label={'باز کردن پرونده ی ' + athlete.name}
      data-testid={`coach-athlete-${athlete.id}`}
      data-seat={seat === null ? 'none' : linked ? 'active' : 'ended'}
    >
      <span className={styles.initial} aria-hidden="true">
        {firstGrapheme(athlete.name)}
      </span>
      <span className={styles.grow}>
        <span className={styles.name}>{athlete.name}</span>
        <span className={styles.goal}>{athlete.goal === '' ? 'هدف ثبت نشده' : athlete.goal}</span>
      </span>
      <span className={styles.mark} data-linked={linked} aria-hidden="true">
        {linked ? <LinkIcon size={20} /> : <LinkOffIcon size={20} />}
        <ChevronEndIcon size={14} />
      </span>
    </button>
  );
}

/**
 * Only lays out the three fields. The controllers belong to the dialog, which reads and checks
 * their texts when the profile is created. Age gets a whole-number keyboard, height and weight a
 * decimal one.
 */
function ProfileNumberRow({
  age,
  height,
  weight,
}: {
  age: TextController;
  height: TextController;
  weight: TextController;
}) {
  return (
    <div className={styles.numberRow}>
      <VaskoraTextField controller={age} label="سن" keyboardType="number" testId="add-athlete-age" />
      <VaskoraTextField controller={height} label="قد" keyboardType="numberDecimal" testId="add-athlete-height" />
      <VaskoraTextField controller={weight} label="وزن" keyboardType="numberDecimal" testId="add-athlete-weight" />
    </div>
  );
}

/**
 * Fixed keys let the dialog address each field by name and still pass all of them as a list to the
 * edit tracking and the dialog scope.
 */
type Fields = Record<'name' | 'goal' | 'age' | 'height' | 'weight' | 'injuries' | 'notes', TextController>;

function AddAthleteDialog({ appState, route }: { appState: AppState; route: RouteHandle<boolean> }) {
  const context = useNavigator();
  // The initializer function runs on the first render only, so the same controllers live as long
  // as the dialog. Creating them directly in the body would replace them on each render and lose
  // what was typed.
  const [fields] = useState<Fields>(() => ({
    name: new TextController(),
    goal: new TextController(),
    age: new TextController(),
    height: new TextController(),
    weight: new TextController(),
    injuries: new TextController(),
    notes: new TextController(),
  }));
  // Two separate marks, because the errors appear under different fields. Typing in the name field
  // clears the name error at once; a number issue stays until the next attempt has readable
  // numbers.
  const [nameError, setNameError] = useState(false);
  const [numberIssue, setNumberIssue] = useState<string | null>(null);
  const { busy, run } = useBusyKeys();
  // The dialog has no cancel button: Back or a tap outside asks before typed texts are dropped.
  useAskBeforeClosing(context, useEditedTexts(Object.values(fields)));

  // The dialog stays open until the profile is stored, so a refusal keeps every typed text.
  const _create = () =>
    run('create', async () => {
      // The name is checked first and ends the attempt, so with a blank name and a bad number the
      // coach sees the name error first. A name made of spaces counts as blank.
      if (isBlank(fields.name.text)) {
        setNameError(true);
        showVaskoraMessage(context, ATHLETE_NAME_REQUIRED, { error: true });
        return;
      }
      // Cleared as soon as the name passes, before the numbers are checked, so an old name error
      // does not remain beside a new number error.
      setNameError(false);
      // The profile would keep an unreadable number as absent and a huge one as typed; both are refused here.
      const numbers = readProfileNumbers({
        age: fields.age.text,
        height: fields.height.text,
        weight: fields.weight.text,
      });
      if (!numbers.ok) {
        setNumberIssue(numbers.issue);
        showVaskoraMessage(context, numbers.issue, { error: true });
        return;
      }
      setNumberIssue(null);
      // Built from the texts as typed. The numbers read above serve only as a check here; their
      // parsed values are not handed on.
      const draft = new AthleteDraft({
        name: fields.name.text,
        goal: fields.goal.text,
        age: fields.age.text,
        height: fields.height.text,
        weight: fields.weight.text,
        injuries: fields.injuries.text,
        notes: fields.notes.text,
      });
      try {
        await appState.addAthlete(draft);
        // Saving takes time and the dialog may have been closed meanwhile, so it is closed only if
        // it is still shown. The profile is stored either way.
        if (route.isShown()) route.close(true);
      } catch (e) {
        // The dialog stays open after a failure, and the button becomes usable again when the run
        // ends, so the coach can try once more with the same texts.
        if (route.isShown()) showVaskoraMessage(context, failureMessage(e), { error: true });
      }
    });

  return (
    <VaskoraDialogScope controllers={Object.values(fields)}>
      <VaskoraDialog
        title="ورزشکار تازه"
        testId="add-athlete-dialog"
        actions={
          <div className={styles.dialogActions}>
            <VaskoraButton
              label="ساخت پروفایل"
              busy={busy('create')}
              onPressed={() => void _create()}
              testId="add-athlete-create"
            />
          </div>
        }
      >
        <div className={styles.dialogFields}>
          <VaskoraTextField
            controller={fields.name}
            label="نام کامل"
            hint="اسم رو کامل بنویس"
            required
            keyboardType="name"
            autofillHints={['name']}
            onChanged={() => setNameError(false)}
            testId="add-athlete-name"
          />
          {nameError && (
            <div className={styles.fieldError} role="alert" data-testid="add-athlete-name-error">
              {ATHLETE_NAME_REQUIRED}
            </div>
          )}
          <VaskoraTextField controller={fields.goal} label="هدف" maxLength={GOAL_LIMIT} testId="add-athlete-goal" />
          <ProfileNumberRow age={fields.age} height={fields.height} weight={fields.weight} />
          {numberIssue !== null && (
            <div className={styles.fieldError} role="alert" data-testid="add-athlete-number-error">
              {numberIssue}
            </div>
          )}
          <VaskoraTextField
            controller={fields.injuries}
            label="آسیب یا محدودیت"
            keyboardType="multiline"
            minLines={2}
            maxLines={3}
            testId="add-athlete-injuries"
          />
          <VaskoraTextField
            controller={fields.notes}
            label="یادداشت"
            keyboardType="multiline"
            minLines={2}
            maxLines={4}
            testId="add-athlete-notes"
          />
        </div>
      </VaskoraDialog>
    </VaskoraDialogScope>
  );
}

/**
 * Lists requests and athletes straight from the app state at each render. An approval or a new
 * athlete therefore needs no update code here; the next render after the state changes shows it.
 */
export function CoachAthletesPage({ appState, bottomPadding = 0 }: CoachAthletesPageProps) {
  useListenable(appState);
  const context = useNavigator();
  const { busy, run } = useBusyKeys();

  // Once per page: the page shows what is stored at once; offline, the stored requests stay without a message.
  useEffect(() => {
    // The catch keeps a failed refresh from becoming an unhandled rejection. The effect runs again
    // only if a different app state object is passed in.
    appState.refreshCoachLinks().catch(() => undefined);
  }, [appState]);

  const _addAthleteDialog = () =>
    run('add', async () => {
      // Waiting for the dialog keeps the "add" key held until it closes, so the button stays
      // disabled and a second dialog can't be stacked on the first. The result is not needed,
      // because the new athlete arrives through the app state.
      await context.showDialog<boolean>((route) => <AddAthleteDialog appState={appState} route={route} />);
    });

  // One file at a time: taps while a file is being opened (or is open) are ignored.
  const _open = (athlete: AthleteProfile) =>
    run('open', async () => {
      try {
        // The athlete is made active before the file opens, so screens that go by the active
        // athlete already agree with it. If this fails, the file is not opened and the coach gets
        // the message instead.
        await appState.setActiveAthlete(athlete.id);
        if (!context.mounted()) return;
        // Awaited so that the "open" key is held for as long as the file is on screen. Without the
        // wait, the key would be free again right after the push.
        await context.push(<CoachAthleteDetailPage appState={appState} athleteId={athlete.id} />);
      } catch (e) {
        if (context.mounted()) showVaskoraMessage(context, failureMessage(e), { error: true });
      }
    });

  // An empty inbox leaves out its heading too, while an empty athlete list gets a panel with a
  // hint. The page's own context goes to each request card, because the card may be gone when its
  // message is due.
  const inbox = appState.coachLinkInbox;
  const athletes = appState.athletes;
  return (
    <MobilePage
      path="COACH // ATHLETES"
      title="ورزشکاران"
      subtitle="پرونده، آمادگی و دسترسی هر ورزشکار رو باز کن."
      bottomPadding={bottomPadding}
      onRefresh={() => appState.refreshAll()}
      testId="coach-athletes"
    >
      <div className={styles.sections}>
        <VaskoraButton
          label="اضافه کردن ورزشکار"
          icon={<PersonAddIcon size={18} />}
          expand
          onPressed={busy('add') ? null : () => void _addAthleteDialog()}
          testId="coach-add-athlete"
        />
        {inbox.length > 0 && (
          <>
            <SectionLabel title="درخواستهای عضویت" tag="REQUESTS" />
            {inbox.map((link) => (
              <MembershipRequestCard key={link.id} appState={appState} link={link} context={context} />
            ))}
          </>
        )}
        {athletes.length === 0 ? (
          <EmptyPanel
            title="فهرست هنوز خالیه"
            message="اولین ورزشکار رو اضافه کن تا پروندهاش ساخته بشه."
            testId="coach-athletes-empty"
          />
        ) : (
          athletes.map((a) => <AthleteCard key={a.id} appState={appState} athlete={a} onTap={() => void _open(a)} />)
        )}
      </div>
    </MobilePage>
  );
}
