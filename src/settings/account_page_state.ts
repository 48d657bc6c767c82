// The state of the account page: the sign-in fields, the busy flag shared by every write, and the sign-in, sign-up,
// sign-out and removal actions.
import { type FormEvent, useEffect, useRef, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import { AccountException } from '../domain/errors';
import { urlLauncher } from '../platform/url_launcher';
import { defaultServerOrigin } from '../services/account/server_origin';
import { showVaskoraMessage, TextController, useListenable, useNavigator } from '../ui/kit';
import { confirmAccountDeletion, confirmLogout } from './account_dialogs';
import * as t from './settings_texts';

const SIGN_UP_PATH = '/auth/signup.html';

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

export function useAccountPageState(appState: AppState) {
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
    const yes = await confirmLogout(context);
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
    const yes = await confirmAccountDeletion(context, accountEmail, typed);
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
  return {
    email,
    password,
    busy,
    listRef,
    session,
    shownName,
    onSubmit,
    login: () => void _login(),
    openSignupSite: () => void _openSignupSite(),
    logout: () => void _logout(),
    deleteAccount: () => void _deleteAccount(),
  };
}

function _messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export type AccountPageState = ReturnType<typeof useAccountPageState>;
