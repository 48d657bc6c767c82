// Pieces every settings panel repeats: the heading, the switch, and the stand-in for pages still to come.
import type { ReactNode } from 'react';
import { type NavigatorApi, VaskoraPageScaffold } from '../ui/kit';
import { PlaceholderBody } from '../ui/placeholder_page';
import styles from './settings.module.css';

export function _PanelHeading({ icon, title, children }: { icon: ReactNode; title: string; children?: ReactNode }) {
  return (
    <div className={styles.heading}>
      {icon}
      <h2 className={styles.headingTitle}>{title}</h2>
      {children}
    </div>
  );
}

export function _Switch({
  checked,
  label,
  onChanged,
  testId,
}: {
  checked: boolean;
  label: string;
  onChanged: (on: boolean) => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      className={styles.switch}
      aria-checked={checked}
      aria-label={label}
      data-testid={testId}
      onClick={() => onChanged(!checked)}
    >
      <span className={styles.knob} aria-hidden="true" />
    </button>
  );
}

/** Pushes an empty page with the title of a page that is not built yet. */
export function pushPlaceholderPage(
  context: Pick<NavigatorApi, 'push'>,
  title: string,
  path: string,
): Promise<unknown> {
  return context.push(
    <VaskoraPageScaffold title={title} showSupport body={<PlaceholderBody title={title} path={path} />} />,
  );
}
