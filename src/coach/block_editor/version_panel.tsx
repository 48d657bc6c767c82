// The editor's versions corner: the program's status and active version, publish, history and archive.
import { memo } from 'react';
import type { TrainingProgram } from '../../data/domain_models/program';
import type { ProgramVersion } from '../../data/domain_models/program_version';
import { labelOf } from '../../data/domain_models/program_structure';
import { latestPublishedProgramVersion, programStatusOf } from '../../domain/program_versions';
import { ChamferBox } from '../../chamfer';
import { VaskoraButton } from '../../ui/button';
import { VaskoraPanel } from '../../ui/panel';
import { paletteVar } from '../../theme';
import { ArchiveIcon, HistoryIcon, UploadIcon } from '../../ui/icons';
import { isolateNumbers } from './number_text';
import { shownVersion } from './version_actions';
import * as V from './version_texts';
import styles from './block_editor.module.css';

/** The explanation line under the status chip. */
export function versionExplanation(program: TrainingProgram, active: ProgramVersion | null): string {
  // The status decides first; the active version matters for a draft alone, where it tells the
  // coach what the athlete still sees while the changes wait.
  const status = programStatusOf(program);
  if (status === 'draft') return active !== null ? V.draftWithActive(active.version) : V.DRAFT_UNPUBLISHED;
  if (status === 'archived') return V.ARCHIVED_EXPLAIN;
  // Uses the program's own number through shownVersion, so a stored version of 0 is written as 1.
  return V.liveExplain(shownVersion(program));
}

/** The publish button's label, or null when the program is published and nothing is unsaved. */
export function publishLabel(program: TrainingProgram, dirty: boolean): string | null {
  // Unsaved changes affect the result for a published program alone: clean gives null and hides
  // the button, dirty gives PUBLISH_CHANGES. A draft or an archived program can be published
  // whether or not something is unsaved.
  const status = programStatusOf(program);
  if (status === 'published' && !dirty) return null;
  if (status === 'archived') return V.PUBLISH_AGAIN;
  if (status === 'draft') return V.PUBLISH_VERSION;
  return V.PUBLISH_CHANGES;
}

/**
 * The panel keeps no state of its own: what it shows follows from these values, and each button
 * calls back to the owner, which does the saving and publishing.
 */
export interface VersionPanelProps {
  program: TrainingProgram;
  versions: readonly ProgramVersion[];
  dirty: boolean;
  saving: boolean;
  onPublish: () => void;
  onArchive: () => void;
  onOpenVersions: () => void;
}

/**
 * memo skips rendering while every prop is the same reference. A changed program or versions list
 * must therefore arrive as a new object, and callbacks recreated on each parent render would
 * cancel the saving.
 */
export const _VersionPanel = memo(function VersionPanel({
  program,
  versions,
  dirty,
  saving,
  onPublish,
  onArchive,
  onOpenVersions,
}: VersionPanelProps) {
  const status = programStatusOf(program);
  // Taken from the version list, not from program.version, because a draft can exist beside an
  // older version that is still active. Null means there is no published version to name.
  const active = latestPublishedProgramVersion(program.id, versions);
  const label = publishLabel(program, dirty);
  // Drives the highlighted colours of the status chip, so unpublished work stands out from the
  // other states.
  const draft = status === 'draft';
  // While saving is true the publish button shows as busy, and history and archive get null
  // instead of a handler, so neither can start during a save. The archive button is left out once
  // the program is archived; publishing again remains available, because publishLabel gives that
  // status a label.
  return (
    <VaskoraPanel testId="block-version-panel">
      <div className={styles.versionHead}>
        <ChamferBox
          cut={5}
          fill={draft ? paletteVar('selectedFill') : paletteVar('field')}
          border={draft ? paletteVar('yellowEdge') : paletteVar('hairline')}
          padding="3px 10px"
          className={styles.statusChip}
          data-draft={draft}
          data-testid="block-version-status"
        >
          {labelOf(V.STATUS_LABELS, status)}
        </ChamferBox>
        <span className={styles.activeVersion} data-testid="block-version-active">
          {isolateNumbers(active !== null ? V.activeVersionText(active.version) : V.NO_ACTIVE_VERSION)}
        </span>
      </div>
      <div className={styles.versionExplain} data-testid="block-version-explain">
        {isolateNumbers(versionExplanation(program, active))}
      </div>
      <div className={styles.versionButtons}>
        {label !== null && (
          <VaskoraButton
            label={label}
            icon={<UploadIcon size={18} />}
            expand
            busy={saving}
            onPressed={onPublish}
            testId="block-version-publish"
          />
        )}
        <div className={styles.buttonRow}>
          <VaskoraButton
            label={V.HISTORY}
            tone="secondary"
            icon={<HistoryIcon size={18} />}
            expand
            onPressed={saving ? null : onOpenVersions}
            testId="block-version-history"
          />
          {status !== 'archived' && (
            <VaskoraButton
              label={V.ARCHIVE}
              tone="danger"
              icon={<ArchiveIcon size={18} />}
              expand
              onPressed={saving ? null : onArchive}
              testId="block-version-archive"
            />
          )}
        </div>
      </div>
    </VaskoraPanel>
  );
});
