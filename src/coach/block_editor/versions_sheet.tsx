// Every numbered version of a program, newest first, each with its changes against the one before; an older
// version can be handed back to be restored as a new one.
import { useState } from 'react';
import type { AppState } from '../../data/app_state/app_state';
import type { TrainingProgram } from '../../data/domain_models/program';
import type { ProgramVersion } from '../../data/domain_models/program_version';
import { labelOf } from '../../data/domain_models/program_structure';
import { diffProgramSnapshots, type ProgramDiffLine } from '../../domain/program_diff';
import { latestPublishedProgramVersion } from '../../domain/program_versions';
import { VaskoraButton } from '../../ui/button';
import { KEEP_CLEAR_OF_TOAST } from '../../ui/toast';
import { useListenable } from '../../ui/use_listenable';
import { useSafeAreaInsets } from '../../ui/safe_area';
import { isolateNumbers } from './number_text';
import * as V from './version_texts';
import styles from './versions_sheet.module.css';

export interface VersionsSheetProps {
  state: AppState;
  program: TrainingProgram;
  /** The editor's saving flag when the sheet was opened: restores are disabled while it is set. */
  saving: boolean;
  /**
   * Called with a version to hand it back for restoring, or with no argument when the sheet is
   * just dismissed. The close button therefore wraps it in an arrow function, so that nothing the
   * button passes can be taken for a version.
   */
  onClose: (version?: ProgramVersion) => void;
}

/** The highest-numbered version below the given one in the list (newest first), or null for the oldest. */
export function predecessorOf(versions: readonly ProgramVersion[], v: ProgramVersion): ProgramVersion | null {
  // Takes the first lower number, so it depends on the newest-first order. Numbers may have gaps:
  // with versions 5, 4 and 2, version 4 is compared with 2, and version 2 gets null. In an
  // ascending list this would pick the oldest version for each card instead.
  return versions.find((o) => o.version < v.version) ?? null;
}

/**
 * Draws a card for each version and keeps the one piece of local state, the open card. The list is
 * read during render and not copied into component state, so a render after a change shows the
 * current versions.
 */
export const _VersionsSheet = function VersionsSheet({ state, program, saving, onClose }: VersionsSheetProps) {
  useListenable(state);
  const { bottom } = useSafeAreaInsets();
  // Holds the id of the open card, or null. One id for the whole sheet means opening a card closes
  // the one open before it, and pressing the open card's button again sets null.
  const [expanded, setExpanded] = useState<string | null>(null);
  const versions = state.programVersionsFor(program.id);
  // With null here no card is marked as active, so every card offers a restore. A card must match
  // this id and also have the status "published" to count as active.
  const active = latestPublishedProgramVersion(program.id, versions);
  return (
    <div className={styles.sheet} style={{ paddingBottom: 12 + bottom }} data-testid="block-versions-sheet">
      <h2 className={styles.title}>{V.SHEET_TITLE}</h2>
      <p className={styles.note}>{V.SHEET_NOTE}</p>
      {versions.length === 0 ? (
        <div className={styles.empty} data-testid="block-versions-empty">
          {V.SHEET_EMPTY}
        </div>
      ) : (
        <div className={styles.list}>
          {versions.map((v) => (
            <VersionCard
              key={v.id}
              version={v}
              predecessor={predecessorOf(versions, v)}
              active={active !== null && active.id === v.id && v.status === 'published'}
              expanded={expanded === v.id}
              saving={saving}
              onToggle={() => setExpanded((e) => (e === v.id ? null : v.id))}
              onRestore={() => onClose(v)}
            />
          ))}
        </div>
      )}
      <div {...KEEP_CLEAR_OF_TOAST}>
        <VaskoraButton
          label={V.CLOSE}
          tone="secondary"
          expand
          onPressed={() => onClose()}
          testId="block-versions-close"
        />
      </div>
    </div>
  );
};

interface _VersionCardProps {
  version: ProgramVersion;
  predecessor: ProgramVersion | null;
  active: boolean;
  expanded: boolean;
  /**
   * Turns the restore handler into null, which leaves the button in place but without an action.
   * The changes button does not depend on it, so versions can still be compared during a save.
   */
  saving: boolean;
  onToggle: () => void;
  onRestore: () => void;
}

/**
 * Shows one version and leaves all state to the sheet. The restore button is left out for the
 * active version, which has nothing to go back to.
 */
function VersionCard({ version, predecessor, active, expanded, saving, onToggle, onRestore }: _VersionCardProps) {
  // The suffix is added to the stored status and does not replace it, so an older published
  // version shows the same word without the suffix.
  const status = labelOf(V.VERSION_STATUS_LABELS, version.status) + (active ? V.ACTIVE_SUFFIX : '');
  return (
    <div
      className={styles.card}
      data-active={active}
      data-testid={'block-version-' + String(version.version)}
      data-status={version.status}
    >
      <div className={styles.cardHead}>
        <div className={styles.cardTitles}>
          <div className={styles.heading}>{isolateNumbers(V.versionHeading(version.version))}</div>
          <div className={styles.status} data-active={active}>
            {status}
          </div>
        </div>
        <VaskoraButton
          label={expanded ? V.CLOSE_CHANGES : V.CHANGES}
          tone="secondary"
          onPressed={onToggle}
          testId={'block-version-changes-' + String(version.version)}
        />
        {!active && (
          <VaskoraButton
            label={V.RESTORE}
            tone="secondary"
            onPressed={saving ? null : onRestore}
            testId={'block-version-restore-' + String(version.version)}
          />
        )}
      </div>
      {expanded && <Changes version={version} predecessor={predecessor} />}
    </div>
  );
}

/**
 * Mounted only while its card is open, so diffs of closed cards are not computed. It has three
 * outcomes: no predecessor, no differences, or a counted list of lines.
 */
function Changes({ version, predecessor }: { version: ProgramVersion; predecessor: ProgramVersion | null }) {
  if (predecessor === null) {
    return (
      <div className={styles.changes} data-testid="block-version-diff">
        <div className={styles.muted}>{V.FIRST_VERSION}</div>
      </div>
    );
  }
  // The older snapshot goes first. Swapping the two would present the changes in the wrong
  // direction, with added lines as removed ones. This runs again on each render of the open card.
  const lines = diffProgramSnapshots(predecessor.snapshot, version.snapshot).lines;
  return (
    <div className={styles.changes} data-testid="block-version-diff">
      {lines.length === 0 ? (
        <div className={styles.muted}>{isolateNumbers(V.noChanges(predecessor.version))}</div>
      ) : (
        <>
          <div className={styles.against}>{isolateNumbers(V.againstLine(predecessor.version, lines.length))}</div>
          {lines.map((line, i) => (
            <DiffRow key={i} line={line} />
          ))}
        </>
      )}
    </div>
  );
}

function DiffRow({ line }: { line: ProgramDiffLine }) {
  // Kinds other than "add" and "remove" fall to the middle dot. The escape is the true minus sign,
  // not a hyphen. The marker is hidden from screen readers, so the line's text has to carry the
  // meaning alone.
  const marker = line.kind === 'add' ? '+' : line.kind === 'remove' ? '\u2212' : '·';
  return (
    <div className={styles.diffRow} data-kind={line.kind} data-testid="block-version-diff-line">
      <span className={styles.marker} data-kind={line.kind} aria-hidden="true">
        {marker}
      </span>
      <span className={styles.diffText}>{line.text}</span>
    </div>
  );
}
