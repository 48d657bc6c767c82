// The account page: sign in with e-mail and password, open the sign-up page, sign out, or remove the account.
import { type FormEvent, useEffect, useRef, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import { AccountException } from '../domain/errors';
import { urlLauncher } from '../platform/url_launcher';
import { defaultServerOrigin } from '../services/account/server_origin';
import {
  MobilePage,
  SectionLabel,
  showVaskoraMessage,
  TextController,
  useListenable,
  useNavigator,
  VaskoraButton,
  VaskoraDialog,
  VaskoraDialogScope,
  VaskoraPageScaffold,
  VaskoraPanel,
  VaskoraTextField,
} from '../ui/kit';
import { useSafeAreaInsets } from '../ui/safe_area';
import { emailMatches } from './settings_helpers';
import { DeleteForeverIcon, OpenOutsideIcon, SignInIcon, SignOutIcon } from '../ui/icons';
import * as t from './settings_texts';
import styles from './account_page.module.css';

const SIGN_UP_PATH = '/auth/signup.html';

function _LogoutDialog({ close }: { close: (value: boolean) => void }) {
  return (
    <VaskoraDialog
      title={t.LOGOUT_TITLE}
      testId="account-logout-dialog"
      actions={
        <>
          <VaskoraButton
            label={t.LOGOUT_STAY}
            tone="secondary"
            onPressed={() => close(false)}
            testId="account-logout-stay"
          />
          <VaskoraButton
            label={t.LOGOUT_CONFIRM}
            tone="danger"
            icon={<SignOutIcon size={18} />}
            onPressed={() => close(true)}
            testId="account-logout-confirm"
          />
        </>
      }
    >
      {[t.LOGOUT_LINE_1, t.LOGOUT_LINE_2, t.LOGOUT_LINE_3].join('. ')}
    </VaskoraDialog>
  );
}

function _DeleteAccountDialog({
  email,
  controller,
  close,
}: {
  email: string;
  controller: TextController;
  close: (value: boolean) => void;
}) {
  useListenable(controller);
  const typed = controller.text;
  const _matches = emailMatches(typed, email);
  return (
    <VaskoraDialogScope controllers={[controller]}>
      <VaskoraDialog
        title={t.DELETE_TITLE}
        testId="account-delete-dialog"
        actions={
          <>
            <VaskoraButton
              label={t.DELETE_CONFIRM}
              tone="danger"
              icon={<DeleteForeverIcon size={18} />}
              onPressed={_matches ? () => close(true) : null}
              testId="account-delete-confirm"
            />
            <VaskoraButton
              label={t.DELETE_CANCEL}
              tone="secondary"
              onPressed={() => close(false)}
              testId="account-delete-cancel"
            />
          </>
        }
      >
        <p className={styles.lead}>{t.DELETE_LEAD}</p>
        {[t.DELETE_BULLET_1, t.DELETE_BULLET_2, t.DELETE_BULLET_3, t.DELETE_BULLET_4].map((line) => (
          <p key={line} className={styles.bullet}>{`• ${line}`}</p>
        ))}
        <div className={styles.field}>
          <VaskoraTextField
            controller={controller}
            label={t.DELETE_CONFIRM_LABEL}
            hint={email}
            required
            keyboardType="email"
            textCapitalization="none"
            textInputAction="next"
            textDirection="ltr"
            textAlign="left"
            enableSuggestions={false}
            autocorrect={false}
            testId="account-delete-email"
          />
        </div>
        {typed.trim() !== '' && !_matches && (
          <p className={styles.mismatch} data-testid="account-delete-mismatch">
            {t.DELETE_MISMATCH}
          </p>
        )}
      </VaskoraDialog>
    </VaskoraDialogScope>
  );
}

// Hands the typed credentials to the browser's password manager, where it has one.
async function _offerCredentials(id: string, password: string): Promise<void> {
  const Credential = (
    globalThis as { PasswordCredential?: new (data: { id: string; password: string; name?: string }) => Credential }
  ).PasswordCredential;
  if (!Credential || !navigator.credentials?.store || id === '' || password === '') return;
  try {
    await navigator.credentials.store(new Credential({ id, password, name: id }));
  } catch {
    // Saving is the browser's offer; a refusal changes nothing here.
  }
}

interface AccountPageProps {
  appState: AppState;
  bottomPadding: number;
}

function _SignInPanel({
  email,
  password,
  busy,
  onSubmit,
  onLogin,
  onSignup,
}: {
  email: TextController;
  password: TextController;
  busy: boolean;
  onSubmit: (e: FormEvent) => void;
  onLogin: () => void;
  onSignup: () => void;
}) {
  return (
    <VaskoraPanel testId="account-sign-in">
      <form className={styles.form} autoComplete="on" onSubmit={onSubmit} noValidate>
        <SectionLabel title={t.SIGN_IN_LABEL} tag="SIGN IN" />
        <VaskoraTextField
          controller={email}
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
          controller={password}
          label={t.PASSWORD_LABEL}
          required
          textInputAction="done"
          autofillHints={['password']}
          name="password"
          obscure
          enableSuggestions={false}
          autocorrect={false}
          onSubmitted={onLogin}
          testId="account-password"
        />
        <VaskoraButton
          label={t.SIGN_IN_BUTTON}
          icon={<SignInIcon size={18} />}
          expand
          busy={busy}
          onPressed={onLogin}
          testId="account-login"
        />
        <div className={styles.divider} />
        <p className={styles.text}>{t.SIGN_UP_TEXT}</p>
        <VaskoraButton
          label={t.SIGN_UP_BUTTON}
          icon={<OpenOutsideIcon size={18} />}
          tone="light"
          expand
          onPressed={busy ? null : onSignup}
          testId="account-signup"
        />
      </form>
    </VaskoraPanel>
  );
}

function _SignedInPanels({
  session,
  shownName,
  busy,
  onLogout,
  onDelete,
}: {
  session: NonNullable<AppState['account']['session']>;
  shownName: string | null;
  busy: boolean;
  onLogout: () => void;
  onDelete: () => void;
}) {
  return (
    <div className={styles.panels}>
      <VaskoraPanel testId="account-signed-in">
        <SectionLabel title={t.ACCOUNT_LABEL} tag="ACCOUNT" />
        <p className={styles.name} data-testid="account-name">
          {shownName ?? session.profile.email}
        </p>
        {shownName !== null && (
          <p className={styles.email} dir="ltr" data-testid="account-email-line">
            {session.profile.email}
          </p>
        )}
        <VaskoraButton
          label={t.LOGOUT_BUTTON}
          icon={<SignOutIcon size={18} />}
          tone="danger"
          expand
          onPressed={busy ? null : onLogout}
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
          onPressed={busy ? null : onDelete}
          testId="account-delete-open"
        />
      </VaskoraPanel>
    </div>
  );
}

function AccountPage({ appState, bottomPadding }: AccountPageProps) {
  useListenable(appState.account);
  const context = useNavigator();
  const [email] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const listRef = useRef<HTMLDivElement>(null);
  useEffect(
    () => () => {
      email.dispose();
      password.dispose();
    },
    [email, password],
  );

  const setBusyFlag = (on: boolean) => {
    busyRef.current = on;
    if (context.mounted()) setBusy(on);
  };
  const toTop = () => requestAnimationFrame(() => listRef.current?.scrollTo({ top: 0 }));

  const _login = async () => {
    if (busyRef.current) return;
    setBusyFlag(true);
    try {
      const typedEmail = email.text.trim();
      const typedPassword = password.text;
      await appState.account.login(email.text, password.text);
      if (!context.mounted()) return;
      // An earlier refusal ("ایمیل یا رمز درست نیست.") must not stay over the signed-in view.
      context.toast.dismiss();
      await _offerCredentials(typedEmail, typedPassword);
      password.text = '';
      if (appState.role === null) {
        // Signed in from the role page: the account's role and, for an athlete, its own records come back, and the
        // app opens on them instead of asking for a new profile.
        await appState.startFromAccount();
        if (context.mounted()) context.popToFirst();
        return;
      }
      toTop();
      appState.refreshAll().catch(() => undefined);
    } catch (e) {
      if (context.mounted()) showVaskoraMessage(context, _messageOf(e), { error: true });
    } finally {
      setBusyFlag(false);
    }
  };

  const _openSignupSite = async () => {
    let opened = false;
    try {
      opened = await urlLauncher().openExternal(defaultServerOrigin() + SIGN_UP_PATH);
    } catch {
      opened = false;
    }
    if (!opened && context.mounted()) showVaskoraMessage(context, t.SIGN_UP_FAILED, { error: true });
  };

  const _logout = async () => {
    if (busyRef.current) return;
    const yes = await context.showDialog<boolean>((route) => <_LogoutDialog close={(v) => route.close(v)} />);
    if (yes !== true || !context.mounted()) return;
    setBusyFlag(true);
    try {
      const result = await appState.account.logout();
      if (!context.mounted()) return;
      if (result.ok) showVaskoraMessage(context, t.LOGGED_OUT);
      else showVaskoraMessage(context, result.message || t.LOGOUT_FAILED, { error: true });
    } catch {
      if (context.mounted()) showVaskoraMessage(context, t.LOGOUT_FAILED, { error: true });
    } finally {
      setBusyFlag(false);
    }
  };

  const _deleteAccount = async () => {
    if (busyRef.current) return;
    const accountEmail = appState.account.session?.profile.email ?? '';
    if (accountEmail.trim() === '') return;
    const typed = new TextController();
    const yes = await context.showDialog<boolean>((route) => (
      <_DeleteAccountDialog email={accountEmail} controller={typed} close={(v) => route.close(v)} />
    ));
    if (yes !== true || !context.mounted()) return;
    setBusyFlag(true);
    try {
      await appState.deleteAccount(accountEmail);
      if (!context.mounted()) return;
      email.text = '';
      password.text = '';
      showVaskoraMessage(context, t.ACCOUNT_DELETED);
      toTop();
      // The reload left no role: the app is back at the role choice, which this page must not cover.
      if (appState.role === null) context.popToFirst();
    } catch (e) {
      if (context.mounted()) {
        showVaskoraMessage(context, e instanceof AccountException ? e.message : t.DELETE_FAILED, { error: true });
      }
    } finally {
      setBusyFlag(false);
    }
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void _login();
  };

  const session = appState.account.session;
  const profileName = session?.profile.name ?? null;
  const shownName = profileName !== null && profileName.trim() !== '' ? profileName : null;
  return (
    <MobilePage
      path={t.ACCOUNT_PAGE_PATH}
      title={t.ACCOUNT_PAGE_TITLE}
      subtitle={t.ACCOUNT_PAGE_SUBTITLE}
      bottomPadding={bottomPadding}
      scrollRef={listRef}
      testId="account-page"
    >
      {session === null ? (
        <_SignInPanel
          email={email}
          password={password}
          busy={busy}
          onSubmit={onSubmit}
          onLogin={() => void _login()}
          onSignup={() => void _openSignupSite()}
        />
      ) : (
        <_SignedInPanels
          session={session}
          shownName={shownName}
          busy={busy}
          onLogout={() => void _logout()}
          onDelete={() => void _deleteAccount()}
        />
      )}
    </MobilePage>
  );
}

function _messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function AccountScreen({ appState }: { appState: AppState }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <VaskoraPageScaffold
      title={t.ACCOUNT_PAGE_TITLE}
      showSupport
      body={<AccountPage appState={appState} bottomPadding={bottom} />}
    />
  );
}
