// The settings section: one scrolling list of panels for the profile, the account, notifications and
// reminders, the coach connection and handle, the offline bundle, support, updates, release notes and the role.
import { useEffect, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import { releaseNotes } from '../data/changelog';
import { packageInfo, type PackageInfo } from '../platform/package_info';
import { showFailure } from '../ui/toast';
import {
  confirmAction,
  MobilePage,
  useListenable,
  useNavigator,
  VaskoraButton,
  VaskoraPanel,
  type VaskoraContext,
} from '../ui/kit';
import { VaskoraChangelogPanel } from '../ui/whats_new_sheet';
import { AccountScreen } from './account_page';
import { _CoachConnectionPanel } from './coach_connection_panel';
import { CoachHandlePage } from './coach_handle_page';
import { _MessageNotificationPanel, _ReminderPanel } from './notification_panels';
import { ProfileEditPage } from './profile_edit_page';
import { openVaskoraSupport } from './support_page';
import { hasOpenWorkout, installedReleaseNotes, supportText } from './settings_helpers';
import {
  AccountIcon,
  BadgeIcon,
  BoxIcon,
  ChatIcon,
  EditIcon,
  InfoIcon,
  PersonIcon,
  SignInIcon,
  SupportIcon,
  SwapIcon,
  ZipFolderIcon,
} from '../ui/icons';
import { PilotBundlePage } from './pilot_bundle_page';
import { _PanelHeading } from './settings_parts';
import * as t from './settings_texts';
import { _UpdatePanel } from './update_panel';
import styles from './settings.module.css';

/**
 * Panels take the whole state instead of picked values, because those that open a page pass the
 * same object on to it.
 */
type PanelProps = { appState: AppState };

/**
 * Has no listener of its own. The name follows a profile edit because MobileSettingsPage listens
 * to the app state and renders this panel again.
 */
function _ProfilePanel({ appState }: PanelProps) {
  const context = useNavigator();
  // The role picks the source of the name, and any role other than coach reads the active athlete.
  // The fallback words step in only when the profile or its name is null or undefined, so the line
  // has something to show before a profile exists.
  const name =
    appState.role === 'coach'
      ? (appState.coachProfile?.name ?? t.COACH_FALLBACK)
      : (appState.activeAthlete?.name ?? t.ATHLETE_FALLBACK);
  return (
    <VaskoraPanel testId="settings-profile">
      <_PanelHeading icon={<PersonIcon size={20} />} title={t.PROFILE_HEADING} />
      <p className={styles.name} data-testid="settings-profile-name">
        {name}
      </p>
      <VaskoraButton
        label={t.EDIT_PROFILE}
        icon={<EditIcon size={18} />}
        tone="secondary"
        expand
        onPressed={() => void context.push(<ProfileEditPage appState={appState} />)}
        testId="settings-profile-edit"
      />
    </VaskoraPanel>
  );
}

/**
 * Both branches carry the same test id, so the line can be found whether or not there is a handle.
 * Only a real handle is set left to right, which keeps its characters in order inside the
 * right-to-left page.
 */
function _CoachHandlePanel({ appState }: PanelProps) {
  const context = useNavigator();
  const handle = appState.coachHandle;
  return (
    <VaskoraPanel testId="settings-coach-handle-panel">
      <_PanelHeading icon={<BadgeIcon size={20} />} title={t.HANDLE_HEADING} />
      {handle === '' ? (
        <p className={styles.handleEmpty} data-testid="settings-coach-handle">
          {t.HANDLE_EMPTY}
        </p>
      ) : (
        <p className={styles.handle} dir="ltr" data-testid="settings-coach-handle">
          {handle}
        </p>
      )}
      <p className={styles.muted}>{t.HANDLE_NOTE}</p>
      <VaskoraButton
        label={t.HANDLE_OPEN}
        icon={<EditIcon size={18} />}
        tone="secondary"
        expand
        onPressed={() => void context.push(<CoachHandlePage appState={appState} />)}
        testId="settings-coach-handle-open"
      />
    </VaskoraPanel>
  );
}

/**
 * Listens to the account object itself, since the page listens only to the app state. Without
 * this, a sign-in or sign-out that notifies only the account would leave the old text and button
 * on screen.
 */
function _AccountPanel({ appState }: PanelProps) {
  useListenable(appState.account);
  const context = useNavigator();
  // A null session means signed out. The button opens the same AccountScreen either way; only its
  // label and icon change. The email is laid out left to right but aligned right, so it reads
  // correctly and still lines up with the Persian text.
  const session = appState.account.session;
  return (
    <VaskoraPanel testId="settings-account">
      <_PanelHeading icon={<AccountIcon size={20} />} title={t.ACCOUNT_HEADING} />
      {session !== null ? (
        <p className={styles.text} dir="ltr" style={{ textAlign: 'right' }} data-testid="settings-account-email">
          {session.profile.email}
        </p>
      ) : (
        <p className={styles.muted}>{t.ACCOUNT_SIGNED_OUT_TEXT}</p>
      )}
      <VaskoraButton
        label={session !== null ? t.ACCOUNT_MANAGE : t.SIGN_IN_BUTTON}
        icon={session !== null ? <AccountIcon size={18} /> : <SignInIcon size={18} />}
        tone="primary"
        expand
        onPressed={() => void context.push(<AccountScreen appState={appState} />)}
        testId="settings-account-open"
      />
    </VaskoraPanel>
  );
}

/**
 * Holds fixed text and needs no listener; MobileSettingsPage leaves it out for a coach.
 */
function _PilotBundlePanel({ appState }: PanelProps) {
  const context = useNavigator();
  return (
    <VaskoraPanel testId="settings-bundle">
      <_PanelHeading icon={<BoxIcon size={20} />} title={t.BUNDLE_HEADING} />
      <p className={styles.text}>{t.BUNDLE_TEXT}</p>
      <VaskoraButton
        label={t.BUNDLE_OPEN}
        icon={<ZipFolderIcon size={18} />}
        tone="secondary"
        expand
        onPressed={() => void context.push(<PilotBundlePage appState={appState} />)}
        testId="settings-bundle-open"
      />
    </VaskoraPanel>
  );
}

/**
 * Listens to the feedback service, so the badge, the queue text and the button's tone change while
 * the settings are open, not just on the next visit.
 */
function _SupportPanel({ appState }: PanelProps) {
  useListenable(appState.feedback);
  const context = useNavigator();
  // Drives both the badge and the button: 0 gives no badge and a secondary button, 3 gives a badge
  // reading 3 and a primary button.
  const unread = appState.feedback.unreadCount;
  return (
    <VaskoraPanel testId="settings-support">
      <div className={styles.heading}>
        <SupportIcon size={20} />
        <h2 className={styles.headingTitle}>{t.SUPPORT_HEADING}</h2>
        {unread > 0 && (
          <span className={styles.badge} dir="ltr" data-testid="settings-support-badge">
            {unread}
          </span>
        )}
      </div>
      <p className={styles.text} data-testid="settings-support-text">
        {supportText(appState.feedback.queue.length)}
      </p>
      <VaskoraButton
        label={t.SUPPORT_OPEN}
        icon={<ChatIcon size={18} />}
        tone={unread >= 1 ? 'primary' : 'secondary'}
        expand
        onPressed={() => openVaskoraSupport(context, appState)}
        testId="settings-support-open"
      />
    </VaskoraPanel>
  );
}

/** Leaves the role at once, unless a workout is still open: then the athlete is asked first. */
async function _changeRole(context: VaskoraContext, appState: AppState): Promise<void> {
  // Checked at the moment of the tap, against the current state. A missing athlete is passed on as
  // null.
  if (hasOpenWorkout(appState.role, appState.activeAthlete?.id ?? null, appState.workoutSessions)) {
    const leave = await confirmAction(context, t.CHANGE_ROLE_TITLE, t.CHANGE_ROLE_OPEN_WORKOUT, t.CHANGE_ROLE_CONFIRM);
    // The page may have gone while the question was open, so even a yes does nothing once the
    // context is no longer mounted.
    if (!leave || !context.mounted()) return;
  }
  try {
    // Nothing follows on success: this function does not navigate, it only clears the role in the
    // app state.
    await appState.clearRole();
  } catch (e) {
    // The button drops this function's promise, so a failed clearRole has to be caught here or it
    // would end as an unhandled rejection. The message is shown only while there is still a page
    // to show it on.
    if (context.mounted()) showFailure(context, e);
  }
}

/**
 * Shows the installed version and its release notes, and holds the role change button. The version
 * arrives after the first render, so the panel must also look right without it.
 */
function _AboutPanel({ appState }: PanelProps) {
  const context = useNavigator();
  // Null until the read succeeds, and it stays null if the read fails. In both cases the version
  // line shows a dash, as it does for an empty version, because the fallback there uses || and not
  // ??.
  const [info, setInfo] = useState<PackageInfo | null>(null);
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off, so a read that finishes
    // after the panel is gone sets no state.
    let alive = true;
    packageInfo()
      .read()
      .then(
        (read) => {
          if (alive) setInfo(read);
        },
        () => undefined,
      );
    return () => {
      alive = false;
    };
  }, []);
  // Worked out again on each render: the first pass hands over null as the build number, and the
  // pass after setInfo hands over the real one. An empty result leaves the changelog out
  // altogether.
  const notes = installedReleaseNotes(info?.buildNumber ?? null, releaseNotes);
  return (
    <VaskoraPanel testId="settings-about">
      <_PanelHeading icon={<InfoIcon size={20} />} title={t.ABOUT_HEADING} />
      <p className={styles.version} data-testid="settings-about-version">
        {`${t.ABOUT_VERSION_PREFIX} ${info?.version || '—'}`}
      </p>
      {notes.length > 0 && <VaskoraChangelogPanel notes={notes} limit={5} />}
      <div className={styles.gap} />
      <VaskoraButton
        label={t.CHANGE_ROLE}
        icon={<SwapIcon size={18} />}
        tone="secondary"
        expand
        onPressed={() => void _changeRole(context, appState)}
        testId="settings-change-role"
      />
    </VaskoraPanel>
  );
}

export interface MobileSettingsPageProps {
  appState: AppState;
  bottomPadding: number;
}

/**
 * Chooses the panels by role and coach links, and redraws them when the app state changes. A panel
 * that is left out still keeps its place among the children, so when one appears or goes, the
 * panels after it keep their own state, such as the version already read by _AboutPanel.
 */
export function MobileSettingsPage({ appState, bottomPadding }: MobileSettingsPageProps) {
  useListenable(appState);
  // Everything that is not a coach, a missing role included, gets the reminder, coach connection
  // and bundle panels.
  const coach = appState.role === 'coach';
  // Applies to both roles. One active link among several is enough, and an empty list gives false,
  // so message alerts are offered only when there is someone to write to.
  const messages = appState.coachLinks.some((l) => l.status === 'active');
  return (
    <MobilePage
      path="VASKORA // SETTINGS"
      title={t.SETTINGS_TITLE}
      subtitle={t.SETTINGS_SUBTITLE}
      bottomPadding={bottomPadding}
      testId="settings-page"
    >
      <div className={styles.panels}>
        <_ProfilePanel appState={appState} />
        {coach && <_CoachHandlePanel appState={appState} />}
        <_AccountPanel appState={appState} />
        {messages && <_MessageNotificationPanel appState={appState} />}
        {!coach && <_ReminderPanel appState={appState} />}
        {!coach && <_CoachConnectionPanel appState={appState} />}
        {!coach && <_PilotBundlePanel appState={appState} />}
        <_SupportPanel appState={appState} />
        <_UpdatePanel appState={appState} />
        <_AboutPanel appState={appState} />
      </div>
    </MobilePage>
  );
}
