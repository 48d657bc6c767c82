// Dialog layout, the scope that owns a dialog's controllers, and the shared yes/no confirmation.
import {
  Children,
  Fragment,
  isValidElement,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Listenable } from '../domain/async';
import { trimWs } from '../domain/text';
import { VaskoraButton } from './button';
import {
  type NavigatorApi,
  useAskBeforeUnload,
  useBackHandler,
  useDismissGuard,
  useOverlayDismiss,
  type VaskoraContext,
} from './navigator';
import { CloseIcon } from './icons';
import { KEEP_CLEAR_OF_TOAST } from './toast';
import styles from './dialogs.module.css';

export interface VaskoraDialogProps {
  title?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
  testId?: string;
}

const CLOSE_LABEL = 'بستن';

/** The controls of the action row, a fragment's children taken one by one. */
function _actions(actions: ReactNode): ReactNode[] {
  const out: ReactNode[] = [];
  Children.forEach(actions, (child) => {
    if (isValidElement<{ children?: ReactNode }>(child) && child.type === Fragment) {
      out.push(..._actions(child.props.children));
    } else if (child != null && typeof child !== 'boolean') {
      out.push(child);
    }
  });
  return out;
}

/** No action, or one that does something: a lone secondary button is the kit's close or cancel already. */
function _needsCloseMark(actions: ReactNode): boolean {
  const list = _actions(actions);
  if (list.length === 0) return true;
  if (list.length > 1) return false;
  const only = list[0];
  return !(isValidElement<{ tone?: string }>(only) && only.type === VaskoraButton && only.props.tone === 'secondary');
}

/**
 * The body of a modal dialog: heading, scrolling content and the action row. A dialog whose only way out would be
 * a tap outside or Escape (no action, or one that is not a close) also shows a close mark, the visible form of
 * that tap, so a desk's mouse has a way out.
 */
export function VaskoraDialog({ title, children, actions, testId }: VaskoraDialogProps) {
  const dismiss = useOverlayDismiss();
  const closable = dismiss !== null && _needsCloseMark(actions);
  return (
    <div className={styles.dialog} data-testid={testId} data-closable={closable}>
      {closable && (
        <button
          type="button"
          className={styles.close}
          title={CLOSE_LABEL}
          aria-label={CLOSE_LABEL}
          onClick={dismiss}
          data-testid="dialog-close"
        >
          <CloseIcon size={20} />
        </button>
      )}
      {title != null && <h2 className={styles.title}>{title}</h2>}
      {children != null && <div className={styles.content}>{children}</div>}
      {actions != null && (
        <div className={styles.actions} {...KEEP_CLEAR_OF_TOAST}>
          {actions}
        </div>
      )}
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
 * While `unsaved`, Back (and, for a dialog or sheet, a tap outside it) asks first and closes the caller's route only
 * on the confirm button; a Back uses its handler up, so it is put back once the question is answered. A reload or a
 * closed tab gets the browser's own question.
 */
export function useAskBeforeBack(
  context: VaskoraContext,
  unsaved: boolean,
  title: string,
  message: string,
  confirmLabel: string,
): void {
  const [asking, setAsking] = useState(false);
  const ask = () => {
    setAsking(true);
    void (async () => {
      const leave = await confirmAction(context, title, message, confirmLabel);
      if (!context.mounted()) return;
      setAsking(false);
      if (leave) context.route?.close();
    })();
  };
  useBackHandler(unsaved && !asking, ask);
  useDismissGuard(unsaved && !asking, ask);
  useAskBeforeUnload(unsaved);
}

const CLOSE_UNSAVED_TITLE = 'تغییرهای ذخیرهنشده';
const CLOSE_UNSAVED_MESSAGE = 'چیزی که نوشتی هنوز ذخیره نشده. بدون ذخیره میبندی؟';
const CLOSE_UNSAVED_CONFIRM = 'بدون ذخیره ببند';

/** A dialog that holds typed, unsaved input asks before Back or a tap outside closes it and drops the input. */
export function useAskBeforeClosing(
  context: VaskoraContext,
  unsaved: boolean,
  message: string = CLOSE_UNSAVED_MESSAGE,
): void {
  useAskBeforeBack(context, unsaved, CLOSE_UNSAVED_TITLE, message, CLOSE_UNSAVED_CONFIRM);
}

interface EditableText extends Listenable {
  readonly text: string;
}

/**
 * True while any of the inputs holds a text (outer blanks aside) other than the one it had at the first draw; a
 * dialog that fills its inputs after opening passes `ready` false until then, and the texts of the first draw with
 * `ready` count as the opened ones.
 */
export function useEditedTexts(inputs: readonly EditableText[], ready: boolean = true): boolean {
  const [list] = useState(inputs);
  const [opened, setOpened] = useState<readonly string[] | null>(() =>
    ready ? inputs.map((c) => trimWs(c.text)) : null,
  );
  if (ready && opened === null) setOpened(list.map((c) => trimWs(c.text)));
  const subscribe = useCallback(
    (onChange: () => void) => {
      for (const c of list) c.addListener(onChange);
      return () => {
        for (const c of list) c.removeListener(onChange);
      };
    },
    [list],
  );
  const edited = useCallback(
    () => opened !== null && list.some((c, i) => trimWs(c.text) !== opened[i]),
    [list, opened],
  );
  return useSyncExternalStore(subscribe, edited, edited);
}
