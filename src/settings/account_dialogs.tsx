// The account page's two confirmations: signing out, and removing the account once its e-mail is typed again.
import {
  TextController,
  useListenable,
  VaskoraButton,
  VaskoraDialog,
  VaskoraDialogScope,
  VaskoraTextField,
  type VaskoraContext,
} from '../ui/kit';
import { emailMatches } from './settings_helpers';
import { DeleteForeverIcon, SignOutIcon } from '../ui/icons';
import * as t from './settings_texts';
import styles from './account_page.module.css';

/**
 * Does no signing out itself: the buttons only pass true or false to close, and the caller acts on
 * the answer.
 */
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

/**
 * The confirm button has no handler until the typed address matches the account's, so true can't
 * be given before that. The controller belongs to the caller and is handed in, while the
 * comparison is made again on each render.
 */
function _DeleteAccountDialog({
  email,
  controller,
  close,
}: {
  email: string;
  controller: TextController;
  close: (value: boolean) => void;
}) {
  // Renders again whenever the text changes; without it the button and the mismatch line would
  // stay as they were when the dialog opened.
  useListenable(controller);
  const typed = controller.text;
  // Decides both the confirm button and the mismatch line. The line also waits for something other
  // than spaces, so an untouched field shows no error although the button is still off.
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

/**
 * Resolves with the value given to route.close. The type also allows undefined, so callers must
 * compare with true and treat anything else as a no.
 */
export function confirmLogout(context: VaskoraContext): Promise<boolean | undefined> {
  return context.showDialog<boolean>((route) => <_LogoutDialog close={(v) => route.close(v)} />);
}

/**
 * The answer says only whether removal was confirmed; the typed text is not part of it. The e-mail
 * must not be blank, which the caller checks first, because it is both the hint and the text to
 * match.
 */
export function confirmAccountDeletion(
  context: VaskoraContext,
  email: string,
  typed: TextController,
): Promise<boolean | undefined> {
  // The same address goes in as the one the caller later passes to the removal, so what was
  // confirmed is what gets removed.
  return context.showDialog<boolean>((route) => (
    <_DeleteAccountDialog email={email} controller={typed} close={(v) => route.close(v)} />
  ));
}
