// The release notes of the installed build once after an update, and the accordion of recent release notes.
import { useState } from 'react';
import type { VersionNotes } from '../data/changelog';
import { VaskoraButton } from './button';
import { MinusIcon, PlusIcon } from './icons';
import type { NavigatorApi } from './navigator';
import { vaskoraPathSpan } from './panel';
import sheet from './notice_sheet.module.css';
import styles from './whats_new_sheet.module.css';

/**
 * Draws release notes in two places: a bottom sheet for one version, and a panel of collapsible
 * entries. Both share the bullet list and the version prefix. The sheet body reports its button
 * press through onClose, which the opening function ties to the route the sheet is shown on. The
 * panel keeps the open build in state together with the list it belongs to, and hands each entry
 * its open flag and tap handler.
 */
const VERSION_PREFIX = 'نسخه ی ';

/**
 * Lines are keyed by position, since they carry no id and two of them may be equal.
 */
function _Bullets({ lines, className }: { lines: readonly string[]; className: string }) {
  return (
    <ul className={className}>
      {lines.map((line, i) => (
        <li key={i} className={styles.bulletRow}>
          <span className={styles.bullet} aria-hidden="true">
            •
          </span>
          <span className={styles.bulletText}>{line}</span>
        </li>
      ))}
    </ul>
  );
}

export function WhatsNewSheetBody({ notes, onClose }: { notes: VersionNotes; onClose: () => void }) {
  return (
    <div className={sheet.body} data-testid="whats-new-sheet">
      <div className={sheet.path} dir="ltr">
        {vaskoraPathSpan('VASKORA // WHAT IS NEW')}
      </div>
      <h2 className={sheet.title}>{'چی تازه شده'}</h2>
      <p className={sheet.line}>
        {VERSION_PREFIX}
        {notes.version}
        {' نصب شد. اینها عوض شد:'}
      </p>
      {notes.lines.length > 0 && <_Bullets lines={notes.lines} className={styles.bullets} />}
      <div className={styles.action}>
        <VaskoraButton label={'دیدم'} tone="primary" expand onPressed={onClose} testId="whats-new-ok" />
      </div>
    </div>
  );
}

/** Completes when the sheet has closed, however it was closed. */
export async function showVaskoraWhatsNewSheet(
  context: Pick<NavigatorApi, 'showBottomSheet'>,
  notes: VersionNotes,
): Promise<void> {
  await context.showBottomSheet<void>((route) => <WhatsNewSheetBody notes={notes} onClose={() => route.close()} />);
}

export interface VaskoraChangelogPanelProps {
  notes: readonly VersionNotes[];
  limit: number;
}

/**
 * -1 means that no entry is open, so it must not be the number of a real build.
 */
function _firstBuild(notes: readonly VersionNotes[]): number {
  return notes.length > 0 ? notes[0].build : -1;
}

/**
 * The open entry is remembered by build number and not by position, so entries sharing a build
 * open and close together.
 */
export function VaskoraChangelogPanel({ notes, limit }: VaskoraChangelogPanelProps) {
  const [state, setState] = useState(() => ({ list: notes, openBuild: _firstBuild(notes) }));
  // A different list opens its own first entry again; the same list keeps the open one.
  let openBuild = state.openBuild;
  // Lists are compared by identity, so a parent that passes a new array on each render resets the
  // open entry each time. Setting state during render makes React run this component again at
  // once, and that pass finds the lists equal.
  if (state.list !== notes) {
    openBuild = _firstBuild(notes);
    setState({ list: notes, openBuild });
  }
  // Comes after the state update, so an emptied list is still recorded as the current one.
  if (notes.length === 0) return null;
  // With build 6 open, a tap on 6 stores -1 and closes it; a tap on 5 stores 5, which closes 6 as
  // well.
  const toggle = (build: number) => setState({ list: notes, openBuild: openBuild === build ? -1 : build });
  return (
    <div className={styles.panel} data-testid="changelog-panel">
      {notes
        .slice(0, Math.max(0, limit))
        .map((entry, i) => _buildEntry(entry, i === 0, openBuild === entry.build, () => toggle(entry.build), i))}
    </div>
  );
}

/**
 * Called as a plain function, so the key goes on its own div. The tag follows position alone: the
 * caller must put the installed build first.
 */
function _buildEntry(entry: VersionNotes, first: boolean, open: boolean, onTap: () => void, key: number) {
  return (
    <div key={key} className={styles.entry} data-testid="changelog-entry" data-open={open}>
      <button
        type="button"
        className={styles.header}
        onClick={onTap}
        aria-expanded={open}
        aria-label={`${'تغییرات نسخه '}${entry.version}`}
      >
        <span className={styles.version}>
          {VERSION_PREFIX}
          {entry.version}
        </span>
        {first && <span className={styles.tag}>{'نصبشده'}</span>}
        <span className={styles.spacer} />
        <span className={styles.toggle}>{open ? <MinusIcon size={18} /> : <PlusIcon size={18} />}</span>
      </button>
      {open && <_Bullets lines={entry.lines} className={styles.lines} />}
    </div>
  );
}
