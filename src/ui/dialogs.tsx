// Dialog layout, the scope that owns a dialog's controllers, and the shared yes/no confirmation.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { VaskoraButton } from './button';
import { type NavigatorApi, useBackHandler, type VaskoraContext } from './navigator';
import styles from './dialogs.module.css';

export interface VaskoraDialogProps {
  title?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
  testId?: string;
}

/** The body of a modal dialog: heading, scrolling content and the action row. */
export function VaskoraDialog({ title, children, actions, testId }: VaskoraDialogProps) {
  return (
    <div className={styles.dialog} data-testid={testId}>
      {title != null && <h2 className={styles.title}>{title}</h2>}
      {children != null && <div className={styles.content}>{children}</div>}
      {actions != null && <div className={styles.actions}>{actions}</div>}
    </div>
  );
}

interface Disposable {
  dispose(): void;
}

export interface VaskoraDialogScopeProps {
  controllers: readonly Disposable[];
  children?: ReactNode;
}

/** Shows its child unchanged; when removed for good it disposes every listed controller, in list order. */
export function VaskoraDialogScope({ controllers, children }: VaskoraDialogScopeProps) {
  const latest = useRef(controllers);
  latest.current = controllers;
  useEffect(
    () => () => {
      for (const c of latest.current) c.dispose();
    },
    [],
  );
  return <>{children}</>;
}

/** Asks before a destructive step; true only when the confirm button was pressed. */
export async function confirmAction(
  context: Pick<NavigatorApi, 'showDialog'>,
  title: string,
  message: string,
  confirmLabel: string,
): Promise<boolean> {
  const result = await context.showDialog<boolean>((route) => (
    <VaskoraDialog
      title={title}
      testId="confirm-dialog"
      actions={
        <VaskoraButton label={confirmLabel} tone="danger" onPressed={() => route.close(true)} testId="confirm-action" />
      }
    >
      {message}
    </VaskoraDialog>
  ));
  return result === true;
}

/**
 * While `unsaved`, Back asks first and closes the caller's route only on the confirm button; a Back uses its
 * handler up, so it is put back once the question is answered.
 */
export function useAskBeforeBack(
  context: VaskoraContext,
  unsaved: boolean,
  title: string,
  message: string,
  confirmLabel: string,
): void {
  const [asking, setAsking] = useState(false);
  useBackHandler(unsaved && !asking, () => {
    setAsking(true);
    void (async () => {
      const leave = await confirmAction(context, title, message, confirmLabel);
      if (!context.mounted()) return;
      setAsking(false);
      if (leave) context.route?.close();
    })();
  });
}
