// The account page: sign in with e-mail and password, open the sign-up page, sign out, or remove the account.
import type { AppState } from '../data/app_state/app_state';
import {
  MobilePage,
  SectionLabel,
  VaskoraButton,
  VaskoraPageScaffold,
  VaskoraPanel,
  VaskoraTextField,
} from '../ui/kit';
import { useSafeAreaInsets } from '../ui/safe_area';
import { useAccountPageState, type AccountPageState } from './account_page_state';
import { DeleteForeverIcon, OpenOutsideIcon, SignInIcon, SignOutIcon } from '../ui/icons';
import * as t from './settings_texts';
import styles from './account_page.module.css';

interface AccountPageProps {
  appState: AppState;
  bottomPadding: number;
}

/**
 * Sign-in can start from the form's submit event, the password field or the button, and all of
 * them end in the same login action. One key press may set off more than one of these, and the
 * action's busy check drops the extra calls. While it runs, the sign-up button has no handler.
 */
function _SignInPanel({ s }: { s: AccountPageState }) {
  // This is a real form with named fields and autofill hints so that the browser can fill in saved
  // credentials. noValidate turns off the browser's own checks, so an empty or malformed address
  // still reaches login, which reports the failure as a message.
  return (
    <VaskoraPanel testId="account-sign-in">
      <form className={styles.form} autoComplete="on" onSubmit={s.onSubmit} noValidate>
        <SectionLabel title={t.SIGN_IN_LABEL} tag="SIGN IN" />
        <VaskoraTextField
          controller={s.email}
          label={t.EMAIL_LABEL}
          required
          keyboardType="email"
          textCapitalization="none"
          textInputAction="next"
          autofillHints={['email', 'username']}
          name="email"
          enableSuggestions={false}
          autocorrect={false}
          textDirection="ltr"
          textAlign="left"
          testId="account-email"
        />
        <VaskoraTextField
          controller={s.password}
          label={t.PASSWORD_LABEL}
          required
          textInputAction="done"
          autofillHints={['password']}
          name="password"
          obscure
          enableSuggestions={false}
          autocorrect={false}
          onSubmitted={s.login}
          testId="account-password"
        />
        <VaskoraButton
          label={t.SIGN_IN_BUTTON}
          icon={<SignInIcon size={18} />}
          expand
          busy={s.busy}
          onPressed={s.login}
          testId="account-login"
        />
        <div className={styles.divider} />
        <p className={styles.text}>{t.SIGN_UP_TEXT}</p>
        <VaskoraButton
          label={t.SIGN_UP_BUTTON}
          icon={<OpenOutsideIcon size={18} />}
          tone="light"
          expand
          onPressed={s.busy ? null : s.openSignupSite}
          testId="account-signup"
        />
      </form>
    </VaskoraPanel>
  );
}

/**
 * The session comes as its own non-null prop, because the page has already ruled out null before
 * showing this. Signing out and removal share one busy flag, so neither can be started while the
 * other is writing.
 */
function _SignedInPanels({ s, session }: { s: AccountPageState; session: NonNullable<AccountPageState['session']> }) {
  // shownName is null for a missing or blank name. The e-mail then takes the headline, and the
  // second line is left out so the address doesn't appear twice: a name of two spaces shows the
  // e-mail once.
  return (
    <div className={styles.panels}>
      <VaskoraPanel testId="account-signed-in">
        <SectionLabel title={t.ACCOUNT_LABEL} tag="ACCOUNT" />
        <p className={styles.name} data-testid="account-name">
          {s.shownName ?? session.profile.email}
        </p>
        {s.shownName !== null && (
          <p className={styles.email} dir="ltr" data-testid="account-email-line">
            {session.profile.email}
          </p>
        )}
        <VaskoraButton
          label={t.LOGOUT_BUTTON}
          icon={<SignOutIcon size={18} />}
          tone="danger"
          expand
          onPressed={s.busy ? null : s.logout}
          testId="account-logout"
        />
      </VaskoraPanel>
      <VaskoraPanel testId="account-delete">
        <SectionLabel title={t.DELETE_LABEL} tag="DELETE ACCOUNT" />
        <p className={styles.warning}>{`${t.DELETE_WARNING_FIRST}. ${t.DELETE_WARNING_LAST}`}</p>
        <VaskoraButton
          label={t.DELETE_BUTTON}
          icon={<DeleteForeverIcon size={18} />}
          tone="danger"
          expand
          onPressed={s.busy ? null : s.deleteAccount}
          testId="account-delete-open"
        />
      </VaskoraPanel>
    </div>
  );
}

/**
 * Picks the panel from the session alone. The state hook listens to the account, so signing in or
 * out swaps the panels without any navigation here.
 */
function AccountPage({ appState, bottomPadding }: AccountPageProps) {
  // Called above the choice of panel so that the text controllers and the busy flag outlive the
  // swap: login still clears the password field and the flag after the session has appeared and
  // the sign-in panel is gone.
  const s = useAccountPageState(appState);
  return (
    <MobilePage
      path={t.ACCOUNT_PAGE_PATH}
      title={t.ACCOUNT_PAGE_TITLE}
      subtitle={t.ACCOUNT_PAGE_SUBTITLE}
      bottomPadding={bottomPadding}
      scrollRef={s.listRef}
      testId="account-page"
    >
      {s.session === null ? <_SignInPanel s={s} /> : <_SignedInPanels s={s} session={s.session} />}
    </MobilePage>
  );
}
/**
 * Wraps the page in the scaffold and is what other modules open, since AccountPage itself is not
 * exported.
 */
export function AccountScreen({ appState }: { appState: AppState }) {
  // The bottom inset is read here and handed down as padding, so the end of the scrolled content
  // can clear the system's bar.
  const { bottom } = useSafeAreaInsets();
  return (
    <VaskoraPageScaffold
      title={t.ACCOUNT_PAGE_TITLE}
      showSupport
      body={<AccountPage appState={appState} bottomPadding={bottom} />}
    />
  );
}
